import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PickedFile, pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { appendPicks } from '@/core/utils/picks';
import { useMounted } from '@/core/utils/use_mounted';
import type { IconName } from '@/core/widgets/icons';

import { appendPicked, MAX_MEDIA_FILES, type MediaFile, type MediaKind } from '../media_files';
import { OutlinedAction } from './campaign_card';

/**
 * The photos and videos a form attaches, up to the limit, as parts named `field`. `openVideoWhenFull` keeps
 * the creator's way: its video picker opens even with the form full, and the video is then dropped.
 */
export function useMediaPicks(field: string, { openVideoWhenFull = false } = {}) {
  const mounted = useMounted();
  const [media, setMedia] = useState<MediaFile[]>([]);

  // The files are read while the list may change (a removal): they join the list as it is when they are read.
  const add = async (picked: PickedFile[], kind: MediaKind) => {
    const added = (await appendPicked(media, picked, field, kind)).slice(media.length);
    if (mounted.current) setMedia((current) => appendPicks(current, added, MAX_MEDIA_FILES));
  };

  const pickImages = async () => add(await pickGalleryImages(), 'image');

  const pickVideo = async () => {
    if (!openVideoWhenFull && media.length >= MAX_MEDIA_FILES) return;
    const video = await pickGalleryVideo();
    if (video) await add([video], 'video');
  };

  const remove = (index: number) => setMedia((files) => files.filter((_, i) => i !== index));

  return { media, setMedia, pickImages, pickVideo, remove };
}

/** The two gallery buttons side by side. */
export function PickButtons({
  imagesLabel,
  videoIcon,
  onImages,
  onVideo,
}: {
  imagesLabel: string;
  videoIcon: IconName;
  onImages: () => void;
  onVideo: () => void;
}) {
  const onyx = useOnyx();
  return (
    <View style={styles.row}>
      <OutlinedAction label={imagesLabel} icon="image-outline" color={onyx.text} onPress={onImages} grow />
      <OutlinedAction label="Vidéo" icon={videoIcon} color={onyx.text} onPress={onVideo} grow />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: space.sm, marginBottom: space.sm } });
