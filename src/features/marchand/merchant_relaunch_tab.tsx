/*
 * Supplies the store-specific part of a relaunch: the form, its typed values and the check made
 * before sending. `RelaunchComposer` hands the form a draft holding the devices, the chosen
 * number, the delay and the `start` action, while the message, the audience and the media stay in
 * the tab's own state. Pressing the start button joins the two: `start` checks them and returns
 * either a problem to show or the fields and files to send.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MediaStrip, PickButtons } from '@/core/media/media_tiles';
import { useMediaPicks } from '@/core/media/use_media_picks';
import { MAX_RELAUNCH_MEDIA, RELAUNCH_MEDIA_FIELD } from '@/core/services/feature_services/relaunch_service';
import { AppTheme } from '@/core/theme/app_theme';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { LabeledField } from '@/core/widgets/labeled_field';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectableChip } from '@/core/widgets/selectable_chip';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { RelaunchComposer, type RelaunchDraft } from '@/features/campaign/relaunch_composer';

import { CLIENT_FILTERS, type ClientFilter } from './merchant_labels';
import { storeRelaunchFields, storeRelaunchProblem, storeRelaunchSession } from './merchant_relaunch';

/**
 * One WhatsApp message, with optional photos and videos, sent to the customers of the merchant's stores one at
 * a time at the chosen pace. The account's one relaunch session is paced by the application's one pacer, so
 * this tab and the campaign relaunch never send at twice the pace.
 */
export function MerchantRelaunchTab() {
  const onyx = useOnyx();
  // Held here and not in the form, so the text is still there when the composer returns after a
  // session.
  const [message, setMessage] = useState('');
  const [badge, setBadge] = useState<ClientFilter>('all');
  // One limit covers photos and videos together: with ten photos attached there is no room left
  // for a video.
  const picks = useMediaPicks({ field: RELAUNCH_MEDIA_FIELD, limit: MAX_RELAUNCH_MEDIA });

  // Gives the draft a callback that answers with one of two shapes: `problem` alone, which stops
  // the send and is shown to the merchant, or `fields` with `files`.
  const start = (draft: RelaunchDraft) =>
    draft.start(() => {
      const problem = storeRelaunchProblem(draft.deviceId, message);
      // The second null test is for the type checker: past this line `deviceId` is known to be
      // set, as `storeRelaunchFields` needs. The empty fallback would apply only if no number were
      // chosen and yet no problem reported.
      if (problem !== null || draft.deviceId === null) return { problem: problem ?? '' };
      // With the prospect chip, number 9, "  Nouvelle collection " and ten minutes, the request
      // carries `prospect`, 9, the trimmed message and 600.
      const fields = storeRelaunchFields(badge, draft.deviceId, message, draft.delay);
      // The parts keep the order of the strip, and a removed medium is no longer in `picks.media`,
      // so it is not uploaded.
      const files = picks.media.map((medium) => medium.part);
      return { fields, files };
    });

  const heading = AppTheme.title(onyx, 16);
  // Built anew at each render, so it closes over the current message, audience and media. What it
  // needs from the session side comes through `draft`; keep it free of hooks, since it is a plain
  // function and not a component of its own.
  const form = (draft: RelaunchDraft) => (
    <ScrollView contentContainerStyle={styles.content} testID="merchant-relaunch">
      <AppText role="heading" style={heading}>
        Qui relancer ?
      </AppText>
      <View style={styles.chips} role="radiogroup">
        {CLIENT_FILTERS.map(([value, label]) => (
          <SelectableChip
            key={value}
            role="radio"
            label={label}
            selected={badge === value}
            onPress={() => setBadge(value)}
            testID={`store-relaunch-badge-${value}`}
          />
        ))}
      </View>
      <AppText role="heading" style={heading}>
        Numéro d’envoi
      </AppText>
      <WhatsAppDeviceSelector
        devices={draft.devices}
        selectedId={draft.deviceId}
        onChanged={draft.chooseDevice}
        onDevicesUpdated={draft.devicesLinked}
      />
      <LabeledField
        label="Message à envoyer"
        value={message}
        onChangeText={setMessage}
        hint="Bonjour, une nouvelle offre vous attend…"
        maxLength={4000}
        multiline
        testID="store-relaunch-message"
      />
      <AppText role="heading" style={heading}>
        Délai entre les envois
      </AppText>
      <AppText variant="small" tone="muted">
        Recommandé pour éviter tout blocage.
      </AppText>
      <View style={styles.chips} role="radiogroup">
        {draft.delays.map(({ seconds, label }) => (
          <SelectableChip
            key={seconds}
            role="radio"
            label={label}
            selected={draft.delay === seconds}
            onPress={() => draft.chooseDelay(seconds)}
            testID={`store-relaunch-delay-${seconds}`}
          />
        ))}
      </View>
      <AppText role="heading" style={heading}>
        Photos / Vidéos (optionnel)
      </AppText>
      <PickButtons
        imagesLabel="Photos"
        videoIcon="video-outline"
        onImages={() => void picks.pickImages()}
        onVideo={() => void picks.pickVideo()}
      />
      <MediaStrip media={picks.media} onRemove={picks.remove} />
      <PrimaryButton
        label="Démarrer la relance"
        icon="send"
        loading={draft.starting}
        onPressed={() => start(draft)}
        testID="store-relaunch-start"
      />
    </ScrollView>
  );

  // `sessions` decides which sessions belong to this tab: a running campaign session leaves the
  // form in place. The form and the session view share the test id `merchant-relaunch`, so finding
  // that id does not tell which of the two is shown.
  return (
    <RelaunchComposer
      source={{
        sessions: storeRelaunchSession,
        loadingTestID: 'merchant-relaunch-loading',
        sessionTestID: 'merchant-relaunch',
        fallbackTitle: 'Relance boutique',
      }}
      form={form}
    />
  );
}

/**
 * In React Native a specific side wins over the shorthand, so `paddingBottom` replaces `padding`
 * at the bottom only.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.page * 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
