/*
 * Collects the media and texts of a new feed entry and sends them as one request. The picks live
 * in usePickedMedia and the two texts in local state, and they meet only in `submit`, which reads
 * them when the button is pressed. A success closes the page with true for whoever opened it; a
 * failure leaves the page open with its contents.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { AddMediaTiles, MediaTile, TileRow, TileSign } from '@/core/media/media_tiles';
import { pop } from '@/core/navigation/navigation';
import { FeedService } from '@/core/services/feature_services/feed_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { LabeledField } from '@/core/widgets/labeled_field';
import { MediaImage } from '@/core/widgets/media_image';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { isVideoName, usePickedMedia } from './picked_media';

const TILE = 84;

/** A new entry of the feed: photos and videos from the gallery, an optional title and a description. */
export function CreatePublicationScreen() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const picked = usePickedMedia();
  const submitting = useBusy();
  const publishing = useIdempotentWrite();

  // At least one medium is required; neither text is checked, so both may go out empty.
  const submit = async () => {
    if (picked.media.length === 0) {
      showSnack('Ajoutez au moins une photo ou une vidéo.', { error: true });
      return;
    }
    // The texts are trimmed only for sending, so the fields keep what was typed: a title of two
    // spaces goes out as an empty one. The same `publishing` handle accompanies each attempt of
    // this page.
    const response = await submitting.run(() =>
      FeedService.createPublication(
        { title: title.trim(), description: description.trim() },
        picked.media.map((m) => m.part),
        publishing,
      ),
    );
    // Without a response there is no outcome to report. The mounted check keeps a late answer from
    // closing a page the user has already left.
    if (!response || !mounted.current) return;
    if (response.ok) {
      showSnack('Publication ajoutée.');
      pop(true);
    } else {
      // Nothing is reset here, so the same texts and media are ready for the next press.
      showSnack(response.firstError, { error: true });
    }
  };

  // The add tiles are drawn even when ten media are held, since usePickedMedia applies the limit
  // itself. A video gets a sign instead of a preview, and the choice rests on the file name alone.
  return (
    <ScrollView
      testID="create-publication-screen"
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TileRow testID="publication-media">
        {picked.media.map((m, index) => (
          <MediaTile
            key={m.key}
            size={TILE}
            testID={`picked-media-${index}`}
            onRemove={() => picked.remove(m.key)}
          >
            {isVideoName(m.part.filename) ? (
              <TileSign icon="video-outline" label="Vidéo" />
            ) : (
              <MediaImage uri={m.uri} style={StyleSheet.absoluteFill} fallbackIcon="image-outline" />
            )}
          </MediaTile>
        ))}
        <AddMediaTiles
          size={TILE}
          onPickImages={() => void picked.pickImages()}
          onPickVideo={() => void picked.pickVideo()}
        />
      </TileRow>
      <LabeledField
        label="Titre (optionnel)"
        value={title}
        onChangeText={setTitle}
        testID="publication-title"
      />
      <LabeledField
        label="Description"
        value={description}
        onChangeText={setDescription}
        multiline
        lines={{ max: 5 }}
        testID="publication-description"
      />
      <PrimaryButton
        label="Publier"
        icon="send"
        loading={submitting.busy}
        onPressed={() => void submit()}
        testID="publication-submit"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl, gap: space.xl },
});
