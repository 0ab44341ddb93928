/*
 * Collects a campaign's fields, one connected number and at most one medium, and posts them as a
 * new campaign. Text and delay live in the form, while the device and the medium come from hooks
 * of their own and join the values at the moment of sending. A press on the button goes through
 * `create`, which checks the input before handing over to `submit`. On success the composer closes
 * with a snack and a notification; a refusal leaves the page and its text in place.
 */
import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { useLatest } from '@/core/hooks/use_latest';
import { FacebookLeadService } from '@/core/services/feature_services/facebook_lead_service';
import { NotificationIds } from '@/core/services/notification_service';
import { space } from '@/core/theme/scale';
import { useMounted } from '@/core/utils/use_mounted';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';

import {
  closeComposer,
  ComposerFrame,
  ComposerHeading,
  ComposerNumbers,
  ComposerSubmit,
} from './components/composer_frame';
import { DelayChips } from './components/delay_chips';
import { AttachMediumButton, PickedMediumChip } from './components/media_area';
import { useMediumPicker } from './components/pick_medium';
import { useConnectedDevices } from './components/use_connected_devices';
import { LEAD_DEFAULT_DELAY, LEAD_DELAYS, triggerCodeError } from './facebook_lead_records';

/**
 * Text made only of spaces counts as missing; the text itself is not changed.
 */
const required = (text: string) => (text.trim() ? null : 'Requis');

/**
 * A new lead campaign: the number that answers, the trigger code a client types, the message it answers
 * with, an optional campaign message, the pause between sends and one optional photo or video.
 */
export function CreateFacebookLeadScreen() {
  const mounted = useMounted();
  // Shared by the frame, the number selector, the submit button and the request, so all of them
  // work from the same selected device.
  const devices = useConnectedDevices();
  const medium = useMediumPicker();
  // The campaign message and the delay have no check: the first may be empty and the second comes
  // from fixed choices. The cast types the delay as a number and not as the literal 30, since a
  // chip can set another value such as 300.
  const form = useForm(
    {
      name: '',
      triggerCode: '',
      triggerMessage: '',
      campaignMessage: '',
      delay: LEAD_DEFAULT_DELAY as number,
    },
    { name: required, triggerCode: triggerCodeError, triggerMessage: required },
  );

  // The notification names the campaign as the field reads when the reply comes.
  const typedName = useLatest(form.values.name);

  // The second argument builds the request and the third runs once it succeeded. Device and medium
  // are read from their hooks here because they are not form values. The `?? ''` only satisfies
  // the type, as `create` stops earlier without a device. The service takes a list of files, so
  // one medium becomes a list of one and none an empty list.
  const { loading, submit } = useFormSubmit(
    form,
    (values, idempotent) =>
      FacebookLeadService.create(
        {
          name: values.name,
          deviceId: devices.deviceId ?? '',
          triggerCode: values.triggerCode,
          triggerMessage: values.triggerMessage,
          campaignMessage: values.campaignMessage,
          delaySeconds: values.delay,
        },
        medium.file ? [medium.file] : [],
        idempotent,
      ),
    () =>
      closeComposer(mounted, 'Campagne Clients Facebook créée.', {
        id: NotificationIds.facebookLeadCampaignCreated,
        title: 'Campagne Clients Facebook créée',
        body: `Votre campagne « ${typedName.current.trim()} » est active.`,
      }),
  );

  const create = () => {
    // While a creation runs this returns before validating, so a second press sends nothing.
    // Validation comes ahead of the device check, so the field errors appear first.
    if (loading || !form.validate()) return;
    // Stops a creation with no selected device, which would otherwise go out with an empty device
    // id.
    if (!devices.deviceId) {
      showSnack('Sélectionne un appareil connecté.', { error: true });
      return;
    }
    void submit();
  };

  // The chip and the attach button replace each other, which keeps the campaign to one medium: the
  // held one has to be removed before another can be picked. A delay chip stores seconds, so "5
  // min" puts 300 in the form and the label is not sent. The length limits are set on the inputs
  // and are not repeated in the form's checks.
  return (
    <ComposerFrame
      testID="facebook-lead-creator"
      devices={devices}
      loadingTestID="facebook-lead-creator-loading"
      gap={space.xl}
    >
      <ComposerNumbers devices={devices} heading="Appareil" />
      <LabeledField
        testID="lead-name"
        label="Nom de la campagne"
        hint="Ex : Offre rentrée"
        maxLength={150}
        autoCapitalize="sentences"
        {...form.field('name')}
      />
      <LabeledField
        testID="lead-trigger-code"
        label="Code déclencheur"
        hint="Ex : OFFRE2026 (lettres/chiffres)"
        maxLength={50}
        autoCapitalize="characters"
        {...form.field('triggerCode')}
      />
      <LabeledField
        testID="lead-trigger-message"
        label="Message de déclenchement"
        hint="Message envoyé quand le client tape le code…"
        maxLength={500}
        multiline
        autoCapitalize="sentences"
        {...form.field('triggerMessage')}
      />
      <LabeledField
        testID="lead-campaign-message"
        label="Message de campagne (optionnel)"
        hint="Message de relance / offre (max 4000)…"
        maxLength={4000}
        multiline
        autoCapitalize="sentences"
        {...form.field('campaignMessage')}
      />
      <ComposerHeading text="Délai entre les envois" />
      <DelayChips
        testID="lead-delays"
        choices={LEAD_DELAYS}
        value={form.values.delay}
        onChange={(seconds) => form.setValue('delay', seconds)}
      />
      <ComposerHeading text="Média (optionnel)" />
      {medium.file ? (
        <PickedMediumChip medium={medium.file} onRemove={medium.clear} />
      ) : (
        <AttachMediumButton onPress={() => void medium.pick()} />
      )}
      <ComposerSubmit
        testID="lead-create"
        label="Créer la campagne"
        icon="check"
        busy={loading}
        onPress={create}
        devices={devices}
      />
    </ComposerFrame>
  );
}
