/*
 * Shows the affiliation dashboard and carries a withdrawal request from the button to the
 * refreshed balance. One remote read supplies the whole page: the screen picks a spinner, an error
 * card or the referral list from its state, and `Summary` sits in that list as its header. A
 * withdrawal runs in a fixed order: the sheet reports that it was sent, the success dialog is
 * closed, then the dashboard is loaded again. The screen's `mounted` ref is shared with the copy
 * cards, because messages and reloads follow an await and the page may be gone by then.
 */
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePullRefresh } from '@/core/hooks/use_pull_refresh';
import { useRemoteValue } from '@/core/hooks/use_remote_value';
import { copyText } from '@/core/platform/clipboard';
import { LinearGradient } from '@/core/platform/linear_gradient';
import { AppRefreshControl } from '@/core/platform/refresh_control';
import { AffiliationService } from '@/core/services/feature_services/affiliation_service';
import { AppTheme } from '@/core/theme/app_theme';
import { darken, ERROR_RED, WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { formatMoney, MoneyFormats } from '@/core/utils/money';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { EmptyCard } from '@/core/widgets/empty_card';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import {
  OverlayDialog,
  showBottomSheet,
  showDialog,
  showSnack,
  useOverlayTitle,
} from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';

import {
  type AffiliationDashboard,
  readAffiliationDashboard,
  type Referral,
  withdrawalArea,
} from './affiliation_dashboard';
import { WithdrawSheet } from './withdraw_sheet';

/**
 * Used for the tick of the success dialog; it is a fixed colour, so it does not change with the
 * theme.
 */
const SUCCESS_GREEN = '#10B981';

/** "$12.50": the programme's amounts, two decimals and no grouping. */
export function affiliationMoney(amount: number): string {
  return formatMoney(amount, MoneyFormats.dollars);
}

/** The affiliation programme: balance and earnings, the code and link to share, referrals, withdrawal. */
export function AffiliationScreen() {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // `read` receives the reply's `ok` flag together with its data, and the value starts as null, so
  // the page has no dashboard to draw until a read has produced one. The null is what the
  // `!dashboard` test further down catches.
  const remote = useRemoteValue<AffiliationDashboard | null>({
    fetch: AffiliationService.dashboard,
    read: (response) => readAffiliationDashboard(response.ok, response.data),
    initial: null,
  });
  const { loading, error, value: dashboard } = remote;
  const load = remote.reload;
  // Wraps the same `load` as the retry button and the reload after a withdrawal. The result is
  // spread onto the refresh control, and its `refreshing` flag also decides below whether a load
  // replaces the list with the centred spinner.
  const pull = usePullRefresh(load, 'spinner');

  const openWithdraw = async (balance: number, minWithdrawal: number) => {
    // Resolves once the sheet is closed: `close(true)` comes from the sheet's `onSent`, so a true
    // value means the server accepted the request.
    const sent = await showBottomSheet<boolean>((close) => (
      <WithdrawSheet balance={balance} minWithdrawal={minWithdrawal} onSent={() => close(true)} />
    ));
    // Two separate reasons to stop: nothing was sent, or the page was left while the sheet was
    // open. Without the second test the success dialog could appear over another page.
    if (!sent || !mounted.current) return;
    await showWithdrawSuccess();
    // The dialog is awaited first, so the reload does not swap the page for a spinner behind it.
    // `mounted` is read again because the user may have left in the meantime.
    if (mounted.current) void load();
  };

  let body;
  // Loading is tested before the error, so a retry shows the spinner and not the message of the
  // failed attempt.
  if (loading && !pull.refreshing) body = <CentredSpinner testID="affiliation-loading" />;
  else if (error !== null || !dashboard) {
    // An error takes precedence over a dashboard that is still held. The card also covers a null
    // dashboard without an error, and the text is then empty. The retry calls `load` directly, not
    // the pull wrapper.
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        <OnyxCard testID="affiliation-error" contentPadding={space.page}>
          <View style={styles.centredColumn}>
            <MaterialCommunityIcons name="alert-circle-outline" size={40} color={ERROR_RED} />
            <AppText style={styles.centredText}>{error ?? ''}</AppText>
            <PrimaryButton label="Réessayer" icon="refresh" onPressed={() => void load()} />
          </View>
        </OnyxCard>
      </ScrollView>
    );
  } else {
    // The summary is the list's header and not a sibling above it, so both scroll as one and a
    // pull anywhere on the page reaches the refresh control. With no referrals the header stays
    // and `NoReferrals` follows it. The withdrawal receives the balance and minimum of the
    // dashboard being drawn, not figures read later.
    body = (
      <FlatList
        testID="affiliation-content"
        data={dashboard.referrals}
        // The server sends no identifier; the place in its list is the key.
        keyExtractor={(_referral, index) => String(index)}
        renderItem={({ item }) => <ReferralTile referral={item} />}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <Summary
            dashboard={dashboard}
            onWithdraw={() => void openWithdraw(dashboard.totalBalance, dashboard.minWithdrawal)}
            isShown={() => mounted.current}
          />
        }
        ListEmptyComponent={<NoReferrals />}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space.page }]}
        refreshControl={<AppRefreshControl {...pull} />}
      />
    );
  }

  return (
    <View testID="affiliation-screen" style={[styles.fill, { backgroundColor: onyx.background }]}>
      {body}
    </View>
  );
}

