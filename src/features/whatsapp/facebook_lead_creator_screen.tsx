import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { useLatest } from '@/core/hooks/use_latest';
import { connectedDevices, devicesOfReply, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { pop } from '@/core/navigation/navigation';
import { pickGalleryMedia } from '@/core/platform/media_pickers';
import type { MultipartFileData } from '@/core/services/api_client';
import { DeviceService } from '@/core/services/feature_services/device_service';
import { FacebookLeadService } from '@/core/services/feature_services/facebook_lead_service';
import { NotificationIds, NotificationService } from '@/core/services/notification_service';
import { AppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { pickedFilePart } from '@/core/utils/multipart_files';
import { useMounted } from '@/core/utils/use_mounted';
import { OutlinedButton } from '@/core/widgets/buttons';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { delayLabel, LEAD_DEFAULT_DELAY, LEAD_DELAYS, triggerCodeError } from './facebook_lead_records';

const required = (text: string) => (text.trim() ? null : 'Requis');

/**
 * A new lead campaign: the number that answers, the trigger code a client types, the message it answers
 * with, an optional campaign message, the pause between sends and one optional photo or video.
 */
export function CreateFacebookLeadScreen() {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [devicesLoading, setDevicesLoading] = useState(true);
  const [devices, setDevices] = useState<WhatsAppDevice[]>([]);
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const [medium, setMedium] = useState<MultipartFileData | null>(null);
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

  useEffect(() => {
    void (async () => {
      const response = await DeviceService.list();
      if (!mounted.current) return;
      // A failed list says nothing: the selector then offers to link a number.
      const connected = connectedDevices(devicesOfReply(response) ?? []);
      setDevices(connected);
      if (connected[0]) setDeviceId(connected[0].id);
      setDevicesLoading(false);
    })();
  }, [mounted]);

  const { loading, submit } = useFormSubmit(
    form,
    (values) =>
      FacebookLeadService.create(
        {
          name: values.name,
          deviceId: deviceId ?? '',
          triggerCode: values.triggerCode,
          triggerMessage: values.triggerMessage,
          campaignMessage: values.campaignMessage,
          delaySeconds: values.delay,
        },
        medium ? [medium] : [],
      ),
    () => {
      void (async () => {
        await NotificationService.show({
          id: NotificationIds.facebookLeadCampaignCreated,
          title: 'Campagne Clients Facebook créée',
          body: `Votre campagne « ${typedName.current.trim()} » est active.`,
        });
        if (!mounted.current) return;
        showSnack('Campagne Clients Facebook créée.');
        pop(true);
      })();
    },
  );

  const create = () => {
    if (loading || !form.validate()) return;
    if (!deviceId) {
      showSnack('Sélectionne un appareil connecté.', { error: true });
      return;
    }
    void submit();
  };

  const pickMedium = async () => {
    let file;
    try {
      file = await pickGalleryMedia();
    } catch {
      // The gallery itself failed: the form stays as it was.
      return;
    }
    if (!file) return;
    const part = await pickedFilePart('media[]', file);
    if (!mounted.current) return;
    if (part) setMedium(part);
    else showSnack('Impossible de lire ce fichier.', { error: true });
  };

  const devicesUpdated = (list: WhatsAppDevice[]) => {
    const connected = connectedDevices(list);
    setDevices(connected);
    if (connected[0] && deviceId === null) setDeviceId(connected[0].id);
  };

  if (devicesLoading) return <CentredSpinner testID="facebook-lead-creator-loading" />;
  const selected = devices.find((device) => device.id === deviceId);

  return (
    <ScrollView
      testID="facebook-lead-creator"
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + space.page }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={AppTheme.title(onyx, 16)}>Appareil</Text>
      <WhatsAppDeviceSelector
        devices={devices}
        selectedId={selected ? selected.selectorValue : null}
        onChanged={(id) => {
          const chosen = id === null ? undefined : devices.find((device) => device.selectorValue === id);
          setDeviceId(chosen ? chosen.id : id === null ? null : String(id));
        }}
        onDevicesUpdated={devicesUpdated}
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
      <View testID="lead-delays" style={styles.chips}>
        {LEAD_DELAYS.map((seconds) => {
          const chosen = seconds === form.values.delay;
          return (
            <Pressable
              key={seconds}
              testID={`lead-delay-${seconds}`}
              onPress={() => form.setValue('delay', seconds)}
              role="button"
              aria-selected={chosen}
              style={[
                styles.chip,
                chosen
                  ? { borderColor: onyx.accent, backgroundColor: withOpacity(onyx.accent, 0.12) }
                  : { borderColor: onyx.border, backgroundColor: onyx.surface },
              ]}
            >
              <Text style={[typeScale.smallStrong, { color: chosen ? onyx.accent : onyx.muted }]}>
                {delayLabel(seconds)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={AppTheme.title(onyx, 16)}>Média (optionnel)</Text>
      {medium ? (
        <View
          testID="lead-medium"
          style={[styles.medium, { borderColor: onyx.border, backgroundColor: onyx.surface }]}
        >
          <MaterialCommunityIcons name="file-outline" size={18} color={onyx.accent} />
          <Text numberOfLines={1} style={[typeScale.smallStrong, styles.mediumName, { color: onyx.text }]}>
            {medium.filename}
          </Text>
          <Pressable
            testID="lead-medium-remove"
            onPress={() => setMedium(null)}
            role="button"
            aria-label="Retirer le fichier"
            hitSlop={10}
          >
            <MaterialCommunityIcons name="close" size={18} color={onyx.muted} />
          </Pressable>
        </View>
      ) : (
        <OutlinedButton
          testID="lead-attach"
          label="Joindre une image / vidéo"
          icon="paperclip"
          onPress={() => void pickMedium()}
        />
      )}
      <PrimaryButton
        testID="lead-create"
        label="Créer la campagne"
        icon="check"
        loading={loading}
        onPressed={devices.length > 0 ? create : undefined}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: space.xl, gap: space.xl },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: space.sm },
  medium: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  mediumName: { flexShrink: 1 },
});
