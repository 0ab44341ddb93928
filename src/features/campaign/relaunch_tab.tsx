/*
 * Lets the user relaunch the prospects of one campaign and follow the sending. The tab owns the
 * campaign list, the chosen campaign, the message and the media, while RelaunchComposer owns the
 * devices, the delay, the loading and the session, and hands the form a draft to read and set
 * them. Pressing start gives the composer a function that returns either a problem to show or the
 * fields and files to send. Since the tab stays mounted while the live view replaces the form, the
 * entries are still there when the form comes back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MediaStrip, PickButtons } from '@/core/media/media_tiles';
import { useMediaPicks } from '@/core/media/use_media_picks';
import { CampaignService } from '@/core/services/feature_services/campaign_service';
import { MAX_RELAUNCH_MEDIA, RELAUNCH_MEDIA_FIELD } from '@/core/services/feature_services/relaunch_service';
import { anyRelaunchSession } from '@/core/state/relaunch_pacer';
import { AppTheme } from '@/core/theme/app_theme';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { readInt } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showOptionSheet } from '@/core/widgets/option_sheet';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectableChip } from '@/core/widgets/selectable_chip';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { campaignId, type CampaignMap, firstText, isClassic, mergeCampaignReplies } from './campaign_records';
import { RelaunchComposer, type RelaunchDraft } from './relaunch_composer';
import { campaignRelaunchFields, relaunchProblem } from './relaunch_form';

/**
 * The first of the three fields that holds a text wins, in this order, so the code shows only for
 * a campaign with neither title nor name.
 */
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
  const [campaigns, setCampaigns] = useState<CampaignMap[]>([]);
  const [chosenCampaign, setChosenCampaign] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  // The picked media carry the form field's name and stop at the relaunch's own limit; each one
  // holds the part that is uploaded as it is.
  const picks = useMediaPicks({ field: RELAUNCH_MEDIA_FIELD, limit: MAX_RELAUNCH_MEDIA });
  const media = picks.media;

  // The composer runs this once, beside its own requests, and keeps its spinner until it ends, so
  // the form never shows before the campaigns are in. Both lists are asked for at the same time
  // and merged.
  const loadCampaigns = async () => {
    const [express, classic] = await Promise.all([CampaignService.list(), CampaignService.listRegular()]);
    // The replies may arrive after the tab has gone, and then they are dropped.
    if (mounted.current) setCampaigns(mergeCampaignReplies(express, classic).campaigns);
  };

  // Only the id is kept in state and the record is looked up on each render, so the box shows the
  // list's own title and count. An id that is not in the list reads as no choice.
  const chosen = campaigns.find((campaign) => campaignId(campaign) === chosenCampaign) ?? null;

  // Opens the sheet with the current choice marked and waits for its answer; the options carry
  // campaign ids, which is what the state holds.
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
    // An undefined answer is no choice and leaves the earlier one in place. The mounted check is
    // needed because the sheet can stay open longer than the tab lives.
    if (id !== undefined && mounted.current) setChosenCampaign(id);
  };

  // The checks run inside the function passed to draft.start, so they happen under the composer's
  // busy lock, with the values of the render in which the button was pressed.
  const start = (draft: RelaunchDraft) =>
    draft.start(() => {
      const problem = relaunchProblem(chosenCampaign, draft.deviceId, message);
      // The two null checks are there for the types: relaunchProblem already returns a text for a
      // missing campaign or device, but TypeScript cannot tell that from its result. The fallback
      // to an empty text is therefore not reached.
      if (problem !== null || chosenCampaign === null || draft.deviceId === null) {
        return { problem: problem ?? '' };
      }
      // The message goes in as typed and is trimmed by campaignRelaunchFields. The delay comes
      // from the draft because the composer also gives it to the pacer, and the two must agree.
      const fields = campaignRelaunchFields(chosenCampaign, draft.deviceId, message, draft.delay);
      // Only the upload part of each medium is sent, in the order of the strip.
      const files = media.map((medium) => medium.part);
      return { fields, files };
    });

  // Takes the place of the form when there is no campaign to choose. It carries the same test id
  // as the form, so the page is found by one id in both cases.
  const empty = (
    <View style={styles.center} testID="relaunch-tab">
      <AppText tone="muted" style={styles.centred}>
        Aucune campagne. Crée d’abord une campagne pour récolter des prospects.
      </AppText>
    </View>
  );

  // A plain function that returns elements, not a component: it needs no state and reads the theme
  // from the tab around it.
  const heading = (text: string) => (
    <AppText style={[AppTheme.title(onyx, 16), styles.heading]}>{text}</AppText>
  );

  // The composer calls this as a function and it must stay one. It is created anew on each render,
  // so used as a component it would be a new type each time, and React would remount the form and
  // drop the message field's focus at each key. It must not call hooks either, since the composer
  // skips it while loading or showing a session.
  const form = (draft: RelaunchDraft) => (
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
        devices={draft.devices}
        selectedId={draft.deviceId}
        onChanged={draft.chooseDevice}
        onDevicesUpdated={draft.devicesLinked}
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
        {draft.delays.map(({ seconds, label }) => (
          <SelectableChip
            key={seconds}
            role="radio"
            label={label}
            selected={seconds === draft.delay}
            onPress={() => draft.chooseDelay(seconds)}
            testID={`relaunch-delay-${seconds}`}
          />
        ))}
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
          loading={draft.starting}
          onPressed={() => start(draft)}
          testID="relaunch-start"
        />
      </View>
    </ScrollView>
  );

  // The list is also empty before loading ends, but the composer shows its spinner then and does
  // not call the form. An adopted session comes before both forms too, so it is shown even to an
  // account without campaigns. The filter accepts a session of whatever source, so one started for
  // the stores appears here as well.
  return (
    <RelaunchComposer
      source={{
        sessions: anyRelaunchSession,
        loadingTestID: 'relaunch-loading',
        fallbackTitle: 'Relance en cours',
        load: loadCampaigns,
      }}
      form={campaigns.length === 0 ? () => empty : form}
    />
  );
}

/**
 * The heading margin comes on top of the gap between the form's children and sets its sections
 * apart. The message field's wrapper uses the same style to line up with them.
 */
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
