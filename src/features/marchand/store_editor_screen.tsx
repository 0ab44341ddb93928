/*
 * Creates a store or, when the route carries a store identifier, loads that store and edits it
 * along with its list of products. Each load passes through one function that fills both the form
 * and the loaded store, and the store's presence unlocks saving an edit and the product list.
 * Adding or editing a product happens on another page whose answer decides on a reload; deleting
 * one is confirmed, sent and then reloaded here. After a creation the page replaces itself with
 * the edit page of the new store, so that products can be added.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { useKeyedBusy } from '@/core/hooks/use_keyed_busy';
import { useOnePick } from '@/core/media/use_one_pick';
import type { ProductM } from '@/core/models/product';
import { pop, push, replaceAnswering, type ScreenProps } from '@/core/navigation/navigation';
import { pickGalleryImage } from '@/core/platform/media_pickers';
import type { ApiResponse, MultipartFileData } from '@/core/services/api_client';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { NotificationIds, NotificationService } from '@/core/services/notification_service';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/buttons';
import { confirm } from '@/core/widgets/confirm_dialog';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { MediaImage } from '@/core/widgets/media_image';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectableChip } from '@/core/widgets/selectable_chip';
import { CentredSpinner } from '@/core/widgets/spinner';

import { IMAGE_PICK_TEXTS, paymentLabel, storeFields, validateName } from './merchant_forms';
import { formatWithCode } from './merchant_money';
import { StoreM } from './merchant_records';

/**
 * Shared by the logo and the cover, which open the gallery through the same function.
 */
const IMAGE_QUALITY = 82;

/** The small line under a product's name: its price or "Gratuit", and its payment label. */
export function productSubtitle(product: ProductM, storeCurrency: string): string {
  const payment = paymentLabel(product.paymentType);
  // Only null means free. A price of 0 goes on to the line below and is shown as an amount.
  if (product.price === null) return `Gratuit · ${payment}`;
  // The product's own currency wins over the store's. A price of 25 with a null currency in a
  // 'USD' store is formatted as 25 in USD, followed by the payment label.
  return `${formatWithCode(product.price, product.currency ?? storeCurrency)} · ${payment}`;
}

/**
 * Only the first medium counts, even if a later one is a picture. No medium gives the outlined
 * icon; a video gives the filled icon, with no attempt to load it as an image; a picture is loaded
 * and falls back to that filled icon.
 */
function Thumbnail({ product }: { product: ProductM }) {
  const onyx = useOnyx();
  const first = product.media[0];
  const icon = (name: IconName) => <MaterialCommunityIcons name={name} size={22} color={onyx.muted} />;
  return (
    <View style={[styles.thumb, { backgroundColor: onyx.surface, borderColor: onyx.border }]}>
      {!first ? (
        icon('image-outline')
      ) : first.type === 'video' ? (
        icon('image')
      ) : (
        <MediaImage uri={first.url} style={styles.fill} fallback={icon('image')} />
      )}
    </View>
  );
}

/**
 * Holds no state and decides nothing: both buttons call back to the page, which opens the editor
 * or asks for confirmation before deleting.
 */
