/*
 * Loads one publication into local state, lets it be edited there and writes the difference back.
 * Stored media, paths to remove and new picks are kept apart until `save` sends them together;
 * after a success `saved` drops the pending edits and reads the publication again, so the page
 * shows what the server now holds. A save without an answer is checked by another read before it
 * counts as failed. Leaving passes through the `beforeRemove` listener, which hands the `changed`
 * flag back to the opener.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNavigation } from '@react-navigation/native';

import { useBusy } from '@/core/hooks/use_busy';
import { AddMediaTiles, MediaTile, TileRow, TileSign } from '@/core/media/media_tiles';
import { pop, type ScreenProps } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/services/api_client';
import { FeedService } from '@/core/services/feature_services/feed_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { LabeledField } from '@/core/widgets/labeled_field';
import { MediaImage } from '@/core/widgets/media_image';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';

import { MAX_PUBLICATION_MEDIA, usePickedMedia } from './picked_media';
import {
  type ExistingMedia,
  type PublicationForm,
  readPublicationForm,
  samePaths,
} from './publication_media';

const TILE = 96;
const UPDATED = 'Publication mise à jour.';

/**
 * Edits one publication: its description, its stored media (removed on the next save) and new ones. It
 * closes with true once a save has gone through while it was open, so the feed reloads only then.
 */
