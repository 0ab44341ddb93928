/*
 * Draws the merchant's money page as one scrolling list: balances and payment links in the header,
 * past transactions as the rows. Two independent list hooks load the dashboard and the links; each
 * reply passes through a reader that returns models, or null when it cannot be used. A spinner
 * covers the page during the first loads only. After that, a pull, a sheet that closes with true
 * and a successful deletion all go through the same silent reload of both lists, so the amounts
 * and links on screen follow each change.
 */
import { type ReactNode, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useKeyedBusy } from '@/core/hooks/use_keyed_busy';
import { usePullRefresh } from '@/core/hooks/use_pull_refresh';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import { AppRefreshControl } from '@/core/platform/refresh_control';
import type { ApiResponse } from '@/core/services/api_client';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { dayMonthTimeOf } from '@/core/utils/dates';
import { isJsonObject, readInt } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/buttons';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showBottomSheet, showSnack } from '@/core/widgets/overlay_host';
import { CentredSpinner } from '@/core/widgets/spinner';
import { TooltipPressable } from '@/core/widgets/tooltip_pressable';

import { copyWithSnack, openWebAddress } from './merchant_actions';
import { formatFc, formatMovement, formatUsd, formatWithCode } from './merchant_money';
import { CreateLinkSheet, WithdrawSheet } from './merchant_money_sheets';
import { BalanceM, PaymentLinkM, readRecords, TransactionM } from './merchant_records';

/** What one dashboard reply gives the tab. */
interface DashboardM {
  balances: BalanceM[];
  transactions: TransactionM[];
  /**
   * Shown beside the history heading; it is a count given by the server, not the length of
   * `transactions`.
   */
  ordersCount: number;
}

// The merchant tabs never show a failed load: the reply is simply not applied and the page stays as it was.
const neverFailed = () => false;

/** The dashboard as a one-entry list, so that it gets the list hook's newest-reply rule; null for a failure. */
function readDashboard(response: ApiResponse): DashboardM[] | null {
  // Null means "do not apply". An ok reply holding an empty object passes this test and gives one
  // entry with empty lists, which does replace what was shown.
  if (!response.ok || !isJsonObject(response.data)) return null;
  const data = response.data;
  return [
    {
      balances: readRecords(data, 'balances', BalanceM.fromJson),
      transactions: readRecords(data, 'transactions', TransactionM.fromJson),
      ordersCount: readInt(data.orders_count),
    },
  ];
}

/**
 * Null and an empty list differ here: null leaves the links on screen untouched, while an empty
 * list is a valid answer that clears them, for instance after the last link is deleted.
 */
function readLinks(response: ApiResponse): PaymentLinkM[] | null {
  if (!response.ok || !isJsonObject(response.data)) return null;
  return readRecords(response.data, 'links', PaymentLinkM.fromJson);
}

/**
 * One colour serves twice: in full for the icon, and at 14% opacity for the disc behind it.
 */
function IconBadge({ name, color }: { name: IconName; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.14) }]}>
      <MaterialCommunityIcons name={name} size={20} color={color} />
    </View>
  );
}

/**
 * The title takes all the width left over, which pushes the optional children, such as a button or
 * a count, to the right edge.
 */
