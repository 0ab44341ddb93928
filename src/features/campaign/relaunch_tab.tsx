import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { MediaStrip, PickButtons } from '@/core/media/media_tiles';
import { useMediaPicks } from '@/core/media/use_media_picks';
import { connectedDevices, readDevices, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { CampaignService } from '@/core/services/feature_services/campaign_service';
import {
  MAX_RELAUNCH_MEDIA,
  RELAUNCH_MEDIA_FIELD,
  RelaunchService,
} from '@/core/services/feature_services/relaunch_service';
import { anyRelaunchSession, DEFAULT_RELAUNCH_DELAY, useRelaunchPacer } from '@/core/state/relaunch_pacer';
import { AppTheme } from '@/core/theme/app_theme';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readInt } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showOptionSheet } from '@/core/widgets/option_sheet';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectableChip } from '@/core/widgets/selectable_chip';
import { CentredSpinner } from '@/core/widgets/spinner';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { campaignId, type CampaignMap, firstText, isClassic, mergeCampaignReplies } from './campaign_records';
import { RelaunchSessionView } from './components/relaunch_session_view';
import { campaignRelaunchFields, delayLabel, RELAUNCH_DELAYS, relaunchProblem } from './relaunch_form';

const relaunchTitle = (campaign: CampaignMap) =>
  firstText(campaign, ['title', 'name', 'campaign_code']) ?? 'Campagne';
const typeLabel = (campaign: CampaignMap) => (isClassic(campaign) ? 'Classique' : 'Express');

/**
 * The relaunch of a campaign's prospects: the composer while no session is adopted, else the live view of the
 * account's session, whichever tab started it. The session advances only while a relaunch tab is on screen.
 */
