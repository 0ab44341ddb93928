/*
 * Turns a signed-in user into a merchant through one form with an optional photo. Each field has
 * its validator, the code fields filter what is typed, and a submit that passes sends the values
 * and the photo in a single request. On success an animated dialog appears, and only after it has
 * closed does the screen call onDone, which lets the parent move on. The emblem's easing and emoji
 * positions are pure functions, so they can be checked without rendering.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { useOnePick } from '@/core/media/use_one_pick';
import { USE_NATIVE_DRIVER } from '@/core/platform/animation';
import { pickGalleryImage } from '@/core/platform/media_pickers';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { AppTheme } from '@/core/theme/app_theme';
import { WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { OverlayDialog, showDialog, useOverlayTitle } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import {
  IMAGE_PICK_TEXTS,
  onboardingFields,
  validateAddress,
  validateOfficialName,
  validatePin,
  validatePinConfirmation,
} from './merchant_forms';
import { pinInput } from './merchant_money';

const PHOTO_QUALITY = 80;
const EMBLEM = 84;
/**
 * Added to half the emoji's font size of 16, this makes 42, the radius of the disc, so the emojis
 * sit just inside the edge where the emblem clips its content.
 */
const EMOJI_RADIUS = 34;

/** The elastic-out easing of period 0.4: it overshoots 1 and settles on it. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  // The formula alone would end slightly off: at t = 1 it gives 1 + 2 ** -10, about 1.001. This
  // line makes the emblem finish at exactly its full size.
  if (t >= 1) return 1;
  // A sine wave around 1 whose swing shrinks by 2 ** (-10 * t). With the period of 0.4, t = 0.2
  // gives 0.25 * 1 + 1 = 1.25, and t = 0.4 gives 0.0625 * -1 + 1 = 0.9375, so each swing is
  // smaller than the last.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** Where emoji k of 8 sits around the disc's centre, y growing downwards. */
export function emojiOffset(k: number): { x: number; y: number } {
  // Steps of 45 degrees, starting on the right and turning clockwise on screen because y points
  // down. For k = 1 both coordinates are 34 * 0.707, about 24.
  const angle = (k * 2 * Math.PI) / 8;
  return { x: EMOJI_RADIUS * Math.cos(angle), y: EMOJI_RADIUS * Math.sin(angle) };
}

/**
 * The dialog shown once the account exists. Its emblem springs from nothing to full size a single
 * time, and the "Commencer" button calls close, which ends the wait in the screen's success step.
 */
function SuccessDialog({ close }: { close: () => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  // Built by the initialiser on the first render only and then kept, so a later render does not
  // put the scale back to 0 in mid-animation.
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 600,
      // Passes t alone, so the period keeps its default of 0.4. Over 600 ms, the scale of 1.25 at
      // t = 0.2 is reached after 120 ms.
      easing: (t) => elasticOut(t),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Stops the animation if the dialog goes away before the 600 ms are over.
    return () => animation.stop();
  }, [scale]);

  return (
    <OverlayDialog testID="onboarding-success">
      <View style={styles.successColumn}>
        <Animated.View style={[styles.emblem, { transform: [{ scale }] }]}>
          <View style={[styles.disc, { backgroundColor: onyx.accent }]}>
            <MaterialCommunityIcons name="check" size={46} color={WHITE} />
          </View>
          {Array.from({ length: 8 }, (_, k) => {
            // The offset is applied as a translation from the centre, where the styles place each
            // emoji. The emojis are hidden from screen readers, being decoration only.
            const { x, y } = emojiOffset(k);
            return (
              <Text
                key={k}
                style={[styles.emoji, { transform: [{ translateX: x }, { translateY: y }] }]}
                aria-hidden
              >
                {k % 2 === 0 ? '🎉' : '✨'}
              </Text>
            );
          })}
        </Animated.View>
        <AppText {...titleProps} style={[AppTheme.title(onyx, titleSizes.sheet), styles.centred]}>
          Félicitations !
        </AppText>
        <AppText tone="muted" style={[styles.centred, styles.successText]}>
          Votre compte marchand a été créé avec succès. Vous pouvez maintenant créer vos boutiques en ligne.
        </AppText>
        <PrimaryButton label="Commencer" icon="arrow-right" onPressed={close} testID="onboarding-start" />
      </View>
    </OverlayDialog>
  );
}

/**
 * A masked field for the code, used for both the code and its confirmation. The filter sits
 * between the input and the form, so the form stores only digits, and both values are cleaned in
 * the same way before they are compared.
 */
function PinField({
  label,
  value,
  onChangeText,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  testID: string;
}) {
  return (
    <LabeledField
      label={label}
      hint="••••"
      prefixIcon="lock"
      obscure
      keyboardType="number-pad"
      // The digits are kept first and then cut to four, so a pasted "1a2b34" still gives "1234".
      value={value}
      onChangeText={(text) => onChangeText(pinInput(text))}
      error={error}
      testID={testID}
    />
  );
}

