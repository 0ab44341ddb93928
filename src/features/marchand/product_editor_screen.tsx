/*
 * Shows one scrolling form that either adds a product to a store or edits an existing one,
 * depending on whether the route carries a product. Typed and chosen values live in the form hook,
 * newly picked media in the picks hook, and a newly picked delivery file in local state. Saving
 * validates, turns the values into request fields, joins the new files and sends a create or an
 * update. On success the page closes with the answer true, which tells the page that opened it to
 * reload; on failure it stays open with its input.
 */
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useBusy } from '@/core/hooks/use_busy';
import { MediaTile, TileRow } from '@/core/media/media_tiles';
import { useMediaPicks } from '@/core/media/use_media_picks';
import { pop, type ScreenProps } from '@/core/navigation/navigation';
import { pickDocument } from '@/core/platform/media_pickers';
import type { MultipartFileData } from '@/core/services/api_client';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { AppTheme } from '@/core/theme/app_theme';
import { WHITE } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { documentPart } from '@/core/utils/multipart_files';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { OutlinedButton } from '@/core/widgets/buttons';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { MediaImage } from '@/core/widgets/media_image';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectableChip } from '@/core/widgets/selectable_chip';

import {
  amountText,
  isPaid,
  MAX_NEW_MEDIA,
  MEDIA_PICK_TEXTS,
  productFields,
  validateName,
} from './merchant_forms';

/**
 * The payment choices in display order. Each code is what the form stores and also ends the
 * option's testID, so 'none' gives payment-none. That same code is compared by name in
 * choosePayment, so renaming it here alone would stop the delivery reset.
 */
const PAYMENT_TYPES: readonly { code: string; title: string; description: string; icon: IconName }[] = [
  {
    code: 'mandatory',
    title: 'Paiement obligatoire',
    description: 'Le client doit payer pour commander.',
    icon: 'lock',
  },
  {
    code: 'optional',
    title: 'Paiement optionnel',
    description: 'Le client choisit : payer maintenant ou à la livraison.',
    icon: 'lock-open-variant',
  },
  {
    code: 'none',
    title: 'Sans paiement',
    description: 'Simple commande, sans paiement en ligne.',
    icon: 'shopping',
  },
];

/**
 * Pairs of stored code and shown label. There is no pair for 'none', the form's starting value for
 * a new product, so at first no chip is marked and deliveryFields falls to its default case.
 */
const DELIVERY_TYPES: readonly [string, string][] = [
  ['link', 'Lien'],
  ['document', 'Document'],
  ['media', 'Média'],
  ['text', 'Texte / Code'],
  ['notification', 'Notification seule'],
];

/**
 * Suggestions only: a chip writes its text into the same form value as the free field below it.
 * Typing "Acheter" by hand therefore marks that chip, and typing anything else marks none.
 */
const BUTTON_LABELS = ['Commander', 'Acheter', 'Débloquer', 'Réserver'];

function SectionTitle({ children }: { children: string }) {
  const onyx = useOnyx();
  return (
    <AppText role="heading" style={AppTheme.title(onyx, titleSizes.card)}>
      {children}
    </AppText>
  );
}

/** A medium of the product: a video as a dark tile with its play sign, a picture that may fail to load. */
function ProductMedium({ uri, video }: { uri: string | undefined; video: boolean }) {
  const onyx = useOnyx();
  // A video never uses its uri: only the play sign is drawn, in white, which relies on the dark
  // background that tileLook gives the surrounding tile. Use the two together, with the same video
  // flag.
  return video ? (
    <View style={styles.centre}>
      <MaterialCommunityIcons name="play" size={32} color={WHITE} />
    </View>
  ) : (
    <MediaImage
      uri={uri}
      style={StyleSheet.absoluteFill}
      fallback={<MaterialCommunityIcons name="image-broken-variant" size={26} color={onyx.muted} />}
    />
  );
}

const TILE = 84;
const DARK_TILE = '#111111';
/**
 * Returns undefined for a picture so that the tile gets no extra style. The styles constant is
 * declared further down the file, which works because it is read when the function is called,
 * after the module has finished loading.
 */
const tileLook = (video: boolean) => (video ? styles.video : undefined);

/** The numbers the form types: digits and one point, no sign. */
const decimalPad = 'decimal-pad' as const;