function ProductRow({
  product,
  storeCurrency,
  onEdit,
  onDelete,
}: {
  product: ProductM;
  /**
   * The page passes the currency now chosen in its form, saved or not, so subtitles of products
   * without their own currency follow the chips at once.
   */
  storeCurrency: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const onyx = useOnyx();
  return (
    <OnyxCard testID={`product-${product.uuid}`} style={styles.card} contentPadding={space.md}>
      <View style={styles.row}>
        <Thumbnail product={product} />
        <View style={styles.grow}>
          <AppText variant="label" numberOfLines={1}>
            {product.name}
          </AppText>
          <AppText variant="small" tone="muted">
            {productSubtitle(product, storeCurrency)}
          </AppText>
        </View>
        <Pressable onPress={onEdit} role="button" aria-label="Modifier" style={styles.iconButton}>
          <MaterialCommunityIcons name="pencil" size={20} color={onyx.text} />
        </Pressable>
        <Pressable onPress={onDelete} role="button" aria-label="Supprimer" style={styles.iconButton}>
          <MaterialCommunityIcons name="delete" size={20} color={ERROR_RED} />
        </Pressable>
      </View>
    </OnyxCard>
  );
}

type StoreEditorProps = ScreenProps<'StoreEditor'>;

/** Creates a store, or edits one with its products. */
export function StoreEditorScreen({ route, navigation }: StoreEditorProps) {
  // The route may be opened with no parameters at all; that and a missing identifier both become
  // null, the single mark of creation used below.
  const storeUuid = route.params?.storeUuid ?? null;
  const editing = storeUuid !== null;
  const onyx = useOnyx();
  const mounted = useMounted();
  // Real defaults for a new store: dollars, and active. For an edit they are only placeholders
  // until apply writes the loaded store over them.
  const form = useForm(
    { name: '', description: '', whatsappNumber: '', currency: 'USD', isActive: true },
    { name: validateName },
  );
  const { setValue } = form;
  // Starts true for an edit, so the first render is the spinner and not an empty form. A creation
  // has nothing to load and starts with the form.
  const [loading, setLoading] = useState(editing);
  const [loadFailed, setLoadFailed] = useState(false);
  // Null until a load succeeds. Save for an edit, the product list and openProduct all depend on
  // it.
  const [store, setStore] = useState<StoreM | null>(null);
  const openGallery = () => pickGalleryImage(IMAGE_QUALITY);
  // Two separate picks, so choosing a logo leaves the cover alone. The field is the name given for
  // each image's part in the request.
  const logoPick = useOnePick({ open: openGallery, field: 'logo', texts: IMAGE_PICK_TEXTS });
  const coverPick = useOnePick({ open: openGallery, field: 'cover', texts: IMAGE_PICK_TEXTS });
  const logo = logoPick.picked;
  const cover = coverPick.picked;

  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? 'Modifier la boutique' : 'Nouvelle boutique' });
  }, [navigation, editing]);

  // Whether a load ever succeeded: a later failed load keeps the form and the products as they are.
  const everLoaded = useRef(false);

  // The common end of the first load and of each reload. A success writes the store and the form
  // values together; images picked but not yet saved are left untouched and keep showing.
  const apply = (response: ApiResponse) => {
    if (!mounted.current) return;
    // A reply marked ok but without a store object is treated as a failed load, not as an empty
    // store.
    const json = response.ok && isJsonObject(response.data) ? response.data.store : undefined;
    if (isJsonObject(json)) {
      const loaded = StoreM.fromJson(json);
      // A ref is used because an apply created in an earlier render may run after a long wait: it
      // still reads the current value here, where a state variable would be the one from its own
      // render.
      everLoaded.current = true;
      setStore(loaded);
      setLoadFailed(false);
      setValue('name', loaded.name);
      // Null texts become '' because the form holds strings for its inputs.
      setValue('description', loaded.description ?? '');
      setValue('whatsappNumber', loaded.whatsappNumber ?? '');
      setValue('currency', loaded.currency);
      setValue('isActive', loaded.isActive);
    } else if (!everLoaded.current) {
      setLoadFailed(true);
    }
    // Runs after success and failure alike; without it a failed load would leave the spinner up
    // for good and hide the retry card.
    setLoading(false);
  };
  // apply is a new function on each render. Wrapped as an effect event, it can be called from the
  // effect without being a dependency; as a dependency it would start a new request after each
  // render.
  const onFirstLoad = useEffectEvent(apply);

  // The edit page starts in its loading state; product changes reload explicitly.
  useEffect(() => {
    if (storeUuid !== null) void MerchantService.showStore(storeUuid).then(onFirstLoad);
  }, [storeUuid]);

  // Used by the retry button and after product changes. The spinner replaces the whole form
  // meanwhile, but the form values and picks survive, since their hooks belong to this component,
  // which stays mounted.
  const load = async () => {
    if (storeUuid === null) return;
    setLoading(true);
    apply(await MerchantService.showStore(storeUuid));
  };

  // The success reply, for what follows it (the new store's page).
  const saved = useRef<ApiResponse | null>(null);
  const deletingProduct = useKeyedBusy();
  // The first function sends the form and the second runs after a success. The second receives the
  // values but not the reply, which is why the reply is passed through the saved ref.
  const { loading: saving, submit: save } = useFormSubmit(
    form,
    async (values, idempotent) => {
      // Drops the images that were not picked: a new logo alone gives one part, and no pick gives
      // an empty list. The type predicate tells TypeScript that undefined is gone.
      const files = [logo?.part, cover?.part].filter((part): part is MultipartFileData => part !== undefined);
      const fields = storeFields(values);
      // Only a creation takes the idempotency argument, as repeating it could make a second store;
      // an update is tied to its identifier.
      const response =
        storeUuid === null
          ? await MerchantService.createStore(fields, files, idempotent)
          : await MerchantService.updateStore(fields, files, storeUuid);
      saved.current = response;
      return response;
    },
    async (values) => {
      if (editing) {
        showSnack('Boutique mise à jour.');
        pop(true);
        return;
      }
      // The name is taken from storeFields so that the notification shows it as it was sent, not
      // as it was typed.
      await NotificationService.show({
        id: NotificationIds.storeCreated,
        title: 'Boutique créée',
        body: `Votre boutique « ${storeFields(values).name} » est en ligne.`,
      });
      // The page can be left while the notification is awaited. Going on would then navigate away
      // from whatever page is showing.
      if (!mounted.current) return;
      const data = saved.current?.data;
      // The reply is unwrapped step by step, because it is untyped data. A missing object leads to
      // an empty identifier and so to the branch that closes the page.
      const created = isJsonObject(data) && isJsonObject(data.store) ? data.store : null;
      const uuid = created ? StoreM.fromJson(created).uuid : '';
      if (uuid === '') {
        // Without the new store's identifier there is no edit page to go on to: the stores list shows it.
        showSnack('Boutique créée.');
        pop(true);
        return;
      }
      showSnack('Boutique créée. Ajoutez vos produits.');
      // The stores list learns of the new store when the edit page that follows is left, however it is.
      replaceAnswering(true, 'StoreEditor', { storeUuid: uuid });
    },
  );

  // Called without a product it opens the creation page. It then waits until that page is left;
  // only the answer true, given after a successful save, causes a reload, so simply going back
  // costs no request.
  const openProduct = async (product?: ProductM) => {
    // The store's identifier comes from the loaded record, so nothing opens before there is one.
    if (!store) return;
    const changed = await push<boolean>('ProductEditor', {
      storeUuid: store.uuid,
      storeCurrency: form.values.currency,
      product,
    });
    if (changed === true && mounted.current) await load();
  };

  // One deletion per product at a time, from the first touch to the reload.
  const deleteProduct = (product: ProductM) =>
    deletingProduct.run(product.uuid, async () => {
      const sure = await confirm({
        title: 'Supprimer le produit ?',
        message: `« ${product.name} » sera supprimé.`,
        confirmLabel: 'Supprimer',
        destructive: true,
        filled: true,
        testID: 'delete-product',
      });
      // Declining ends the run, so the same product can be chosen for deletion again later.
      if (!sure) return;
      const response = await MerchantService.deleteProduct(product.uuid);
      if (!mounted.current) return;
      if (response.ok) {
        showSnack('Produit supprimé.');
        // Awaited so that the product stays locked until the list has been fetched again and no
        // longer depends on the old row.
        await load();
      } else {
        showSnack(response.firstError, { error: true });
      }
    });

  // This early return must stay below all the hooks: React needs them called in the same order on
  // each render, whether the spinner or the form is shown.
  if (loading) return <CentredSpinner testID="store-editor-loading" />;

  // A freshly picked image comes before the saved one, so the page previews what saving would
  // send. With neither, the placeholder icon is drawn.
  const coverUri = cover?.uri ?? store?.coverUrl ?? null;
  const logoUri = logo?.uri ?? store?.logoUrl ?? null;
  // An edit whose store never loaded would overwrite the real store with an empty form.
  const canSave = !editing || store !== null;

  // The retry card needs both a failed load and no store, so it cannot appear above a loaded one.
  // When canSave is false the save button gets no handler at all. The product section is absent
  // during a creation, since products need a store to belong to.
  return (
    <ScrollView
      testID="store-editor"
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        testID="store-cover"
        role="button"
        aria-label="Photo de couverture"
        onPress={() => void coverPick.pick()}
        style={[styles.cover, { backgroundColor: onyx.surface, borderColor: onyx.border }]}
      >
        {coverUri ? (
          <Image source={{ uri: coverUri }} style={styles.fill} resizeMode="cover" />
        ) : (
          <>
            <MaterialCommunityIcons name="image-plus" size={28} color={onyx.muted} />
            <AppText variant="small" tone="muted">
              Photo de couverture
            </AppText>
          </>
        )}
      </Pressable>
      <View style={styles.row}>
        <Pressable
          testID="store-logo"
          role="button"
          aria-label="Logo de la boutique"
          onPress={() => void logoPick.pick()}
          style={[styles.logo, { backgroundColor: onyx.surface, borderColor: onyx.border }]}
        >
          {logoUri ? (
            <Image source={{ uri: logoUri }} style={styles.fill} resizeMode="cover" />
          ) : (
            <MaterialCommunityIcons name="storefront" size={28} color={onyx.muted} />
          )}
        </Pressable>
        <AppText variant="small" tone="muted" style={styles.grow}>
          Logo de la boutique (appuyez pour changer)
        </AppText>
      </View>
      {loadFailed && store === null ? (
        <OnyxCard testID="store-load-failed">
          <AppText tone="error">La boutique n’a pas pu être chargée.</AppText>
          <TextButton label="Réessayer" icon="refresh" onPress={() => void load()} testID="store-reload" />
        </OnyxCard>
      ) : null}
      <LabeledField
        label="Nom de la boutique"
        hint="Ex : Ma Boutique Mode"
        maxLength={150}
        autoCapitalize="sentences"
        testID="store-name"
        {...form.field('name')}
      />
      <LabeledField
        label="Description"
        hint="Présentez votre boutique…"
        maxLength={2000}
        multiline
        autoCapitalize="sentences"
        testID="store-description"
        {...form.field('description')}
      />
      <LabeledField
        label="Numéro WhatsApp phare"
        hint="Ex : 0812345678"
        keyboardType="phone-pad"
        testID="store-whatsapp"
        {...form.field('whatsappNumber')}
      />
      <View style={styles.currencyBlock}>
        <AppText variant="captionStrong" tone="muted">
          Devise par défaut
        </AppText>
        <View style={styles.currencyRow} role="radiogroup" aria-label="Devise par défaut">
          <SelectableChip
            role="radio"
            wide
            label="$ Dollar"
            selected={form.values.currency === 'USD'}
            onPress={() => setValue('currency', 'USD')}
            testID="store-usd"
          />
          <SelectableChip
            role="radio"
            wide
            label="FC Franc"
            selected={form.values.currency === 'CDF'}
            onPress={() => setValue('currency', 'CDF')}
            testID="store-cdf"
          />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText variant="label">Boutique active</AppText>
          <AppText variant="small" tone="muted">
            Visible publiquement
          </AppText>
        </View>
        <Switch
          testID="store-active"
          value={form.values.isActive}
          onValueChange={(value) => setValue('isActive', value)}
          aria-label="Boutique active"
          trackColor={{ true: onyx.accent, false: onyx.border }}
        />
      </View>
      <PrimaryButton
        label={editing ? 'Enregistrer' : 'Créer et ajouter des produits'}
        icon="content-save"
        loading={saving}
        onPressed={canSave ? () => void save() : undefined}
        testID="store-save"
      />
      {store ? (
        <View testID="store-products">
          <View style={styles.sectionRow}>
            <AppText role="heading" style={[AppTheme.title(onyx, titleSizes.card), styles.grow]}>
              Produits
            </AppText>
            <TextButton label="Ajouter" icon="plus" onPress={() => void openProduct()} testID="product-add" />
          </View>
          {store.products.length === 0 ? (
            <OnyxCard>
              <AppText tone="muted">Aucun produit. Ajoutez-en un.</AppText>
            </OnyxCard>
          ) : (
            store.products.map((product) => (
              <ProductRow
                key={product.uuid}
                product={product}
                storeCurrency={form.values.currency}
                onEdit={() => void openProduct(product)}
                onDelete={() => void deleteProduct(product)}
              />
            ))
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * A radius of half the side makes a circle: 36 for the logo's 72, and 18 for the icon buttons' 36.
 * Logo, cover and thumbnail hide their overflow because the image inside fills the box absolutely,
 * and its square corners would otherwise cover the rounded ones.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl, gap: space.xl, paddingBottom: space.page * 2 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  grow: { flex: 1 },
  card: { marginBottom: space.md },
  cover: {
    height: 120,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  currencyBlock: { gap: space.sm },
  currencyRow: { flexDirection: 'row', gap: space.md },
  sectionRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.sm },
  thumb: {
    width: 46,
    height: 46,
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
});
