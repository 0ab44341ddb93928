/*
 * Composes a status from three sources: media addresses that came with the route, files picked on
 * the phone and a typed text, with an optional date. The addresses are only displayed and cannot
 * be removed here, while the picked files live in `useMediaPicks` and can. The frame, the number
 * list and `submit` share one `devices` object, so the number posted with is the one those
 * components work on. `submit` checks the number, then the content, and hands the request to
 * `useComposerSend`, whose busy flag also drives the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AddMediaTiles, MediaTile, TileRow, TileSign } from '@/core/media/media_tiles';
import { useMediaPicks } from '@/core/media/use_media_picks';
import type { ScreenProps } from '@/core/navigation/navigation';
import { WhatsAppStatusService } from '@/core/services/feature_services/whatsapp_status_service';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { MediaImage } from '@/core/widgets/media_image';
import { showSnack } from '@/core/widgets/overlay_host';
import { ScheduleSelector } from '@/core/widgets/schedule_selector';

import { ComposerFrame, ComposerNumbers, ComposerSubmit, useComposerSend } from './components/composer_frame';
import { useConnectedDevices } from './components/use_connected_devices';
import { MAX_MEDIA_BYTES, MEDIA_TOO_LARGE } from './composer_logic';
import { MAX_STATUS_FILES, statusHasContent } from './status_rules';

/**
 * One side length for the publication's media, the picked files and the add tiles, so the rows
 * line up.
 */
const TILE = 84;

/** A WhatsApp status from a linked number: a text, media or both, now or at a chosen time. */
export function StatusScreen({ route }: ScreenProps<'Status'>) {
  // The screen can be pushed without params, hence both fallbacks.
  const { initialCaption, mediaUrls = [] } = route.params ?? {};
  const onyx = useOnyx();
  const devices = useConnectedDevices();
  // The route's caption only seeds the field; after the first render the typed text is the one
  // that counts.
  const [caption, setCaption] = useState(initialCaption ?? '');
  // Only picked files pass through this hook, so the limit does not see the publication's media: 3
  // addresses and 10 files make a status of 13.
  const picks = useMediaPicks({
    limit: MAX_STATUS_FILES,
    maxBytes: MAX_MEDIA_BYTES,
    openVideoWhenFull: true,
    texts: { tooLarge: MEDIA_TOO_LARGE },
  });
  const files = picks.media;
  // Null means no date was chosen, and is passed on as such.
  const [scheduleAt, setScheduleAt] = useState<Date | null>(null);
  const publishing = useComposerSend();

  const submit = async () => {
    // A second press during a send is dropped here, so it cannot post the status twice.
    if (publishing.busy) return;
    // Comes before the content check, so an empty status without a number is told about the number
    // first. It also narrows `deviceId` to a non-null value for the input below.
    if (devices.deviceId === null) {
      showSnack('Sélectionnez un appareil connecté.', { error: true });
      return;
    }
    // Blanks do not count as text: three spaces with no media are refused, while an empty caption
    // with one address passes.
    if (!statusHasContent(caption, files.length, mediaUrls.length)) {
      showSnack('Ajoutez un texte ou un média.', { error: true });
      return;
    }
    // Built from the values of the render that was pressed, so edits made during the send do not
    // reach this post. The caption goes untrimmed.
    const input = { deviceId: devices.deviceId, caption, mediaUrls, scheduleAt };
    // The key only serves the list on screen; the upload needs just the part.
    const parts = files.map((medium) => medium.part);
    // The text given here gives way to the server's own message when the reply carries one. After
    // a failure the caption, files and date are still in state, so the user can press again.
    await publishing.send(
      (publication) => WhatsAppStatusService.publish(input, parts, publication),
      'Statut publié.',
    );
  };

  return (
    <ComposerFrame testID="status-screen" devices={devices}>
      <ComposerNumbers devices={devices} />
      {mediaUrls.length > 0 ? (
        <View style={styles.section}>
          <Text style={[typeScale.small, { color: onyx.muted }]}>Médias de la publication</Text>
          <TileRow>
            {mediaUrls.map((url, index) => (
              <MediaTile key={`${index}:${url}`} size={TILE}>
                <MediaImage
                  uri={url}
                  style={StyleSheet.absoluteFill}
                  fallbackIcon="image-outline"
                  accessibilityLabel="Média de la publication"
                />
              </MediaTile>
            ))}
          </TileRow>
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={[typeScale.small, { color: onyx.muted }]}>Ajouter des médias (optionnel)</Text>
        <TileRow>
          {files.map((medium) => (
            <MediaTile
              key={medium.key}
              size={TILE}
              testID="status-file"
              removeTestID={`status-file-remove-${medium.key}`}
              removeLabel={`Retirer ${medium.part.filename}`}
              accessibilityLabel={medium.part.filename}
              onRemove={() => picks.remove(medium.key)}
            >
              <TileSign icon="file-outline" />
            </MediaTile>
          ))}
          <AddMediaTiles
            size={TILE}
            videoIcon="video-outline"
            testIDs={{ photos: 'status-add-photos', video: 'status-add-video' }}
            onPickImages={() => void picks.pickImages()}
            onPickVideo={() => void picks.pickVideo()}
          />
        </TileRow>
      </View>
      <View style={styles.section}>
        <Text style={[typeScale.small, { color: onyx.muted }]}>Texte du statut</Text>
        <TextInput
          testID="status-caption"
          value={caption}
          onChangeText={setCaption}
          accessibilityLabel="Texte du statut"
          multiline
          numberOfLines={4}
          style={[
            typeScale.input,
            styles.caption,
            { color: onyx.text, borderColor: onyx.border, backgroundColor: onyx.surface },
          ]}
        />
      </View>
      <View style={styles.section}>
        <Text style={[typeScale.small, { color: onyx.muted }]}>Programmation (optionnel)</Text>
        <ScheduleSelector value={scheduleAt} onChanged={setScheduleAt} />
      </View>
      <ComposerSubmit
        label="Publier en statut"
        icon="image-multiple"
        busy={publishing.busy}
        onPress={() => void submit()}
        testID="status-publish"
      />
    </ComposerFrame>
  );
}

/**
 * `textAlignVertical` starts the text at the top on Android, where a tall field would otherwise
 * centre it, and `outlineWidth` 0 removes the browser's focus ring on the web.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  caption: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    minHeight: 100,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
});
