/*
 * Draws the square tiles of a media row: filled ones with a remove button, and two that ask for
 * new media. The tiles hold no state of their own; the caller passes the size and the callbacks,
 * and decides what a press changes. Filled and adding tiles share one frame style, so they line up
 * inside the wrapping row. Colours that depend on the theme are read at render time, and the fixed
 * measures sit in the style sheet.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { ERROR_RED, WHITE } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';

/** A square tile of the editors' media row, with a red button on its corner that takes the medium out. */
export function MediaTile({
  size,
  children,
  onRemove,
  testID,
  style,
}: {
  /**
   * Used for both width and height, on the outer box as well as the frame, so the tile keeps its
   * place in the row whatever its content measures.
   */
  size: number;
  children: ReactNode;
  onRemove: () => void;
  /**
   * Also names the button: "picked-media-0" gives "picked-media-0-remove". Without it the button
   * has no test identifier either.
   */
  testID?: string;
  /**
   * Applied last in the frame's style list, so a caller can override the surface and border
   * colours.
   */
  style?: object;
}) {
  const onyx = useOnyx();
  // The remove button is a sibling of the frame, not its child. The frame clips its content to the
  // rounded corners, and a button placed 6 px outside it would be cut off.
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <View
        style={[
          styles.tile,
          { width: size, height: size, backgroundColor: onyx.surface, borderColor: onyx.border },
          style,
        ]}
      >
        {children}
      </View>
      <Pressable
        testID={testID ? `${testID}-remove` : undefined}
        role="button"
        aria-label="Retirer"
        onPress={onRemove}
        hitSlop={6}
        style={styles.remove}
      >
        <MaterialCommunityIcons name="close" size={14} color={WHITE} />
      </Pressable>
    </View>
  );
}

/** An icon above a word, centred in a tile: a video's tile, a new medium's, a picture that cannot be shown. */
export function TileSign({
  icon,
  label,
  tone = 'muted',
}: {
  icon: IconName;
  /**
   * Left out or empty, no text is drawn and the icon stands alone in the centre.
   */
  label?: string;
  /**
   * Colours the icon and the label alike; "muted" applies when the caller gives none.
   */
  tone?: 'muted' | 'accent';
}) {
  const onyx = useOnyx();
  return (
    <View style={styles.sign}>
      <MaterialCommunityIcons name={icon} size={26} color={tone === 'accent' ? onyx.accent : onyx.muted} />
      {label ? (
        <AppText variant="caption" tone={tone} numberOfLines={1}>
          {label}
        </AppText>
      ) : null}
    </View>
  );
}

/** "Photos" or "Vidéo": opens the gallery. */
function AddTile({
  size,
  icon,
  label,
  onPress,
  testID,
}: {
  size: number;
  icon: IconName;
  /**
   * Doubles as the accessible name of the button, so the visible word and the announced one cannot
   * differ.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[
        styles.tile,
        styles.sign,
        { width: size, height: size, backgroundColor: onyx.surface, borderColor: onyx.border },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={onyx.accent} />
      <AppText variant="caption" tone="muted">
        {label}
      </AppText>
    </Pressable>
  );
}

/** The two ways to add media: several photos, or one video. */
export function AddMediaTiles({
  size,
  onPickImages,
  onPickVideo,
}: {
  size: number;
  onPickImages: () => void;
  onPickVideo: () => void;
}) {
  // A fragment, so that both tiles become direct children of the surrounding row and wrap and
  // space out like the others.
  return (
    <>
      <AddTile size={size} icon="image-plus" label="Photos" testID="add-photos" onPress={onPickImages} />
      <AddTile size={size} icon="video-plus" label="Vidéo" testID="add-video" onPress={onPickVideo} />
    </>
  );
}

/** The wrapping row of tiles, 10 px apart both ways. */
export function TileRow({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.row}>
      {children}
    </View>
  );
}

/**
 * The remove button is a circle, its radius of 11 being half of 22. The hit slop of 6 on each side
 * brings the touch area to 34 px without enlarging the drawing.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  sign: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xxs, padding: space.xxs },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: ERROR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
});