/** Turns the signed-in user into a merchant: photo, official name, address and the withdrawal code. */
export function MerchantOnboardingScreen({ onDone }: { onDone: () => void }) {
  const onyx = useOnyx();
  const mounted = useMounted();
  const photoPick = useOnePick({
    open: () => pickGalleryImage(PHOTO_QUALITY),
    field: 'photo',
    texts: IMAGE_PICK_TEXTS,
  });
  // Null until a photo has been picked. The icon, the caption and the request all read this one
  // value, so what is shown is what will be sent.
  const photo = photoPick.picked?.part ?? null;
  const form = useForm(
    { officialName: '', address: '', pin: '', pinConfirmation: '' },
    {
      officialName: validateOfficialName,
      address: validateAddress,
      pin: validatePin,
      // Needs the other values as well, because a confirmation is right only in relation to the
      // code: "1235" is a valid code in itself but fails against "1234".
      pinConfirmation: (value, all) => validatePinConfirmation(value, all.pin),
    },
  );

  // Locked from the first touch through the success dialog: a second onboarding would replace the first.
  const { loading, submit } = useFormSubmit(
    form,
    // The code goes into this one request and is kept nowhere else.
    (values, idempotent) =>
      MerchantService.onboard(onboardingFields(values), photo ? [photo] : [], idempotent),
    async () => {
      // The wait holds the submit open until the dialog has closed. A tap beside the dialog does
      // not close it, so the message is not lost by accident, while the back action is still
      // allowed.
      await showDialog<void>((close) => <SuccessDialog close={() => close()} />, {
        dismissible: false,
        closeOnBack: true,
      });
      // The screen may have been removed while the dialog was up; the parent is then not called
      // for a page that no longer exists.
      if (mounted.current) onDone();
    },
  );

  return (
    <ScrollView
      testID="merchant-onboarding"
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.intro, { backgroundColor: withOpacity(onyx.accent, 0.08) }]}>
        <MaterialCommunityIcons name="storefront" size={26} color={onyx.accent} />
        <AppText style={styles.grow}>
          Créez votre compte marchand gratuitement et vendez en ligne avec vos propres boutiques.
        </AppText>
      </View>
      <Pressable
        onPress={() => void photoPick.pick()}
        role="button"
        aria-label="Photo de profil"
        testID="onboarding-photo"
        style={styles.photoPicker}
      >
        <View style={[styles.photo, { backgroundColor: onyx.surface, borderColor: onyx.border }]}>
          <MaterialCommunityIcons
            name={photo ? 'check' : 'camera-plus'}
            size={36}
            color={photo ? onyx.accent : onyx.muted}
          />
        </View>
        <AppText variant="small" tone="muted" numberOfLines={1} style={styles.photoCaption}>
          {photo?.filename ?? 'Photo de profil (optionnel)'}
        </AppText>
      </Pressable>
      <LabeledField
        label="Nom et prénom officiel"
        hint="Ex : Awa Kabasele Mutombo"
        maxLength={150}
        autoCapitalize="words"
        testID="onboarding-name"
        {...form.field('officialName')}
      />
      <LabeledField
        label="Adresse"
        hint="Ex : Av. du Commerce, Gombe, Kinshasa"
        maxLength={255}
        autoCapitalize="sentences"
        testID="onboarding-address"
        {...form.field('address')}
      />
      <View>
        <AppText role="heading" style={AppTheme.title(onyx, titleSizes.card)}>
          Code de sécurité (retraits)
        </AppText>
        <AppText variant="small" tone="muted">
          Un code à 4 chiffres requis pour confirmer vos retraits. Gardez-le secret.
        </AppText>
      </View>
      <PinField label="Code à 4 chiffres" testID="onboarding-pin" {...form.field('pin')} />
      <PinField
        label="Confirmer le code"
        testID="onboarding-pin-confirmation"
        {...form.field('pinConfirmation')}
      />
      <PrimaryButton
        label="Créer mon compte marchand"
        icon="check-circle"
        loading={loading}
        onPressed={() => void submit()}
        testID="onboarding-submit"
      />
    </ScrollView>
  );
}

/**
 * The disc and the emojis are absolutely positioned without offsets, so the emblem's centring puts
 * them all on the same middle point. emojiOffset counts on this: without the centring, the ring
 * would no longer surround the disc's centre.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl, gap: space.xl, paddingBottom: space.page * 2 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: space.lg, padding: space.xl, borderRadius: 14 },
  grow: { flex: 1 },
  photoPicker: { alignItems: 'center', gap: space.sm, alignSelf: 'center', maxWidth: 240 },
  photo: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoCaption: { textAlign: 'center' },
  successColumn: { alignItems: 'center', gap: space.lg },
  emblem: {
    width: EMBLEM,
    height: EMBLEM,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    position: 'absolute',
    width: EMBLEM,
    height: EMBLEM,
    borderRadius: EMBLEM / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { position: 'absolute', fontSize: 16 },
  centred: { textAlign: 'center' },
  successText: { lineHeight: 20 },
});
