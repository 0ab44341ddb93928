/*
 * Shows the files picked for a form and reports which one the user wants gone. The list belongs to
 * the parent: the strip keeps no copy, and a tile goes away when the parent passes a `media`
 * without it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { MaterialCommunityIcons } from '@/core/widgets/icons';

import type { MediaFile } from '../media_files';

/**
 * Fixed rather than taken from the theme, because the play icon on it is always white.
 */
const DARK_TILE = '#111111';

/** The picked media as 76 x 76 thumbnails, each with a small close button that removes it. */
export function MediaStrip({
  media,
  onRemove,
}: {
  media: readonly MediaFile[];
  /**
   * Receives the position in `media` as drawn, so the parent must remove from a list in the same
   * order.
   */
  onRemove: (index: number) => void;
}) {
  const onyx = useOnyx();
  // Nothing picked means no row at all. In the tiles, the key joins position and name, so the same
  // file picked twice gives "0:a.jpg" and "1:a.jpg" and no clash.
  if (media.length === 0) return null;
  return (
    <View style={styles.row}>
      {media.map((file, index) => (
        <View key={`${index}:${file.filename}`} style={styles.tile} testID="media-thumb">
          {file.kind === 'video' || !file.uri ? (
            <View style={[styles.thumb, styles.dark]}>
              <MaterialCommunityIcons name="play" size={28} color="#FFFFFF" />
            </View>
          ) : (
            <Image
              source={{ uri: file.uri }}
              style={styles.thumb}
              resizeMode="cover"
              accessibilityLabel={file.filename}
            />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Retirer ${file.filename}`}
            onPress={() => onRemove(index)}
            style={[styles.close, { backgroundColor: onyx.text }]}
          >
            <MaterialCommunityIcons name="close" size={12} color={onyx.background} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The close button sticks out 6 beyond the tile's corner, so the tile itself must not clip its
 * content; the rounding is on the thumbnail instead.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: { width: 76, height: 76 },
  thumb: { width: 76, height: 76, borderRadius: 10 },
  dark: { backgroundColor: DARK_TILE, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