function SectionTitle({ title, children }: { title: string; children?: ReactNode }) {
  const onyx = useOnyx();
  return (
    <View style={styles.sectionRow}>
      <AppText style={[AppTheme.title(onyx, titleSizes.card), styles.grow]} role="heading">
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * Shows one network's balance and hands the whole balance object back to the parent, which opens
 * the withdraw sheet with it.
 */
function BalanceCard({
  balance,
  onWithdraw,
}: {
  balance: BalanceM;
  onWithdraw: (balance: BalanceM) => void;
}) {
  const onyx = useOnyx();
  // Only the dollar balance decides; the francs are not looked at. At 0 the button gets no handler
  // and shows as disabled, at 0.01 it can be pressed.
  const canWithdraw = balance.balanceUsd > 0;
  return (
    <OnyxCard testID={`balance-${balance.provider}`} style={styles.card}>
      <View style={styles.row}>
        <IconBadge name="wallet" color={onyx.accent} />
        <View style={styles.grow}>
          <AppText variant="bodyStrong">{balance.label}</AppText>
          <AppText variant="small" tone="muted">
            {`${formatUsd(balance.balanceUsd)}  ·  ${formatFc(balance.balanceFc)}`}
          </AppText>
        </View>
        <TextButton
          label="Retrait"
          icon="upload"
          onPress={canWithdraw ? () => onWithdraw(balance) : undefined}
          testID={`withdraw-${balance.provider}`}
        />
      </View>
    </OnyxCard>
  );
}

/**
 * A button with no visible text: its label appears as the tooltip on a long press.
 */
function IconAction({
  icon,
  label,
  color,
  onPress,
  busy = false,
  testID,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  /** Its request is on its way: disabled, and dimmed. */
  busy?: boolean;
  testID?: string;
}) {
  return (
    <TooltipPressable
      tooltip={label}
      onPress={onPress}
      disabled={busy}
      role="button"
      aria-busy={busy}
      aria-disabled={busy}
      testID={testID}
      hitSlop={4}
      style={[styles.iconAction, busy && styles.waiting]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
    </TooltipPressable>
  );
}

/**
 * Purely visual: the three actions come from the parent, which owns the requests and the messages.
 * Only the delete button has a busy state, since it is the only one here that waits for the
 * server.
 */
function LinkCard({
  link,
  onCopy,
  onOpen,
  onDelete,
  deleting,
}: {
  link: PaymentLinkM;
  onCopy: () => void;
  onOpen: () => void;
  onDelete: () => void;
  /**
   * Concerns this link alone; the other cards keep their delete buttons active.
   */
  deleting: boolean;
}) {
  const onyx = useOnyx();
  return (
    <OnyxCard testID={`link-${link.uuid}`} style={styles.card}>
      <View style={styles.row}>
        <IconBadge name="link-variant" color={onyx.accent} />
        <View style={styles.grow}>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {link.title}
          </AppText>
          <AppText variant="small" tone="muted">
            {formatWithCode(link.amount, link.currency)}
          </AppText>
        </View>
        <IconAction icon="content-copy" label="Copier" color={onyx.accent} onPress={onCopy} />
        <IconAction icon="open-in-new" label="Ouvrir" color={onyx.muted} onPress={onOpen} />
        <IconAction icon="delete" label="Supprimer" color={ERROR_RED} onPress={onDelete} busy={deleting} />
      </View>
    </OnyxCard>
  );
}

/**
 * The type stands in only when the description is null or undefined. A date that cannot be parsed
 * leaves its line empty, but the row keeps its place.
 */
function TransactionRow({ transaction }: { transaction: TransactionM }) {
  const onyx = useOnyx();
  // One test drives both the arrow and the colour, so they cannot disagree. A zero amount counts
  // as incoming.
  const color = transaction.isIncoming ? onyx.accent : ERROR_RED;
  return (
    <OnyxCard style={styles.card} contentPadding={{ horizontal: space.xl, vertical: space.lg }}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={transaction.isIncoming ? 'arrow-down' : 'arrow-up'}
          size={20}
          color={color}
        />
        <View style={styles.grow}>
          <AppText variant="label">{transaction.description ?? transaction.type}</AppText>
          <AppText testID="transaction-date" variant="small" tone="muted">
            {dayMonthTimeOf(transaction.createdAt)}
          </AppText>
        </View>
        <AppText variant="bodyStrong" style={{ color }}>
          {formatMovement(transaction.amountUsd)}
        </AppText>
      </View>
    </OnyxCard>
  );
}

function EmptyCard({ text }: { text: string }) {
  return (
    <OnyxCard style={styles.card}>
      <AppText tone="muted">{text}</AppText>
    </OnyxCard>
  );
}

/** The merchant's money: balances per network with withdrawals, payment links, and the history. */
export function MerchantDashboardTab() {
  // A ref rather than a state value: it is read after an await, when the tab may have been left in
  // the meantime.
  const mounted = useMounted();
  const dashboard = useRemoteList({
    fetch: MerchantService.dashboard,
    read: readDashboard,
    isFailure: neverFailed,
  });
  // Kept apart from the dashboard load so that each can fail alone: good links still show when the
  // dashboard answers with an error.
  const links = useRemoteList({
    fetch: MerchantService.paymentLinks,
    read: readLinks,
    isFailure: neverFailed,
  });
  // Only these two functions are taken as dependencies of `load`, not the hooks' whole results.
  const { reloadSilently: reloadDashboard } = dashboard;
  const { reloadSilently: reloadLinks } = links;
  // Undefined until a dashboard reply has been applied, so the three uses below each fall back to
  // an empty list or 0.
  const current = dashboard.items[0];
  const balances = current?.balances ?? [];
  const transactions = current?.transactions ?? [];

  // Both calls start together; later loads never bring the spinner back.
  const load = useCallback(async () => {
    // Resolves only when both loads are done, which keeps a deleted link's button busy until the
    // lists are up to date.
    await Promise.all([reloadDashboard(), reloadLinks()]);
  }, [reloadDashboard, reloadLinks]);
  const pull = usePullRefresh(load, 'indicator');

  const createLink = async () => {
    // The promise settles when the sheet closes, with the value the sheet gave to `close`.
    const created = await showBottomSheet<boolean>((close) => <CreateLinkSheet close={close} />, {
      fullHeight: true,
    });
    // The strict test separates a created link from a sheet that was merely dismissed, which needs
    // no reload.
    if (created === true && mounted.current) await load();
  };

  const openWithdraw = async (balance: BalanceM) => {
    // The sheet works with the balance as it was when the button was pressed.
    const done = await showBottomSheet<boolean>(
      (close) => <WithdrawSheet balance={balance} close={close} />,
      {
        fullHeight: true,
      },
    );
    if (done === true && mounted.current) await load();
  };

  // One deletion per link at a time, until the reload that follows it.
  const deleting = useKeyedBusy();
  // The uuid is the busy key, so a second tap on the same link is held off while other links can
  // still be deleted.
  const deleteLink = (link: PaymentLinkM) =>
    deleting.run(link.uuid, async () => {
      const response = await MerchantService.deletePaymentLink(link.uuid);
      // If the tab was left during the request, neither the message nor the reload makes sense any
      // more.
      if (!mounted.current) return;
      if (response.ok) {
        showSnack('Lien supprimé.');
        // Awaited inside the keyed run on purpose: without the await, the button would become
        // active again while the deleted link is still on screen.
        await load();
      } else {
        // The list is left as it is, and the button can be used again once the run ends.
        showSnack(response.firstError, { error: true });
      }
    });

  // Must stay below the hooks, because React needs the same hooks to run on each render. One load
  // still waiting is enough to keep the spinner.
  if (dashboard.loading || links.loading) return <CentredSpinner testID="merchant-dashboard-loading" />;

  // Balances are keyed with their position, so two entries for one provider stay distinct. A link
  // is keyed by its uuid, or by its position when the uuid is empty.
  const header = (
    <View>
      <SectionTitle title="Soldes par réseau" />
      {balances.map((balance, index) => (
        <BalanceCard
          key={`${balance.provider}#${index}`}
          balance={balance}
          onWithdraw={(b) => void openWithdraw(b)}
        />
      ))}
      <SectionTitle title="Liens de paiement">
        <TextButton label="Créer" icon="plus" onPress={() => void createLink()} testID="create-link" />
      </SectionTitle>
      {links.items.length === 0 ? (
        <EmptyCard text="Créez un lien de paiement à partager pour recevoir de l’argent en temps réel." />
      ) : (
        links.items.map((link, index) => (
          <LinkCard
            key={link.uuid || `#${index}`}
            link={link}
            onCopy={() =>
              void copyWithSnack(link.publicUrl, 'Lien de paiement copié.', () => mounted.current)
            }
            onOpen={() => void openWebAddress(link.publicUrl)}
            onDelete={() => void deleteLink(link)}
            deleting={deleting.busyKeys.has(link.uuid)}
          />
        ))
      )}
      <SectionTitle title="Historique">
        <AppText tone="muted" testID="orders-count">{`${current?.ordersCount ?? 0} commande(s)`}</AppText>
      </SectionTitle>
    </View>
  );

  // The transactions are the list's data, so its empty card concerns the history alone; balances
  // and links still show above it.
  return (
    <FlatList
      testID="merchant-dashboard"
      data={transactions}
      // Movements carry no identifier of their own; the server sends them newest first.
      keyExtractor={(item, index) => `${item.createdAt ?? ''}#${index}`}
      renderItem={({ item }) => <TransactionRow transaction={item} />}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyCard text="Aucune transaction pour le moment." />}
      contentContainerStyle={styles.content}
      refreshControl={<AppRefreshControl {...pull} />}
    />
  );
}

/**
 * Half the side as radius makes the badge and the icon buttons round. An icon button measures 36,
 * and its hit slop of 4 on each side brings the touch area to 44.
 */
const styles = StyleSheet.create({
  waiting: { opacity: 0.5 },
  content: { padding: space.xl, paddingBottom: space.page * 2 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.lg,
    marginBottom: space.sm,
    minHeight: 40,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  grow: { flex: 1 },
  card: { marginBottom: space.md },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  iconAction: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
});
