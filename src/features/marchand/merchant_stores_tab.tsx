/*
 * Lists the merchant's stores as cards and runs the actions started from them. The tab component
 * holds all the state and all the service calls; the cards, the dialog and the sheets below it
 * only render what they get and report presses through callbacks. An action typically waits for a
 * reply, an overlay or a pushed page, checks that the tab is still mounted, then shows a message
 * or reloads the list. The loader reads the profile together with the stores, so a reload also
 * refreshes whether a number is connected, which decides what the creation button opens.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusy } from '@/core/hooks/use_busy';
import { useKeyedBusy } from '@/core/hooks/use_keyed_busy';
import type { ProductM } from '@/core/models/product';
import { push } from '@/core/navigation/navigation';
import { QrCodeView } from '@/core/platform/qr_code_view';
import { shareText } from '@/core/platform/share';
import { openExternalUrl } from '@/core/platform/url_launcher';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { FAB } from '@/core/theme/paper';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { confirm } from '@/core/widgets/confirm_dialog';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { MediaImage } from '@/core/widgets/media_image';
import { OnyxCard } from '@/core/widgets/onyx_card';
import {
  OverlayDialog,
  showBottomSheet,
  showDialog,
  showSnack,
  useOverlayTitle,
} from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { copyWithSnack, isWebAddress } from './merchant_actions';
import { useMerchantList } from './merchant_lists';
import { EmptyState } from './merchant_people';
import { StoreM } from './merchant_records';
import { boostedMessage, productSheetLine, storeShareText } from './merchant_stores';

const LIKE_PINK = '#E5114E';
/**
 * Side of the code itself; the white tile around it has no size of its own and adds its padding.
 */
const QR_SIZE = 220;

/**
 * The merchant's stores, one card each: the public page copied, shown as a QR code, shared, opened; the store
 * edited or deleted; one of its products boosted through the campaign creator. Creating a store needs a
 * connected WhatsApp number, which sends the notifications to the store's clients.
 */