export function PublicationDetailScreen({ route }: ScreenProps<'PublicationDetail'>) {
  const { uuid, title } = route.params;
  const onyx = useOnyx();
  const mounted = useMounted();
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [stored, setStored] = useState<readonly ExistingMedia[]>([]);
  // Paths taken off the page but not yet off the server, in the order they were removed. With
  // `stored` they make up the media of the last load.
  const [removed, setRemoved] = useState<readonly string[]>([]);
  // Only the media still shown count as held, so a removal frees a place before it is saved: eight
  // stored leave room for two picks, and seven for three.
  const picked = usePickedMedia(stored.length);
  const saving = useBusy();
  const adding = useIdempotentWrite();
  // A ref, because the leave listener is registered once and must read the current value, and no
  // rendering depends on it.
  const changed = useRef(false);

  // A layout effect sets the header before the page is painted, so the route's general title does
  // not flash first.
  useLayoutEffect(() => navigation.setOptions({ title: title ?? 'Publication' }), [navigation, title]);

  const apply = (form: PublicationForm) => {
    setDescription(form.description);
    setStored(form.media);
  };

  const applyLoad = (response: ApiResponse) => {
    if (!mounted.current) return;
    // A successful reply whose data is not a JSON object counts as a failed load too.
    if (!response.ok || !isJsonObject(response.data)) setLoadError(response.firstError);
    else {
      const form = readPublicationForm(response.data);
      if (form) apply(form);
    }
    setLoading(false);
  };
  // The reading after a save leaves `loading` alone, so the form stays on screen instead of giving
  // way to the spinner.
  const load = async () => applyLoad(await FeedService.publication(uuid));

  // As an effect event the handler sees the latest render without being a dependency, so the
  // publication is fetched on mount and when `uuid` changes, not after each render.
  const onFirstLoad = useEffectEvent(applyLoad);
  useEffect(() => {
    void FeedService.publication(uuid).then(onFirstLoad);
  }, [uuid]);

  // The back gesture and the header's arrow leave through `pop`, with the changed flag as the page's result.
  // Other removals (a sign-out returning to the first route) go as they are.
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (leaving.current || (type !== 'GO_BACK' && type !== 'POP')) return;
        event.preventDefault();
        // Must be set before `pop`, whose own removal comes through this listener again and would
        // otherwise be cancelled like the first.
        leaving.current = true;
        pop(changed.current);
      }),
    [navigation],
  );

  const saved = async () => {
    // Set before the reload, so leaving while it runs still reports the change.
    changed.current = true;
    // The removals and picks are now on the server. Left in place, they would go out again with
    // the next save.
    setRemoved([]);
    picked.clear();
    await load();
    if (mounted.current) showSnack(UPDATED);
  };

  /**
   * A save that got no answer may still have reached the server: the publication is read again, and when
   * its media are no longer those the save started from, the save went through and is not sent a second time.
   */
  const wentThrough = async (before: readonly string[]): Promise<boolean> => {
    // When this read fails too, or holds no publication, the answer is false: the save is reported
    // as failed and the edits stay.
    const response = await FeedService.publication(uuid);
    const form = response.ok ? readPublicationForm(response.data) : null;
    return (
      form !== null &&
      !samePaths(
        form.media.map((m) => m.path),
        before,
      )
    );
  };

  const save = async () => {
    // Removed media have already left `stored`, so this counts what the publication would hold
    // after the save.
    if (stored.length === 0 && picked.media.length === 0) {
      showSnack('Gardez au moins une photo ou vidéo.', { error: true });
      return;
    }
    // Rebuilds the media of the last load. With p1 and p2 loaded and p1 removed, this gives p2,
    // p1; a server still holding p1, p2 compares as equal, since order is ignored, and the save
    // did not go through.
    const before = [...stored.map((m) => m.path), ...removed];
    await saving.run(async () => {
      const response = await FeedService.updatePublication(
        description.trim(),
        picked.media.map((m) => m.part),
        removed,
        uuid,
        adding,
      );
      if (!mounted.current) return;
      // Returning the promise keeps the button busy until the reload has finished.
      if (response.ok) return saved();
      // Status 0 stands for no answer at all. A refusal such as a 500 is an answer, so it goes
      // straight to the message.
      const unanswered = response.statusCode === 0;
      if (unanswered && (await wentThrough(before))) {
        if (mounted.current) await saved();
        return;
      }
      if (mounted.current) showSnack(response.firstError, { error: true });
    });
  };

  const removeStored = (media: ExistingMedia) => {
    // Compares the objects, not their paths, so of two media sharing a path only the pressed one
    // goes.
    setStored((current) => current.filter((m) => m !== media));
    setRemoved((current) => [...current, media.path]);
  };

  if (loading) return <CentredSpinner testID="publication-detail-loading" />;
  if (loadError !== null) {
    return (
      <View testID="publication-detail-screen" style={[styles.centred, { backgroundColor: onyx.background }]}>
        <AppText tone="muted" style={styles.centredText}>
          {loadError}
        </AppText>
      </View>
    );
  }

  // A publication may already hold more than the limit: with eleven stored, the add tiles return
  // only after two removals, at nine.
  const room = stored.length + picked.media.length < MAX_PUBLICATION_MEDIA;
  return (
    <ScrollView
      testID="publication-detail-screen"
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AppText variant="captionStrong" tone="muted">
        Photos et vidéos
      </AppText>
      <TileRow testID="publication-media">
        {stored.map((media, index) => (
          <MediaTile
            key={`${media.path}#${index}`}
            size={TILE}
            testID={`stored-media-${index}`}
            onRemove={() => removeStored(media)}
          >
            <MediaImage uri={media.url} style={StyleSheet.absoluteFill} fallbackIcon="play-circle-outline" />
          </MediaTile>
        ))}
        {picked.media.map((media, index) => (
          <MediaTile
            key={media.key}
            size={TILE}
            testID={`new-media-${index}`}
            onRemove={() => picked.remove(media.key)}
            style={{ backgroundColor: onyx.accentSoft, borderColor: withOpacity(onyx.accent, 0.4) }}
          >
            <TileSign icon="check-circle" label="Nouveau" tone="accent" />
          </MediaTile>
        ))}
        {room ? (
          <AddMediaTiles
            size={TILE}
            onPickImages={() => void picked.pickImages()}
            onPickVideo={() => void picked.pickVideo()}
          />
        ) : null}
      </TileRow>
      <LabeledField
        label="Description"
        value={description}
        onChangeText={setDescription}
        hint="Décrivez votre publication…"
        multiline
        lines={{ min: 3, max: 6 }}
        autoCapitalize="sentences"
        testID="publication-description"
      />
      <PrimaryButton
        label="Enregistrer les modifications"
        icon="content-save-outline"
        loading={saving.busy}
        onPressed={() => void save()}
        testID="publication-save"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl, gap: space.lg },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.page },
  centredText: { textAlign: 'center' },
});