/** Adds a product to a store, or edits one: price, payment, what the buyer receives, media. */
export function ProductEditorScreen({ route, navigation }: ScreenProps<'ProductEditor'>) {
  // The product is optional in the route and its absence means creation. The store's currency
  // comes from the opener and is the fallback for a product that has none of its own.
  const { storeUuid, storeCurrency, product } = route.params;
  const editing = product !== undefined;
  const onyx = useOnyx();
  const mounted = useMounted();
  const { busy: saving, run } = useBusy();
  const creation = useIdempotentWrite();
  // An edited product fills the form, and null or missing texts become '' because the inputs hold
  // strings. The currency is taken from the product first, then from the store: a product with a
  // null currency in a 'CDF' store opens with FC chosen. Only the name has a validator here; the
  // button label is checked in save, since it matters only for some payment types.
  const form = useForm(
    {
      name: product?.name ?? '',
      description: product?.description ?? '',
      price: amountText(product?.price ?? null),
      deliveryFee: amountText(product?.deliveryFee ?? null),
      buttonLabel: product?.buttonLabel ?? '',
      deliveryUrl: product?.deliveryUrl ?? '',
      deliveryText: product?.deliveryText ?? '',
      notificationTemplate: product?.notificationTemplate ?? '',
      currency: product?.currency ?? storeCurrency,
      paymentType: product?.paymentType ?? 'none',
      deliveryType: product?.deliveryType ?? 'none',
    },
    { name: validateName },
  );
  const { values, setValue } = form;
  // Holds only the media picked on this page. The product's existing media are not handed to the
  // hook, so the limit is applied without knowing of them, and they are drawn separately below.
  const picks = useMediaPicks({ limit: MAX_NEW_MEDIA, videoPastLimit: true, texts: MEDIA_PICK_TEXTS });
  const media = picks.media;
  // Null means that no new file was picked during this visit, not that the product has none: an
  // existing one is known by product.deliveryFileUrl and shows only in the button's label.
  const [deliveryFile, setDeliveryFile] = useState<MultipartFileData | null>(null);
  // Read from the live form value on each render, so changing the payment type at once shows or
  // hides the button label, the delivery fee and the after-payment section, and turns the label
  // check in save on or off.
  const paid = isPaid(values.paymentType);

  // Replaces the general title of the route table with one that fits the mode. A layout effect
  // does this before the screen is painted, so the general title does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? 'Modifier le produit' : 'Nouveau produit' });
  }, [navigation, editing]);

  // Choosing 'none' hides the delivery section, so its choice is reset too; otherwise a hidden
  // value such as 'link' would stay in the form and go into the saved fields. Going from
  // 'mandatory' with 'link' to 'none' and back leaves the delivery type at 'none', to be chosen
  // again.
  const choosePayment = (code: string) => {
    setValue('paymentType', code);
    if (code === 'none') setValue('deliveryType', 'none');
  };

  // The file is handed over as picked: a delivered document or medium is never re-encoded.
  const pickDeliveryFile = async () => {
    try {
      const result = await pickDocument('any', []);
      // Only the first file counts. No result or an empty list leaves the earlier choice in place,
      // and so does a page that was closed while the picker was open.
      const picked = result?.files[0];
      if (!picked || !mounted.current) return;
      // The first argument names the multipart field under which the file travels. State changes
      // only when a part was built, so a falsy result also keeps the earlier choice.
      const part = documentPart('delivery_file', picked);
      if (part) setDeliveryFile(part);
    } catch {
      // Reached when opening the picker or building the part throws. The message is skipped once
      // the page is gone, since it would then appear over another one.
      if (mounted.current) showSnack('Impossible d’ouvrir le sélecteur de fichiers.', { error: true });
    }
  };

  const save = async () => {
    // The busy test comes first, so a press during a save neither sends again nor runs the
    // validation again.
    if (saving || !form.validate()) return;
    // Needed only when the payment type counts as paid, because the label's input is hidden
    // otherwise. The text is trimmed for the test, so a label of spaces is refused like an empty
    // one.
    if (paid && values.buttonLabel.trim() === '') {
      showSnack('Indiquez le libellé du bouton.', { error: true });
      return;
    }
    const fields = productFields(values);
    // Only new files are sent, media first and the delivery file last: two new pictures and a
    // document give three parts. Existing media are known here by their address and are not
    // uploaded again.
    const files = [...media.map((m) => m.part), ...(deliveryFile ? [deliveryFile] : [])];
    // Creation gets the idempotency helper because a repeated request could add a second product;
    // an update names its target by uuid. Testing product itself also lets TypeScript accept
    // product.uuid in the second branch.
    const response = await run(() =>
      product === undefined
        ? MerchantService.createProduct(fields, files, storeUuid, creation)
        : MerchantService.updateProduct(fields, files, product.uuid),
    );
    // A run may end without a response, and the page may have been left meanwhile. In both cases
    // nothing is shown and, above all, nothing is popped, as pop would then close some other page.
    if (!response || !mounted.current) return;
    if (response.ok) {
      showSnack(editing ? 'Produit mis à jour.' : 'Produit ajouté.');
      // The store's page awaits this value and reloads its products only when it is exactly true.
      pop(true);
    } else {
      showSnack(response.firstError, { error: true });
    }
  };

  // Built once and used by both the document and the media case. Its label prefers the newly
  // picked file's name, then the mention of an existing file, then the invitation to choose one.
  const deliveryFileButton = (
    <OutlinedButton
      label={
        deliveryFile?.filename ??
        (product?.deliveryFileUrl ? 'Fichier existant (remplacer)' : 'Choisir un fichier')
      }
      icon="upload"
      onPress={() => void pickDeliveryFile()}
      testID="product-delivery-file"
    />
  );

  // Called as a plain function, not rendered as a component. A component defined inside this one
  // would be a new type on each render, so React would remount its inputs and typing would lose
  // focus.
  const deliveryFields = () => {
    switch (values.deliveryType) {
      case 'link':
        return (
          <LabeledField
            label="Lien à débloquer"
            hint="https://…"
            keyboardType="url"
            testID="product-delivery-url"
            {...form.field('deliveryUrl')}
          />
        );
      // Both cases share the one deliveryFile state, so switching between them changes the caption
      // but keeps the picked file.
      case 'document':
      case 'media':
        return (
          <View style={styles.gapSm}>
            <AppText variant="captionStrong" tone="muted">
              {values.deliveryType === 'document' ? 'Document à livrer' : 'Média à livrer'}
            </AppText>
            {deliveryFileButton}
          </View>
        );
      case 'text':
        return (
          <LabeledField
            label="Texte / code à afficher après paiement"
            hint="Ex : Votre code d’accès : VX7K2Q"
            maxLength={4000}
            multiline
            testID="product-delivery-text"
            {...form.field('deliveryText')}
          />
        );
      // Covers 'notification', the initial 'none' and any code this page does not know.
      default:
        return (
          <View style={[styles.box, { backgroundColor: onyx.surface }]}>
            <AppText variant="small" tone="muted">
              Le client recevra simplement une notification de confirmation.
            </AppText>
          </View>
        );
    }
  };

  // With "handled", a button pressed while the keyboard is open reacts to that first touch.
  // Existing media are shown without a remove control, while new ones are removed by their pick
  // key. The existing tiles' keys join address and position, so the same address listed twice
  // still gives two distinct keys.
  return (
    <ScrollView
      testID="product-editor"
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <LabeledField
        label="Nom du produit"
        hint="Ex : Robe en wax"
        maxLength={150}
        autoCapitalize="sentences"
        testID="product-name"
        {...form.field('name')}
      />
      <LabeledField
        label="Description"
        hint="Détails du produit…"
        maxLength={4000}
        multiline
        autoCapitalize="sentences"
        testID="product-description"
        {...form.field('description')}
      />
      <SectionTitle>Photos / Vidéos</SectionTitle>
      <View style={styles.row}>
        <View style={styles.grow}>
          <OutlinedButton
            label="Photos"
            icon="image"
            onPress={() => void picks.pickImages()}
            testID="product-photos"
          />
        </View>
        <View style={styles.grow}>
          <OutlinedButton
            label="Vidéo"
            icon="video"
            onPress={() => void picks.pickVideo()}
            testID="product-video"
          />
        </View>
      </View>
      {product && product.media.length > 0 ? (
        <View style={styles.gapSm}>
          <AppText variant="caption" tone="muted">
            Médias actuels :
          </AppText>
          <TileRow>
            {product.media.map((medium, index) => (
              <MediaTile key={`${medium.url}#${index}`} size={TILE} style={tileLook(medium.type === 'video')}>
                <ProductMedium uri={medium.url} video={medium.type === 'video'} />
              </MediaTile>
            ))}
          </TileRow>
        </View>
      ) : null}
      {media.length > 0 ? (
        <View style={styles.gapSm}>
          <AppText variant="caption" tone="muted" testID="product-preview-count">
            {`Aperçu (${media.length}) :`}
          </AppText>
          <TileRow>
            {media.map((medium, index) => (
              <MediaTile
                key={medium.key}
                size={TILE}
                testID={`product-new-medium-${index}`}
                style={tileLook(medium.kind === 'video')}
                onRemove={() => picks.remove(medium.key)}
                removeLook="dark"
              >
                <ProductMedium uri={medium.uri} video={medium.kind === 'video'} />
              </MediaTile>
            ))}
          </TileRow>
        </View>
      ) : null}
      <SectionTitle>Prix (optionnel)</SectionTitle>
      <View style={styles.row}>
        <View style={styles.grow}>
          <LabeledField
            label="Prix"
            showLabel={false}
            hint="Ex : 25"
            keyboardType={decimalPad}
            testID="product-price"
            {...form.field('price')}
          />
        </View>
        <View style={styles.row} role="radiogroup" aria-label="Devise">
          <SelectableChip
            role="radio"
            boldWhenChosen
            label="$"
            selected={values.currency === 'USD'}
            onPress={() => setValue('currency', 'USD')}
          />
          <SelectableChip
            role="radio"
            boldWhenChosen
            label="FC"
            selected={values.currency === 'CDF'}
            onPress={() => setValue('currency', 'CDF')}
          />
        </View>
      </View>
      <SectionTitle>Type de paiement</SectionTitle>
      <View style={styles.gapSm} role="radiogroup" aria-label="Type de paiement">
        {PAYMENT_TYPES.map((type) => {
          // One comparison drives the radio mark, the colours and the state read out by screen
          // readers, so they cannot disagree. A code absent from PAYMENT_TYPES leaves all options
          // unmarked.
          const chosen = values.paymentType === type.code;
          return (
            <Pressable
              key={type.code}
              onPress={() => choosePayment(type.code)}
              role="radio"
              aria-checked={chosen}
              testID={`payment-${type.code}`}
              style={[
                styles.option,
                chosen
                  ? { backgroundColor: onyx.accentSoft, borderColor: onyx.accent }
                  : { backgroundColor: onyx.surface, borderColor: onyx.border },
              ]}
            >
              <MaterialCommunityIcons
                name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                size={20}
                color={chosen ? onyx.accent : onyx.muted}
              />
              <MaterialCommunityIcons name={type.icon} size={20} color={onyx.text} />
              <View style={styles.grow}>
                <AppText variant="label">{type.title}</AppText>
                <AppText variant="small" tone="muted">
                  {type.description}
                </AppText>
              </View>
            </Pressable>
          );
        })}
      </View>
      {paid ? (
        <>
          <SectionTitle>Libellé du bouton</SectionTitle>
          <View style={styles.wrap}>
            {BUTTON_LABELS.map((label) => (
              <SelectableChip
                role="radio"
                key={label}
                label={label}
                selected={values.buttonLabel.trim() === label}
                onPress={() => setValue('buttonLabel', label)}
              />
            ))}
          </View>
          <LabeledField
            label="Libellé"
            showLabel={false}
            hint="Ou un libellé personnalisé…"
            maxLength={50}
            testID="product-button-label"
            {...form.field('buttonLabel')}
          />
          <SectionTitle>Frais de livraison (optionnel)</SectionTitle>
          <AppText variant="small" tone="muted">
            Affiché au client et ajouté au montant à payer.
          </AppText>
          <View style={styles.row}>
            <View style={styles.grow}>
              <LabeledField
                label="Frais"
                showLabel={false}
                hint="Ex : 2"
                prefixIcon="truck-delivery"
                keyboardType={decimalPad}
                testID="product-delivery-fee"
                {...form.field('deliveryFee')}
              />
            </View>
            <AppText variant="bodyStrong" tone="muted">
              {values.currency === 'CDF' ? 'FC' : '$'}
            </AppText>
          </View>
          <SectionTitle>Après paiement</SectionTitle>
          <AppText variant="small" tone="muted">
            Que reçoit le client une fois le paiement validé ?
          </AppText>
          <View style={styles.wrap} role="radiogroup" aria-label="Après paiement">
            {DELIVERY_TYPES.map(([code, label]) => (
              <SelectableChip
                role="radio"
                key={code}
                label={label}
                selected={values.deliveryType === code}
                onPress={() => setValue('deliveryType', code)}
                testID={`delivery-${code}`}
              />
            ))}
          </View>
          {deliveryFields()}
          <LabeledField
            label="Message de notification (optionnel)"
            hint="Personnalisez le message WhatsApp envoyé après paiement. Variables : {client} {produit} {lien} {code}"
            maxLength={2000}
            multiline
            testID="product-notification"
            {...form.field('notificationTemplate')}
          />
        </>
      ) : null}
      <PrimaryButton
        label={editing ? 'Enregistrer' : 'Ajouter le produit'}
        icon="check"
        loading={saving}
        onPressed={() => void save()}
        testID="product-save"
      />
    </ScrollView>
  );
}

/**
 * The video style gives border and background the same colour, so the tile shows no edge. In page,
 * paddingBottom overrides the general padding at the bottom only, leaving room to scroll past the
 * save button.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl, gap: space.lg, paddingBottom: space.page * 2 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  gapSm: { gap: space.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  video: { backgroundColor: DARK_TILE, borderColor: DARK_TILE },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: 14,
    borderWidth: 1,
  },
  box: { padding: space.lg, borderRadius: 12 },
});