export function MerchantStoresTab() {
  // Read again after each wait that leads to a state change, message or navigation, because the
  // merchant may have left the tab in the meantime.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const onyx = useOnyx();
  // Null until a profile reply has told whether a number is connected: a press on "Créer une boutique" then
  // asks for it rather than guessing.
  const [connected, setConnected] = useState<boolean | null>(null);
  // Covers only the profile request a creation press may need; it puts the floating button in its
  // loading state and disables it.
  const checking = useBusy();
  // Keyed by store uuid, so loading the products of one store does not block the button on another
  // card. Deletion uses the same scheme with its own keys, independent of boosting.
  const boosting = useKeyedBusy();
  const deleting = useKeyedBusy();
  // Passed on as a function so that the receiver reads the current value when it needs it, not the
  // one at the time of the press.
  const isMounted = () => mounted.current;

  // Stores the connection flag and also returns it, because a state update does not change the
  // value already captured by a running createStore. The result has three cases: true, false, or
  // null when the reply tells nothing. A reply with device_connected set to 1, or without the
  // field, gives false; a failed reply gives null.
  const applyProfile = (reply: Awaited<ReturnType<typeof MerchantService.profile>>) => {
    // Leaves the previous flag untouched, so a failed refresh does not make a connected merchant
    // look disconnected.
    if (!reply.ok || !isJsonObject(reply.data)) return null;
    const flag = reply.data.device_connected === true;
    if (mounted.current) setConnected(flag);
    return flag;
  };

  // The loader hands the stores reply to the list hook, along with the field that holds the
  // records and the function that builds each one.
  const list = useMerchantList(
    async () => {
      // The requests run one after the other. A profile reply that reports a failure does not stop
      // the stores from being asked for and shown.
      const profile = await MerchantService.profile();
      const stores = await MerchantService.stores();
      // Applied once both replies are in. Until then the flag stays null on a first load, and a
      // creation press sends its own profile request.
      applyProfile(profile);
      return stores;
    },
    'stores',
    StoreM.fromJson,
  );

  // Explains why a number is needed, then leads to the devices page. The sheet gives true only
  // through its button; closing it any other way ends here without navigation or reload.
  const showConnectDevice = async () => {
    const chosen = await showBottomSheet<true>((close) => <ConnectSheet onConnect={() => close(true)} />);
    if (chosen !== true || !mounted.current) return;
    await push('Devices');
    // Reloads without looking at a result from the page: the loader reads the profile again, and
    // that is how a number connected there becomes known to the next creation press.
    if (mounted.current) await list.reload();
  };

  // Chooses between the editor and the connect sheet. A known flag is used as it is, with no new
  // request; only null triggers one. With null and a reply of device_connected false, for example,
  // known becomes false and the connect sheet opens.
  const createStore = async () => {
    // A local copy, since the state variable keeps its old value for the rest of this call even
    // after applyProfile has set it.
    let known = connected;
    if (known === null) {
      const reply = await checking.run(() => MerchantService.profile());
      // An undefined reply means the guarded call gave no result, so this press has nothing to go
      // on and stops.
      if (reply === undefined || !mounted.current) return;
      known = applyProfile(reply);
      // Still unknown after asking: the reply's error is shown, and neither the sheet nor the
      // editor opens on a guess.
      if (known === null) {
        showSnack(reply.firstError, { error: true });
        return;
      }
    }
    if (!known) return showConnectDevice();
    // Without a storeUuid the editor creates a store. The push settles when that page is left,
    // which may be after it has turned into the edit page of the new store.
    const saved = await push<boolean>('StoreEditor', undefined);
    if (saved === true && mounted.current) await list.reload();
  };

  // Opens the same editor on an existing store; leaving it without the value true keeps the
  // current list and sends no request.
  const edit = async (store: StoreM) => {
    const saved = await push<boolean>('StoreEditor', { storeUuid: store.uuid });
    if (saved === true && mounted.current) await list.reload();
  };

  // One deletion per store at a time, from the first touch to the reload.
  const remove = (store: StoreM) =>
    deleting.run(store.uuid, async () => {
      // The question is asked inside the guarded section, so the store's key is already taken
      // while the dialog is open. The testID is also the stem of the button identifiers, such as
      // delete-store-confirm.
      const sure = await confirm({
        title: 'Supprimer la boutique ?',
        message: `La boutique « ${store.name} » et tous ses produits seront supprimés définitivement.`,
        confirmLabel: 'Supprimer',
        destructive: true,
        filled: true,
        testID: 'delete-store',
      });
      // Cancelling and tapping outside both arrive here, before any request has been sent.
      if (!sure) return;
      const reply = await MerchantService.deleteStore(store.uuid);
      // The deletion has been answered by now; if the tab is gone there is simply no message to
      // show and no list to refresh.
      if (!mounted.current) return;
      // A refusal shows the reply's error and skips the reload, so the card stays where it was.
      if (!reply.ok) return showSnack(reply.firstError, { error: true });
      showSnack('Boutique supprimée.');
      // Awaited rather than just started, so the key is held until the list has been refreshed and
      // the deleted card can no longer start a second deletion.
      await list.reload();
    });

  const view = async (store: StoreM) => {
    // Only web addresses leave the application: a server text such as "intent:" is never opened.
    const opened = isWebAddress(store.publicUrl) && (await openExternalUrl(store.publicUrl));
    // One message serves both cases, an address that was not accepted and a platform that could
    // not open it.
    if (!opened && mounted.current) showSnack('Impossible d’ouvrir le lien.', { error: true });
  };

  // Shared by the card and the QR dialog, so both copy the same unmodified address.
  const copyLink = (store: StoreM) => copyWithSnack(store.publicUrl, 'Lien de la boutique copié.', isMounted);
  const share = async (store: StoreM) => {
    // Without a share sheet (a desktop browser) the text lands on the clipboard instead.
    const outcome = await shareText(storeShareText(store), store.name);
    // Any other outcome is left without a message; only the clipboard fallback would otherwise go
    // unnoticed.
    if (outcome === 'copied' && mounted.current) showSnack('Texte de partage copié.');
  };

  // The dialog gets the same copy and share functions as the card. Neither closes it, so it stays
  // open after a copy, and its result is not used.
  const showQr = (store: StoreM) =>
    void showDialog(() => (
      <QrDialog store={store} onCopy={() => void copyLink(store)} onShare={() => void share(store)} />
    ));

  // Fetches the store's detail to get its products, lets the merchant pick one and passes it to
  // the campaign creator. Each stage can end the action: a failed reply, a missing store or an
  // empty product list gives a red message, while closing the sheet ends it silently.
  const boost = async (store: StoreM) => {
    // The key is held for the request alone, so the card's button is usable again by the time the
    // product sheet is open.
    const reply = await boosting.run(store.uuid, () => MerchantService.showStore(store.uuid));
    if (reply === undefined || !mounted.current) return;
    if (!reply.ok || !isJsonObject(reply.data)) return showSnack(reply.firstError, { error: true });
    // A reply can succeed and still hold no store. With an empty object as data the previous check
    // passes and this one stops, with a text of its own.
    if (!isJsonObject(reply.data.store)) return showSnack('Boutique introuvable.', { error: true });
    const { products } = StoreM.fromJson(reply.data.store);
    // Checked before the sheet opens, so the merchant is not shown an empty choice.
    if (products.length === 0) return showSnack('Ajoutez d’abord un produit à booster.', { error: true });
    // The sheet's close function serves directly as the choice handler: the tapped product becomes
    // the result. Dismissing the sheet gives undefined, which the next check handles. The height
    // limit makes a long list scroll inside the sheet.
    const product = await showBottomSheet<ProductM>(
      (close) => <ProductSheet products={products} onChoose={close} />,
      { maxHeightFraction: 0.7 },
    );
    if (product === undefined || !mounted.current) return;
    // The whole product travels as the route parameter, so the creator receives the record chosen
    // here, not just an identifier.
    const created = await push<boolean>('CreateCampaign', { product });
    // Uses the name of the chosen product. The store list is not reloaded, unlike after an edit or
    // a deletion.
    if (created === true && mounted.current) showSnack(boostedMessage(product));
  };

  return (
    <View style={styles.page} testID="merchant-stores">
      <ListStates
        pullLook="indicator"
        testID="merchant-stores-list"
        list={list}
        keyExtractor={(store, index) => store.uuid || `#${index}`}
        renderItem={({ item }) => (
          <StoreCard
            store={item}
            boosting={boosting.busyKeys.has(item.uuid)}
            actions={{
              // The card's callbacks return nothing, so the promises are deliberately dropped with
              // void; each action reports its own outcome through messages.
              copy: () => void copyLink(item),
              qr: () => showQr(item),
              share: () => void share(item),
              boost: () => void boost(item),
              view: () => void view(item),
              edit: () => void edit(item),
              remove: () => void remove(item),
            }}
          />
        )}
        empty={
          <View>
            <EmptyState icon="storefront" text="Aucune boutique pour le moment." />
            <AppText variant="small" tone="muted" style={styles.centred}>
              Appuyez sur + pour créer la première.
            </AppText>
          </View>
        }
        contentContainerStyle={styles.content}
        underFloatingButton
      />
      <FAB
        testID="store-create"
        icon="plus"
        label="Créer une boutique"
        loading={checking.busy}
        disabled={checking.busy}
        onPress={() => void createStore()}
        color={onyx.background}
        style={[styles.fab, { backgroundColor: onyx.primary, bottom: insets.bottom + space.xl }]}
      />
    </View>
  );
}

