/*
 * Shows either a form that starts a message run or the controls of a run that exists; the session
 * obtained from the pacer decides which. On mount the sending devices and the run's status are
 * fetched together, and the status is handed to the pacer so that an existing run can be taken up.
 * Starting checks the form, then gives its fields, the media parts and the delay to the pacer. The
 * form's values live in this component and not in the form's view, so they are still there when
 * the session becomes null again.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { connectedDevices, readDevices, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { type PickedFile, pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';
import type { ApiResponse, MultipartFileData } from '@/core/services/api_client';
import { CampaignService } from '@/core/services/feature_services/campaign_service';
import { RELAUNCH_MEDIA_FIELD, RelaunchService } from '@/core/services/feature_services/relaunch_service';
import { DEFAULT_RELAUNCH_DELAY, useRelaunchPacer } from '@/core/state/relaunch_pacer';
import { AppTheme } from '@/core/theme/app_theme';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, textOf } from '@/core/utils/json';
import { pickedFilePart } from '@/core/utils/multipart_files';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { OutlinedButton } from '@/core/widgets/buttons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { MediaTile } from '@/core/widgets/media_tile';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RelaunchSessionView } from '@/core/widgets/relaunch_session_view';
import { CentredSpinner } from '@/core/widgets/spinner';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { MAX_MEDIA_FILES, type MediaKind } from '@/features/campaign/media_files';
import {
  delayLabel,
  RELAUNCH_DELAYS,
  relaunchStatusLabel,
  sessionButtons,
  sessionFigures,
  viewStatus,
} from '@/features/campaign/relaunch_form';

import { CLIENT_FILTERS, type ClientFilter } from './merchant_labels';
import { ChoiceChip } from './merchant_people';
import { storeRelaunchFields, storeRelaunchProblem, storeRelaunchSession } from './merchant_relaunch';

/**
 * Built when the file is picked, so the upload part is ready before the start. Only part is sent;
 * kind and uri serve the thumbnail.
 */
interface AttachedMedium {
  part: MultipartFileData;
  kind: MediaKind;
  /** The picked file's address, for its thumbnail. */
  uri: string;
}

/**
 * One WhatsApp message, with optional photos and videos, sent to the customers of the merchant's stores one at
 * a time at the chosen pace. The account's one relaunch session is paced by the application's one pacer, so
 * this tab and the campaign relaunch never send at twice the pace.
 */
