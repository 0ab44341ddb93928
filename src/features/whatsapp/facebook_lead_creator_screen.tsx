import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { useLatest } from '@/core/hooks/use_latest';
import { pop } from '@/core/navigation/navigation';
import { FacebookLeadService } from '@/core/services/feature_services/facebook_lead_service';
import { NotificationIds, NotificationService } from '@/core/services/notification_service';
import { AppTheme } from '@/core/theme/app_theme';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { DelayChips } from './components/delay_chips';
import { AttachMediumButton, PickedMediumChip } from './components/media_area';
import { useMediumPicker } from './components/pick_medium';
import { useConnectedDevices } from './components/use_connected_devices';
import { LEAD_DEFAULT_DELAY, LEAD_DELAYS, triggerCodeError } from './facebook_lead_records';

const required = (text: string) => (text.trim() ? null : 'Requis');

/**
 * A new lead campaign: the number that answers, the trigger code a client types, the message it answers
 * with, an optional campaign message, the pause between sends and one optional photo or video.
 */
export function CreateFacebookLeadScreen() {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const devices = useConnectedDevices();
  const medium = useMediumPicker();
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
    async () => {
      await NotificationService.show({
        id: NotificationIds.facebookLeadCampaignCreated,
        title: 'Campagne Clients Facebook créée',
        body: `Votre campagne « ${typedName.current.trim()} » est active.`,
      });
      if (!mounted.current) return;
      showSnack('Campagne Clients Facebook créée.');
      pop(true);
    },
  );

  const create = () => {
    if (loading || !form.validate()) return;
    if (!devices.deviceId) {
      showSnack('Sélectionne un appareil connecté.', { error: true });
      return;
    }
    void submit();
  };

  if (devices.loading) return <CentredSpinner testID="facebook-lead-creator-loading" />;

  return (
    <ScrollView
      testID="facebook-lead-creator"
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + space.page }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={AppTheme.title(onyx, 16)}>Appareil</Text>
      <WhatsAppDeviceSelector
        devices={devices.devices}
        selectedId={devices.selectedId}
        onChanged={devices.choose}
        onDevicesUpdated={devices.devicesUpdated}
      />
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
      <Text style={AppTheme.title(onyx, 16)}>Délai entre les envois</Text>
      <DelayChips
        testID="lead-delays"
        choices={LEAD_DELAYS}
        value={form.values.delay}
        onChange={(seconds) => form.setValue('delay', seconds)}
      />
      <Text style={AppTheme.title(onyx, 16)}>Média (optionnel)</Text>
      {medium.file ? (
        <PickedMediumChip medium={medium.file} onRemove={medium.clear} />
      ) : (
        <AttachMediumButton onPress={() => void medium.pick()} />
      )}
      <PrimaryButton
        testID="lead-create"
        label="Créer la campagne"
        icon="check"
        loading={loading}
        onPressed={devices.devices.length > 0 ? create : undefined}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: space.xl, gap: space.xl },
});