/**
 * What a card can ask for. The functions take no argument because the tab has already bound them
 * to the store, which keeps services and navigation out of the card.
 */
interface StoreActions {
  copy: () => void;
  qr: () => void;
  share: () => void;
  boost: () => void;
  view: () => void;
  edit: () => void;
  remove: () => void;
}

/**
 * Draws one store from its record and keeps no state. The "Inactive" label appears only for an
 * inactive store, and the counters are shown as received, zero included.
 */
function StoreCard({
  store,
  actions,
  boosting,
}: {
  store: StoreM;
  actions: StoreActions;
  /**
   * True while this store's products are being fetched; it affects the "Booster" button alone, and
   * the other actions stay available.
   */
  boosting: boolean;
}) {
  const onyx = useOnyx();
  // Takes the place of a cover image that cannot be shown. It shares the image's style, so the
  // card keeps the same height either way.
  const tint = <View style={[styles.cover, { backgroundColor: withOpacity(onyx.accent, 0.15) }]} />;
  return (
    <OnyxCard testID={`store-${store.uuid}`} contentPadding={0} style={styles.card}>
      <View testID={`store-${store.uuid}-cover`}>
        <MediaImage uri={store.coverUrl} style={styles.cover} fallback={tint} />
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <View style={[styles.avatar, { backgroundColor: onyx.surface, borderColor: onyx.border }]}>
            <MediaImage
              uri={store.logoUrl}
              style={styles.avatarImage}
              fallback={<MaterialCommunityIcons name="store" size={20} color={onyx.muted} />}
            />
          </View>
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={1}>
              {store.name}
            </AppText>
            <AppText variant="small" tone="muted">{`${store.productsCount} produit(s)`}</AppText>
            <View style={styles.counters}>
              <MaterialCommunityIcons name="eye-outline" size={14} color={onyx.muted} />
              <AppText variant="caption" tone="muted">
                {String(store.viewsCount)}
              </AppText>
              <MaterialCommunityIcons name="heart" size={14} color={LIKE_PINK} />
              <AppText variant="caption" tone="muted">
                {String(store.likesCount)}
              </AppText>
            </View>
          </View>
          {store.isActive ? null : (
            <View style={[styles.pill, { backgroundColor: withOpacity(onyx.muted, 0.15) }]}>
              <AppText variant="caption" tone="muted">
                Inactive
              </AppText>
            </View>
          )}
        </View>
        <View style={styles.actions}>
          <ActionButton icon="link-variant" label="Copier" onPress={actions.copy} />
          <ActionButton icon="qrcode" label="QR code" onPress={actions.qr} />
          <ActionButton icon="share-variant" label="Partager" onPress={actions.share} />
          <ActionButton icon="rocket-launch" label="Booster" onPress={actions.boost} busy={boosting} />
          <ActionButton icon="eye-outline" label="Voir" onPress={actions.view} />
          <ActionButton icon="pencil" label="Modifier" onPress={actions.edit} />
          <ActionButton icon="delete-outline" label="Supprimer" onPress={actions.remove} danger />
        </View>
      </View>
    </OnyxCard>
  );
}

