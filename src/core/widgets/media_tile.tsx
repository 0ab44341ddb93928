import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { WHITE } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';

import { MaterialCommunityIcons } from './icons';

const VIDEO_TILE = '#111111';

/**
 * The square preview of a medium in a form: an image cropped to fill it, a video as a dark tile with a play
 * sign; with `onRemove`, a small round close button at its top right corner.
 */
export function MediaTile({
  uri,
  video,
  size,
  onRemove,
  testID,
}: {
  uri: string | undefined;
  video: boolean;
  size: number;
  onRemove?: () => void;
  testID?: string;
}) {
  const onyx = useOnyx();
  const [failed, setFailed] = useState(false);
  return (
    <View
      testID={testID}
      style={[styles.tile, { width: size, height: size, backgroundColor: video ? VIDEO_TILE : onyx.surface }]}
    >
      {video ? (
        <MaterialCommunityIcons name="play" size={32} color={WHITE} />
      ) : uri && !failed ? (
        <Image source={{ uri }} style={styles.fill} resizeMode="cover" onError={() => setFailed(true)} />
      ) : (
        <MaterialCommunityIcons name="image-broken-variant" size={26} color={onyx.muted} />
      )}
      {onRemove ? (
        <Pressable onPress={onRemove} role="button" aria-label="Retirer" style={styles.remove}>
          <MaterialCommunityIcons name="close" size={14} color={WHITE} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