export function MerchantRelaunchTab() {
  const onyx = useOnyx();
  const mounted = useMounted();
  // The same storeRelaunchSession goes to this hook and to adoptFromStatus, so both judge a
  // session by one rule.
  const { pacer, session } = useRelaunchPacer(storeRelaunchSession);
  const [loading, setLoading] = useState(true);
  const starting = useBusy();
  const [message, setMessage] = useState('');
  const [devices, setDevices] = useState<WhatsAppDevice[]>([]);
  // The numericId of the sending device. While it is null, start refuses to go on.
  const [selected, setSelected] = useState<number | null>(null);
  const [badge, setBadge] = useState<ClientFilter>('all');
  const [delay, setDelay] = useState<number>(DEFAULT_RELAUNCH_DELAY);
  const [media, setMedia] = useState<AttachedMedium[]>([]);

  // With devices 7 and 9 listed and 9 selected, keepChoice true leaves 9 and false moves to 7. If
  // nothing is selected yet, the first device is taken either way. An empty list leaves the
  // selection alone.
  const offerDevices = (list: WhatsAppDevice[], keepChoice: boolean) => {
    setDevices(list);
    const first = list[0];
    if (first && !(keepChoice && selected !== null)) setSelected(first.numericId);
  };

  // An effect event, so the mount effect can stay without dependencies and still read the current
  // delay. The two replies are treated separately: if the devices cannot be read, the status is
  // still passed on and the loading ends.
  const applyLoad = useEffectEvent((targeting: ApiResponse, status: ApiResponse) => {
    if (!mounted.current) return;
    if (targeting.ok && isJsonObject(targeting.data) && Array.isArray(targeting.data.devices)) {
      offerDevices(connectedDevices(readDevices(targeting.data.devices)), false);
    }
    // Handed over before the spinner is removed, so the form is not drawn ahead of the status.
    pacer.adoptFromStatus(status, storeRelaunchSession, delay);
    setLoading(false);
  });

  // The spinner lasts as long as the slower of the two requests.
  useEffect(() => {
    void Promise.all([CampaignService.targeting(), RelaunchService.status()]).then(([targeting, status]) =>
      applyLoad(targeting, status),
    );
  }, []);

  // Files are read one after another, which keeps the order in which they were picked. A file that
  // yields no part is skipped and takes up no place. If the limit were 5 with 3 attached, picking
  // 4 readable files would add the first 2 and stop.
  const attach = async (files: readonly PickedFile[], kind: MediaKind) => {
    const added: AttachedMedium[] = [];
    for (const file of files) {
      // Tested before the file is read, so files beyond the limit are never prepared.
      if (media.length + added.length >= MAX_MEDIA_FILES) break;
      const part = await pickedFilePart(RELAUNCH_MEDIA_FIELD, file);
      if (part !== null) added.push({ part, kind, uri: file.uri });
    }
    if (mounted.current && added.length > 0) {
      // media in this closure dates from the start of the pick, and another pick may have finished
      // since. Appending to the current list and cutting it again keeps the limit in that case
      // too.
      setMedia((current) => [...current, ...added].slice(0, MAX_MEDIA_FILES));
    }
  };

  const pickImages = async () => attach(await pickGalleryImages(), 'image');

  const pickVideo = async () => {
    // With the list full, the gallery is not even opened.
    if (media.length >= MAX_MEDIA_FILES) return;
    const video = await pickGalleryVideo();
    if (video) await attach([video], 'video');
  };

  const start = async () => {
    const problem = storeRelaunchProblem(selected, message);
    // The test for null also narrows selected to a number, which the call that builds the fields
    // needs.
    if (problem !== null || selected === null) {
      if (problem) showSnack(problem, { error: true });
      return;
    }
    const fields = storeRelaunchFields(badge, selected, message, delay);
    // The delay is given to the pacer on its own besides being part of the fields. A result that
    // is not empty is the error to show. Success needs no step here, because the new session
    // arrives through the hook and replaces the form.
    const error = await starting.run(() =>
      pacer.start(
        fields,
        media.map((m) => m.part),
        delay,
      ),
    );
    if (error && mounted.current) showSnack(error, { error: true });
  };

  // This and the next early return must stay below all the hooks, which React needs to run in the
  // same order on every render.
  if (loading) return <CentredSpinner testID="merchant-relaunch-loading" />;

  // The buttons change nothing locally: they call the pacer, and the view follows the session it
  // gives back.
  if (session !== null) {
    const status = viewStatus(session);
    return (
      <ScrollView contentContainerStyle={styles.content} testID="merchant-relaunch">
        <RelaunchSessionView
          title={textOf(session.campaign_name) ?? 'Relance boutique'}
          statusLabel={relaunchStatusLabel(session)}
          figures={sessionFigures(session)}
          buttons={sessionButtons(status)}
          onPause={() => void pacer.pause()}
          onResume={() => void pacer.resume()}
          onStop={() => void pacer.stop()}
        />
      </ScrollView>
    );
  }

  const heading = AppTheme.title(onyx, 16);
  // When the selector reports new devices, keepChoice is true so that an update does not undo the
  // user's choice. Media keys include the index because the same file may be attached twice under
  // one name. Removal also goes by index: taking 1 from a, b, c leaves a and c.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="merchant-relaunch">
      <AppText role="heading" style={heading}>
        Qui relancer ?
      </AppText>
      <View style={styles.chips} role="tablist">
        {CLIENT_FILTERS.map(([value, label]) => (
          <ChoiceChip key={value} label={label} selected={badge === value} onPress={() => setBadge(value)} />
        ))}
      </View>
      <AppText role="heading" style={heading}>
        Numéro d’envoi
      </AppText>
      <WhatsAppDeviceSelector
        devices={devices}
        selectedId={selected}
        onChanged={setSelected}
        onDevicesUpdated={(list) => offerDevices(connectedDevices(list), true)}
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
      <View style={styles.chips} role="tablist">
        {RELAUNCH_DELAYS.map((seconds) => (
          <ChoiceChip
            key={seconds}
            label={delayLabel(seconds)}
            selected={delay === seconds}
            onPress={() => setDelay(seconds)}
          />
        ))}
      </View>
      <AppText role="heading" style={heading}>
        Photos / Vidéos (optionnel)
      </AppText>
      <View style={styles.pickers}>
        <View style={styles.grow}>
          <OutlinedButton label="Photos" icon="image-multiple" onPress={() => void pickImages()} />
        </View>
        <View style={styles.grow}>
          <OutlinedButton label="Vidéo" icon="video" onPress={() => void pickVideo()} />
        </View>
      </View>
      {media.length > 0 ? (
        <View style={styles.tiles}>
          {media.map((medium, index) => (
            <MediaTile
              key={`${medium.part.filename}#${index}`}
              testID={`store-relaunch-medium-${index}`}
              uri={medium.uri}
              video={medium.kind === 'video'}
              size={76}
              onRemove={() => setMedia((current) => current.filter((_, i) => i !== index))}
            />
          ))}
        </View>
      ) : null}
      <PrimaryButton
        label="Démarrer la relance"
        icon="send"
        loading={starting.busy}
        onPressed={() => void start()}
        testID="store-relaunch-start"
      />
    </ScrollView>
  );
}

/**
 * The chips and thumbnails wrap onto further rows, while the two picker buttons share one row
 * equally through grow.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.page * 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  pickers: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