/**
 * One labelled icon button of the card. The label is also the accessible name, and the busy state
 * is announced as well as drawn.
 */
function ActionButton({
  icon,
  label,
  onPress,
  danger = false,
  busy = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  danger?: boolean;
  busy?: boolean;
}) {
  const onyx = useOnyx();
  // Red for a destructive action, the accent colour otherwise. The busy state wins over both
  // below, where icon and label turn muted.
  const color = danger ? ERROR_RED : onyx.accent;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={busy}
      style={[styles.action, { borderColor: danger ? withOpacity(ERROR_RED, 0.5) : onyx.border }]}
    >
      <MaterialCommunityIcons name={icon} size={16} color={busy ? onyx.muted : color} />
      <AppText variant="captionStrong" style={{ color: busy ? onyx.muted : color }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Shows the store's address as a code to scan, with the same address in plain text beneath it. The
 * buttons only call back, so whether the dialog closes is not decided here.
 */
function QrDialog({ store, onCopy, onShare }: { store: StoreM; onCopy: () => void; onShare: () => void }) {
  const onyx = useOnyx();
  return (
    <OverlayDialog
      testID="store-qr"
      title={
        <View style={styles.qrTitle}>
          <MaterialCommunityIcons name="qrcode" size={22} color={onyx.accent} />
          <AppText role="heading" style={AppTheme.title(onyx, 18)}>
            QR code de la boutique
          </AppText>
        </View>
      }
    >
      <View style={styles.qrBody}>
        <AppText tone="muted" style={styles.centred}>
          Faites scanner ce QR code à vos clients : ils accèdent directement à votre boutique en ligne.
        </AppText>
        <View style={styles.qrTile}>
          <QrCodeView value={store.publicUrl} size={QR_SIZE} testID="store-qr-code" />
        </View>
        <AppText style={[AppTheme.title(onyx, 15), styles.centred]}>{store.name}</AppText>
        <AppText variant="caption" tone="muted" style={styles.centred}>
          {store.publicUrl}
        </AppText>
      </View>
      <View style={styles.qrActions}>
        <Pressable onPress={onCopy} role="button" aria-label="Copier le lien" style={styles.qrCopy}>
          <MaterialCommunityIcons name="content-copy" size={18} color={onyx.accent} />
          <AppText variant="label" tone="accent">
            Copier le lien
          </AppText>
        </Pressable>
        <Pressable
          onPress={onShare}
          role="button"
          aria-label="Partager"
          style={[styles.qrShare, { backgroundColor: onyx.primary }]}
        >
          <MaterialCommunityIcons name="share-variant" size={18} color={onyx.background} />
          <AppText variant="label" style={{ color: onyx.background }}>
            Partager
          </AppText>
        </Pressable>
      </View>
    </OverlayDialog>
  );
}

/**
 * Tells the merchant that a number must be connected first. It does not navigate: the button
 * closes the sheet through the callback, and the tab opens the devices page afterwards.
 */
function ConnectSheet({ onConnect }: { onConnect: () => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  return (
    <View style={styles.sheet} testID="connect-device-sheet">
      <MaterialCommunityIcons name="link-variant-off" size={40} color={ERROR_RED} />
      <AppText {...titleProps} style={[AppTheme.title(onyx, 17), styles.centred]}>
        Connectez votre numéro WhatsApp
      </AppText>
      <AppText tone="muted" style={styles.centred}>
        Pour créer une boutique, vous devez d’abord connecter votre numéro WhatsApp. C’est ce numéro qui
        enverra les notifications à vos clients.
      </AppText>
      <PrimaryButton label="Connecter mon numéro" icon="cellphone" onPressed={onConnect} />
    </View>
  );
}

/**
 * Offers the store's products and reports the tapped one as a whole object. The caller guarantees
 * at least one product, so there is no empty state. A product with an empty uuid gets its position
 * as the row key, "#0" for the first, so that such rows do not share one key.
 */
function ProductSheet({
  products,
  onChoose,
}: {
  products: readonly ProductM[];
  onChoose: (product: ProductM) => void;
}) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  // Shown for a product without usable media; the optional access on the first media yields
  // undefined when the list is empty.
  const icon = <MaterialCommunityIcons name="image-outline" size={22} color={onyx.muted} />;
  return (
    <View style={styles.productSheet} testID="boost-product-sheet">
      <AppText {...titleProps} style={AppTheme.title(onyx, 18)}>
        Quel produit booster ?
      </AppText>
      <AppText tone="muted">
        Le produit sera promu sur tous les réseaux sociaux via une campagne express.
      </AppText>
      <ScrollView>
        {products.map((product, index) => (
          <Pressable
            key={product.uuid || `#${index}`}
            onPress={() => onChoose(product)}
            role="button"
            aria-label={product.name}
            style={styles.productRow}
          >
            <View style={[styles.thumb, { backgroundColor: onyx.surface, borderColor: onyx.border }]}>
              <MediaImage uri={product.media[0]?.url} style={styles.thumbImage} fallback={icon} />
            </View>
            <View style={styles.grow}>
              <AppText variant="label" numberOfLines={1}>
                {product.name}
              </AppText>
              <AppText variant="caption" tone="muted">
                {productSheetLine(product)}
              </AppText>
            </View>
            <MaterialCommunityIcons name="rocket-launch" size={20} color={onyx.accent} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Some values depend on each other. The avatar radius of 18 is half its 36 side, which makes it a
 * circle, and its clipping keeps the square logo inside. The cover style serves both the image and
 * its tinted replacement. The code's tile is white whatever the theme, because scanners need dark
 * modules on a light ground. The product sheet may shrink, so its scroll area fits within the
 * height limit set by the tab.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.xl, flexGrow: 1 },
  card: { marginBottom: space.lg, overflow: 'hidden' },
  cover: { height: 84, width: '100%' },
  body: { padding: space.lg, gap: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  grow: { flex: 1 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 36, height: 36 },
  counters: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  pill: { paddingHorizontal: space.sm, paddingVertical: 2, borderRadius: 999 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: 8,
    borderWidth: 1,
  },
  centred: { textAlign: 'center' },
  fab: { position: 'absolute', right: space.xl },
  qrTitle: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  qrBody: { alignItems: 'center', gap: space.lg },
  qrTile: { backgroundColor: WHITE, borderRadius: 12, padding: space.sm },
  qrActions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.xl,
  },
  qrCopy: { flexDirection: 'row', alignItems: 'center', gap: space.xs, padding: space.sm },
  qrShare: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderRadius: 999,
  },
  sheet: { padding: space.page, gap: space.lg, alignItems: 'center' },
  productSheet: { padding: space.xl, gap: space.md, flexShrink: 1 },
  productRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingVertical: space.sm },
  thumb: {
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbImage: { width: 44, height: 44 },
});
