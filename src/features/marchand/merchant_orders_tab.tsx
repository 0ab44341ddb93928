/*
 * Renders the merchant's order list and lets the merchant switch a customer's badge from a card.
 * The tab loads records through `OrderM.fromJson` and hands them to `ListStates`, which draws one
 * card per order. A badge tap travels up from the switch through the card's `onBadge` to
 * `setBadge`, which sends the request and, on success, reloads the list. The new badge therefore
 * reaches the screen through reloaded data, with no local copy to keep in step. A set of busy
 * keys, indexed by order uuid, disables the switch while its request runs.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useKeyedBusy } from '@/core/hooks/use_keyed_busy';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { ERROR_RED, withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';

import { orderStatusChip, type StatusTone, toggledBadge } from './merchant_labels';
import { useMerchantList } from './merchant_lists';
import { formatWithCode } from './merchant_money';
import { CustomerContactButtons, EmptyState } from './merchant_people';
import { OrderM } from './merchant_records';

const AMBER = '#F59E0B';
const GREEN = '#10B981';

/**
 * The label and a tone come from `orderStatusChip`; this component only turns the tone into a
 * colour. That colour is used twice, solid for the text and at 0.12 opacity for the background, so
 * the two stay matched.
 */
function StatusChip({ status }: { status: string }) {
  const onyx = useOnyx();
  const { label, tone } = orderStatusChip(status);
  // Typed as a full `Record`, so a tone added to `StatusTone` fails to compile until it gets a
  // colour here. It is built on each render because `muted` comes from the current theme.
  const colors: Record<StatusTone, string> = {
    amber: AMBER,
    green: GREEN,
    red: ERROR_RED,
    muted: onyx.muted,
  };
  const color = colors[tone];
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
      <AppText variant="captionStrong" style={{ color }}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The line aligns its items to the top, so the icon stays beside the first row when a long address
 * wraps. The text takes the remaining width.
 */
function DetailLine({ icon, text }: { icon: IconName; text: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={15} color={onyx.muted} />
      <AppText variant="small" tone="muted" style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * A controlled switch: it holds no state and draws what `badge` says, so a tap changes nothing
 * visible until the parent passes a new badge. While `busy` it is dimmed, ignores presses and
 * reports both states to assistive technology.
 */
function BadgeToggle({
  badge,
  busy,
  onPress,
  testID,
}: {
  badge: string;
  /** The switch's request is on its way. */
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const onyx = useOnyx();
  // Only the exact text 'client' turns the switch on. Any other badge, such as 'prospect' or an
  // unknown value from the server, shows as off.
  const client = badge === 'client';
  const color = client ? onyx.accent : onyx.muted;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={busy}
      role="switch"
      aria-checked={client}
      aria-busy={busy}
      aria-disabled={busy}
      style={[
        styles.toggle,
        busy && styles.waiting,
        client
          ? { backgroundColor: withOpacity(onyx.accent, 0.12), borderColor: onyx.accent }
          : { backgroundColor: withOpacity(onyx.muted, 0.1), borderColor: onyx.border },
      ]}
    >
      <MaterialCommunityIcons name={client ? 'account-check' : 'account'} size={16} color={color} />
      <AppText variant="smallStrong" style={{ color }}>
        {client ? 'Déjà client' : 'Pas encore client'}
      </AppText>
    </Pressable>
  );
}

/** The amount line of an order: two decimals and the currency, "USD" when the order names none. */
export function orderAmountLine(order: OrderM): string | null {
  // Compared with null and not by truthiness, so an order of 0 still gets its line. Null tells the
  // card to leave the line out.
  if (order.amount === null) return null;
  const text = formatWithCode(order.amount, order.currency ?? 'USD');
  // For 12.5 in CDF paid on delivery, the result is the formatted amount followed by " · à la
  // livraison"; otherwise the formatted amount stands alone.
  return order.payOnDelivery ? `${text} · à la livraison` : text;
}

/**
 * Product, store and amount lines are dropped when null, and the address also when it is empty.
 * The phone line is always drawn, even for an empty number. The test ids derive from the order's
 * uuid, so they follow the order when the list is re-sorted.
 */
function OrderCard({
  order,
  onBadge,
  switching,
  isMounted,
}: {
  order: OrderM;
  /**
   * Receives the badge to set, already toggled from the current one, not the badge being shown.
   */
  onBadge: (badge: 'client' | 'prospect') => void;
  switching: boolean;
  isMounted: () => boolean;
}) {
  const amount = orderAmountLine(order);
  return (
    <OnyxCard testID={`order-${order.uuid}`} style={styles.card}>
      <View style={styles.head}>
        <AppText variant="bodyStrong" style={styles.grow}>
          {order.customerName}
        </AppText>
        <StatusChip status={order.status} />
      </View>
      <View style={styles.details}>
        {order.product !== null ? <DetailLine icon="shopping" text={order.product} /> : null}
        {order.store !== null ? <DetailLine icon="storefront" text={order.store} /> : null}
        <DetailLine icon="phone" text={order.customerWhatsapp} />
        {order.customerAddress ? <DetailLine icon="map-marker" text={order.customerAddress} /> : null}
        {amount !== null ? <DetailLine icon="cash" text={amount} /> : null}
      </View>
      <View style={styles.head}>
        <View style={styles.grow}>
          <BadgeToggle
            badge={order.customerBadge}
            busy={switching}
            onPress={() => onBadge(toggledBadge(order.customerBadge))}
            testID={`order-${order.uuid}-badge`}
          />
        </View>
        <CustomerContactButtons
          phone={order.customerWhatsapp}
          isMounted={isMounted}
          testID={`order-${order.uuid}`}
          chatTooltip
        />
      </View>
    </OnyxCard>
  );
}

/** The orders of the merchant's stores, with the customer's badge, a chat and a copy of the number. */
export function MerchantOrdersTab() {
  const mounted = useMounted();
  const list = useMerchantList(MerchantService.orders, 'orders', OrderM.fromJson);
  // A function rather than a boolean, so that a callback finishing later reads the current value
  // and not the one from the render that created it.
  const isMounted = () => mounted.current;

  // One switch per order at a time: the card keeps its badge until the reload, and a tap meanwhile does nothing.
  const switching = useKeyedBusy();
  // Keyed by order uuid, so a running switch on one order leaves the switches of other orders
  // usable.
  const setBadge = (order: OrderM, badge: 'client' | 'prospect') =>
    switching.run(order.uuid, async () => {
      const response = await MerchantService.updateOrderBadge(order.uuid, badge);
      // The tab can be left while the request runs. The update has been sent by then; only the
      // message and the reload are skipped.
      if (!mounted.current) return;
      if (response.ok) {
        showSnack(badge === 'client' ? 'Marqué comme déjà client.' : 'Marqué comme prospect.');
        // Awaited inside the busy task, so the switch stays disabled until the reload ends and
        // cannot be tapped while it still shows the old badge.
        await list.reload();
      } else {
        // No reload on failure: the card never changed, so it still shows the badge it had before
        // the tap.
        showSnack(response.firstError, { error: true });
      }
    });

  // An order with an empty uuid falls back to its position as the list key, for example "#3", so
  // that several such orders do not share one key.
  return (
    <ListStates
      pullLook="indicator"
      testID="merchant-orders"
      list={list}
      keyExtractor={(order, index) => order.uuid || `#${index}`}
      renderItem={({ item }) => (
        <OrderCard
          order={item}
          onBadge={(badge) => void setBadge(item, badge)}
          switching={switching.busyKeys.has(item.uuid)}
          isMounted={isMounted}
        />
      )}
      empty={<EmptyState icon="receipt" text="Aucune commande pour le moment." />}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Theme-dependent colours are set inline in the components, since this sheet is built once at
 * load. `flexGrow: 1` on `content` lets a short list fill the viewport, which gives the empty
 * state the height it needs to centre itself. On `toggle`, `alignSelf` keeps the switch as wide as
 * its content inside the stretching wrapper.
 */
const styles = StyleSheet.create({
  waiting: { opacity: 0.5 },
  content: { padding: space.xl, flexGrow: 1 },
  card: { marginBottom: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  details: { gap: space.xxs, marginVertical: space.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  chip: { paddingHorizontal: space.md, paddingVertical: space.xxs, borderRadius: 999 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: 999,
    borderWidth: 1,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    paddingVertical: space.page * 3,
  },
  centred: { textAlign: 'center' },
});