export function RelaunchTab() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const { pacer, session, failure, controlPending } = useRelaunchPacer(anyRelaunchSession);
  const starting = useBusy();
  const [loading, setLoading] = useState(true);
  const [campaigns, setCampaigns] = useState<CampaignMap[]>([]);
  const [devices, setDevices] = useState<WhatsAppDevice[]>([]);
  const [chosenCampaign, setChosenCampaign] = useState<number | null>(null);
  const [deviceId, setDeviceId] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const [delay, setDelay] = useState(DEFAULT_RELAUNCH_DELAY);
  const picks = useMediaPicks({ field: RELAUNCH_MEDIA_FIELD, limit: MAX_RELAUNCH_MEDIA });
  const media = picks.media;

  useEffect(() => {
    void (async () => {
      const [express, classic, targeting, status] = await Promise.all([
        CampaignService.list(),
        CampaignService.listRegular(),
        CampaignService.targeting(),
        RelaunchService.status(),
      ]);
      if (!mounted.current) return;
      setCampaigns(mergeCampaignReplies(express, classic).campaigns);
      if (targeting.ok && isJsonObject(targeting.data) && Array.isArray(targeting.data.devices)) {
        const connected = connectedDevices(readDevices(targeting.data.devices));
        setDevices(connected);
        if (connected[0]) setDeviceId(connected[0].numericId);
      }
      // A fresh tab still holds the default delay, which paces an adopted session without its own.
      pacer.adoptFromStatus(status, anyRelaunchSession, DEFAULT_RELAUNCH_DELAY);
      setLoading(false);
    })();
  }, [mounted, pacer]);

  const chosen = campaigns.find((campaign) => campaignId(campaign) === chosenCampaign) ?? null;

  const openCampaignPicker = async () => {
    const id = await showOptionSheet({
      title: 'Choisir une campagne',
      selected: chosenCampaign,
      radio: true,
      maxHeightFraction: 0.7,
      testID: 'relaunch-campaign-picker',
      options: campaigns.map((campaign, index) => ({
        value: campaignId(campaign),
        label: relaunchTitle(campaign),
        subtitle: typeLabel(campaign),
        trailing: `${readInt(campaign.prospect_count)} prospects`,
        testID: `relaunch-campaign-${index}`,
      })),
    });
    if (id !== undefined && mounted.current) setChosenCampaign(id);
  };

  const start = () =>
    starting.run(async () => {
      const problem = relaunchProblem(chosenCampaign, deviceId, message);
      if (problem !== null || chosenCampaign === null || deviceId === null) {
        return showSnack(problem ?? '', { error: true });
      }
      const fields = campaignRelaunchFields(chosenCampaign, deviceId, message, delay);
      const files = media.map((medium) => medium.part);
      const error = await pacer.start(fields, files, delay, anyRelaunchSession);
      if (mounted.current && error !== null) showSnack(error, { error: true });
    });

  if (loading) return <CentredSpinner testID="relaunch-loading" />;

  if (session !== null) {
    return (
      <ScrollView>
        <RelaunchSessionView
          session={session}
          failure={failure}
          busy={controlPending}
          fallbackTitle="Relance en cours"
          controls={{
            pause: () => void pacer.pause(),
            resume: () => void pacer.resume(),
            retry: () => pacer.retry(),
            stop: () => void pacer.stop(),
          }}
        />
      </ScrollView>
    );
  }

  if (campaigns.length === 0) {
    return (
      <View style={styles.center} testID="relaunch-tab">
        <AppText tone="muted" style={styles.centred}>
          Aucune campagne. Crée d’abord une campagne pour récolter des prospects.
        </AppText>
      </View>
    );
  }

  const heading = (text: string) => (
    <AppText style={[AppTheme.title(onyx, 16), styles.heading]}>{text}</AppText>
  );

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      testID="relaunch-tab"
      keyboardShouldPersistTaps="handled"
    >
      {heading('Campagne')}
      <Pressable
        onPress={() => void openCampaignPicker()}
        accessibilityRole="button"
        accessibilityLabel={chosen ? relaunchTitle(chosen) : 'Choisir une campagne'}
        testID="relaunch-campaign-box"
        style={[styles.box, { borderColor: onyx.border, backgroundColor: onyx.surface }]}
      >
        <MaterialCommunityIcons name="bullhorn-outline" size={20} color={onyx.accent} />
        {chosen ? (
          <View style={styles.grow}>
            <AppText variant="label">{relaunchTitle(chosen)}</AppText>
            <AppText variant="caption" tone="muted">
              {`${typeLabel(chosen)} · ${readInt(chosen.prospect_count)} prospects`}
            </AppText>
          </View>
        ) : (
          <AppText tone="muted" style={styles.grow}>
            Choisir une campagne
          </AppText>
        )}
        <MaterialCommunityIcons name="chevron-down" size={20} color={onyx.muted} />
      </Pressable>

      {heading('Appareil d’envoi')}
      <WhatsAppDeviceSelector
        devices={devices}
        selectedId={deviceId}
        onChanged={setDeviceId}
        onDevicesUpdated={(fresh) => {
          const connected = connectedDevices(fresh);
          setDevices(connected);
          if (connected[0] && deviceId === null) setDeviceId(connected[0].numericId);
        }}
      />

      <View style={styles.heading}>
        <LabeledField
          label="Message à envoyer"
          hint="Bonjour, nous avons une nouvelle offre…"
          value={message}
          onChangeText={setMessage}
          maxLength={4000}
          multiline
          autoCapitalize="sentences"
          testID="relaunch-message"
        />
      </View>

      {heading('Délai entre les envois')}
      <View style={styles.chips}>
        {RELAUNCH_DELAYS.map((seconds) => {
          return (
            <SelectableChip
              key={seconds}
              role="radio"
              label={delayLabel(seconds)}
              selected={seconds === delay}
              onPress={() => setDelay(seconds)}
              testID={`relaunch-delay-${seconds}`}
            />
          );
        })}
      </View>

      {heading('Photos / Vidéos (optionnel)')}
      <PickButtons
        imagesLabel="Photos"
        videoIcon="video-outline"
        onImages={() => void picks.pickImages()}
        onVideo={() => void picks.pickVideo()}
      />
      <MediaStrip media={media} onRemove={picks.remove} />

      <View style={styles.action}>
        <PrimaryButton
          label="Démarrer la relance"
          icon="send"
          loading={starting.busy}
          onPressed={() => void start()}
          testID="relaunch-start"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.page },
  centred: { textAlign: 'center' },
  content: { padding: space.xl, paddingBottom: space.page * 2, gap: space.sm },
  heading: { marginTop: space.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderRadius: 12,
    padding: space.lg,
  },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: space.lg, paddingVertical: space.xs },
  row: { flexDirection: 'row', gap: space.sm, marginBottom: space.sm },
  action: { marginTop: space.xl },
});