async function showWithdrawSuccess(): Promise<void> {
  // The promise settles when the dialog closes, which lets `openWithdraw` hold back its reload
  // until the user has read the message.
  await showDialog<void>((close) => (
    <OverlayDialog testID="withdraw-success" actions={[{ label: 'Compris', onPress: () => close() }]}>
      <View style={styles.centredColumn}>
        <MaterialCommunityIcons name="check-circle" size={64} color={SUCCESS_GREEN} />
        <SuccessTitle />
        <AppText tone="muted" style={styles.centredText}>
          Merci d’avoir initié le retrait. Votre demande a été transmise aux administrateurs. Un de nos agents
          vous appellera bientôt pour finaliser. Merci pour votre patience.
        </AppText>
      </View>
    </OverlayDialog>
  ));
}

/**
 * A component of its own because `showWithdrawSuccess` is a plain async function, where hooks
 * cannot be called; here they run while the dialog's content renders.
 */
function SuccessTitle() {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  return (
    <AppText {...titleProps} style={AppTheme.title(onyx, titleSizes.dialog)}>
      Demande envoyée
    </AppText>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function NoReferrals() {
  return (
    <EmptyCard
      testID="affiliation-no-referrals"
      icon="account-plus-outline"
      iconSize={36}
      text="Aucun filleul pour le moment. Partage ton lien pour commencer à gagner."
    />
  );
}

// The banner's accent deepens from its top left corner to its bottom right one.
const TOP_LEFT = { x: 0, y: 0 };
/**
 * Gradient points are fractions of the banner's width and height, so (1, 1) is the far corner
 * whatever the banner's size.
 */
const BOTTOM_RIGHT = { x: 1, y: 1 };
/**
 * The amount given to `darken` for the gradient's end colour; the start colour is the accent
 * unchanged.
 */
const BANNER_DEPTH = 0.3;

/** Everything above the referrals. */
function Summary({
  dashboard,
  onWithdraw,
  isShown,
}: {
  dashboard: AffiliationDashboard;
  onWithdraw: () => void;
  /**
   * A function and not a boolean: the copy cards call it after an await, when a value captured at
   * render time could be out of date.
   */
  isShown: () => boolean;
}) {
  const onyx = useOnyx();
  // Exactly one of three things is drawn from this: the button, the pending notice, or the minimum
  // notice for the remaining case. The button is therefore absent, not merely disabled, when a
  // request is pending or the area is not 'button'.
  const area = withdrawalArea(dashboard);
  // Rounded to whole dollars for the notice's text alone, so 10 reads "$10". The sheet receives
  // the unrounded `minWithdrawal`.
  const minimum = dashboard.minWithdrawal.toFixed(0);
  return (
    <View style={styles.summary}>
      <LinearGradient
        testID="affiliation-balance"
        colors={[onyx.accent, darken(onyx.accent, BANNER_DEPTH)]}
        start={TOP_LEFT}
        end={BOTTOM_RIGHT}
        style={styles.banner}
      >
        <MaterialCommunityIcons name="account-group" size={28} color={WHITE} />
        <AppText style={styles.onBanner}>Solde affiliation</AppText>
        <AppText style={[styles.onBanner, styles.bigFigure]}>
          {affiliationMoney(dashboard.totalBalance)}
        </AppText>
        <AppText variant="small" style={styles.onBanner}>
          {`Gagne $${dashboard.depositCommission.toFixed(2)} au premier dépôt de chaque filleul.`}
        </AppText>
      </LinearGradient>

      {area === 'button' ? (
        <PrimaryButton
          testID="affiliation-withdraw"
          label="Demander un retrait"
          icon="wallet-outline"
          onPressed={onWithdraw}
        />
      ) : area === 'pending' ? (
        <Notice
          testID="affiliation-pending"
          icon="timer-sand"
          tint={withOpacity(onyx.accent, 0.12)}
          color={onyx.accent}
          text="Une demande de retrait est en cours de traitement."
        />
      ) : (
        <Notice
          testID="affiliation-minimum"
          icon="information-outline"
          tint={onyx.surface}
          color={onyx.muted}
          text={`Le retrait est disponible dès que ton solde atteint $${minimum}.`}
        />
      )}

      <View style={styles.metrics}>
        <Metric label="Dépôts" value={affiliationMoney(dashboard.balanceDeposits)} />
        <Metric label="Total gagné" value={affiliationMoney(dashboard.totalEarned)} />
      </View>

      <AppText style={[AppTheme.title(onyx, titleSizes.card), styles.heading]}>Code et lien</AppText>
      <CopyCard
        label="Code affilié"
        value={dashboard.affiliateCode}
        icon="ticket-outline"
        isShown={isShown}
      />
      <CopyCard
        label="Lien d’inscription"
        value={dashboard.affiliateLink}
        icon="link-variant"
        isShown={isShown}
      />

      <AppText style={[AppTheme.title(onyx, titleSizes.card), styles.heading]}>
        {`Mes filleuls (${dashboard.referrals.length})`}
      </AppText>
    </View>
  );
}

/**
 * `tint` fills the background and `color` reaches only the icon; the text keeps the default colour
 * of `AppText` and the border comes from the theme.
 */
function Notice({
  icon,
  tint,
  color,
  text,
  testID,
}: {
  icon: IconName;
  tint: string;
  color: string;
  text: string;
  testID: string;
}) {
  const onyx = useOnyx();
  return (
    <View testID={testID} style={[styles.notice, { backgroundColor: tint, borderColor: onyx.border }]}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <AppText variant="small" style={styles.flex}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * `flex: 1` on the card gives the two metrics of the row equal widths, however long their figures
 * are.
 */
function Metric({ label, value }: { label: string; value: string }) {
  return (
    <OnyxCard style={styles.flex}>
      <AppText variant="caption" tone="muted">
        {label}
      </AppText>
      <AppText variant="figure">{value}</AppText>
    </OnyxCard>
  );
}

function CopyCard({
  label,
  value,
  icon,
  isShown,
}: {
  label: string;
  value: string;
  icon: IconName;
  isShown: () => boolean;
}) {
  const onyx = useOnyx();
  // An empty code or link leaves nothing to copy, so the button is disabled, its icon fades to the
  // border colour and assistive technology is told.
  const disabled = value === '';
  // The snack waits for the clipboard's outcome. A failure shows the error and returns, so the
  // success message cannot follow it. Both messages ask `isShown` first, since the page may have
  // closed during the copy.
  const copy = async () => {
    try {
      await copyText(value);
    } catch {
      if (isShown()) showSnack('Copie impossible.', { error: true });
      return;
    }
    if (isShown()) showSnack(`${label} copié`);
  };
  // The button's test ID depends on the icon: 'link-variant' gives `affiliation-copy-link`,
  // another icon gives `affiliation-copy-code`. Changing the link's icon therefore changes the ID
  // as well.
  return (
    <OnyxCard contentPadding={{ horizontal: space.xl, vertical: space.lg }}>
      <View style={styles.row}>
        <MaterialCommunityIcons name={icon} size={22} color={onyx.accent} />
        <View style={styles.flex}>
          <AppText variant="caption" tone="muted">
            {label}
          </AppText>
          <AppText variant="label" numberOfLines={2}>
            {value}
          </AppText>
        </View>
        <Pressable
          testID={`affiliation-copy-${icon === 'link-variant' ? 'link' : 'code'}`}
          onPress={() => void copy()}
          disabled={disabled}
          role="button"
          aria-label={`Copier : ${label}`}
          aria-disabled={disabled}
          style={styles.iconButton}
        >
          <MaterialCommunityIcons name="content-copy" size={20} color={disabled ? onyx.border : onyx.text} />
        </Pressable>
      </View>
    </OnyxCard>
  );
}

function ReferralTile({ referral }: { referral: Referral }) {
  const onyx = useOnyx();
  // `Array.from` splits by code point, so a name that opens with an emoji keeps it whole where
  // `name[0]` would cut a surrogate pair. "awa" gives "A", and an empty name falls back to "U".
  const initial = (Array.from(referral.name)[0] ?? 'U').toUpperCase();
  // `firstDepositDone` alone chooses the badge: when true, a `commissionPaid` of 1.5 reads
  // "+$1.50"; when false, the badge says the referral is waiting, whatever the commission field
  // holds.
  return (
    <OnyxCard testID="affiliation-referral" contentPadding={{ horizontal: space.xl, vertical: space.lg }}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: onyx.accentSoft }]}>
          <AppText variant="bodyStrong" tone="accent">
            {initial}
          </AppText>
        </View>
        <View style={styles.flex}>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {referral.name}
          </AppText>
          <AppText variant="small" tone="muted">
            {referral.phone === '' ? 'Numéro non renseigné' : referral.phone}
          </AppText>
        </View>
        {referral.firstDepositDone ? (
          <View style={[styles.badge, { backgroundColor: withOpacity(onyx.accent, 0.12) }]}>
            <AppText variant="captionStrong" tone="accent">
              {`+$${referral.commissionPaid.toFixed(2)}`}
            </AppText>
          </View>
        ) : (
          <View style={[styles.badge, { backgroundColor: withOpacity(onyx.muted, 0.14) }]}>
            <AppText variant="captionStrong" tone="muted">
              En attente
            </AppText>
          </View>
        )}
      </View>
    </OnyxCard>
  );
}

/**
 * `onBanner` is a fixed white because its texts lie on the accent gradient and not on a theme
 * surface. The avatar's radius is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: space.xxl, gap: space.lg },
  list: { padding: space.xxl },
  summary: { gap: space.lg, marginBottom: space.lg },
  separator: { height: space.md },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  centredColumn: { alignItems: 'center', gap: space.lg },
  centredText: { textAlign: 'center' },
  banner: { borderRadius: 20, padding: space.xxl, gap: space.xs },
  onBanner: { color: WHITE },
  bigFigure: { fontSize: 34, fontWeight: '800' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: 12,
    borderWidth: 1,
  },
  metrics: { flexDirection: 'row', gap: space.lg },
  heading: { marginTop: space.md },
  iconButton: { padding: space.sm, borderRadius: 20 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 12, paddingHorizontal: space.md, paddingVertical: space.xxs },
});
