import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { ERROR_RED, WHITE } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import type { IconActionProps } from '@/core/widgets/icon_action_props';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { OutlinedAction } from '@/core/widgets/outlined_action';

import type { PickedMedium } from './use_media_picks';

const DARK_TILE = '#111111';
const DARK_BUTTON = 'rgba(0, 0, 0, 0.6)';

/**
 * How a tile's remove button looks, as each form draws it: `red`, a red circle overhanging the corner;
 * `dark`, a dark circle inside the corner.
 */
export type RemoveButtonLook = 'red' | 'dark';

/**
 * A square tile of a media row, with a button on its corner that takes the medium out (none without
 * `onRemove`: a stored medium that stays).
 */
export function MediaTile({
  size,
  children,
  onRemove,
  removeLook = 'red',
  removeLabel = 'Retirer',
  testID,
  removeTestID = testID ? `${testID}-remove` : undefined,
  accessibilityLabel,
  style,
}: {
  size: number;
  children: ReactNode;
  onRemove?: () => void;
  removeLook?: RemoveButtonLook;
  removeLabel?: string;
  testID?: string;
  removeTestID?: string;
  accessibilityLabel?: string;
  style?: object;
}) {
  const onyx = useOnyx();
  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel} style={{ width: size, height: size }}>
      <View
        style={[
          styles.tile,
          { width: size, height: size, backgroundColor: onyx.surface, borderColor: onyx.border },
          style,
        ]}
      >
        {children}
      </View>
      {onRemove ? (
        <Pressable
          testID={removeTestID}
          role="button"
          aria-label={removeLabel}
          onPress={onRemove}
          hitSlop={6}
          style={[styles.remove, removeLook === 'dark' ? styles.removeDark : styles.removeRed]}
        >
          <MaterialCommunityIcons name="close" size={14} color={WHITE} />
        </Pressable>
      ) : null}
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
  label?: string;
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
export function AddTile({ size, icon, label, onPress, testID }: IconActionProps & { size: number }) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[
        styles.tile,
        styles.centred,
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
  videoIcon = 'video-plus',
  testIDs = { photos: 'add-photos', video: 'add-video' },
}: {
  size: number;
  onPickImages: () => void;
  onPickVideo: () => void;
  videoIcon?: IconName;
  testIDs?: { photos: string; video: string };
}) {
  return (
    <>
      <AddTile size={size} icon="image-plus" label="Photos" testID={testIDs.photos} onPress={onPickImages} />
      <AddTile size={size} icon={videoIcon} label="Vidéo" testID={testIDs.video} onPress={onPickVideo} />
    </>
  );
}

/** The picked media as thumbnails, a video as a dark tile with its play sign, each with its remove button. */
export function MediaStrip({
  media,
  onRemove,
  size = 76,
}: {
  media: readonly PickedMedium[];
  onRemove: (key: string) => void;
  size?: number;
}) {
  if (media.length === 0) return null;
  return (
    <TileRow>
      {media.map((medium) => (
        <MediaTile
          key={medium.key}
          size={size}
          testID="media-thumb"
          removeLabel={`Retirer ${medium.part.filename}`}
          onRemove={() => onRemove(medium.key)}
          style={medium.kind === 'video' ? styles.dark : undefined}
        >
          {medium.kind === 'video' ? (
            <View style={styles.sign}>
              <MaterialCommunityIcons name="play" size={28} color={WHITE} />
            </View>
          ) : (
            <Image
              source={{ uri: medium.uri }}
              style={styles.fill}
              resizeMode="cover"
              accessibilityLabel={medium.part.filename}
            />
          )}
        </MediaTile>
      ))}
    </TileRow>
  );
}

/** The two gallery buttons of a form side by side: photos ("Photos", "Images") and "Vidéo". */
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
    <View style={styles.buttons}>
      <OutlinedAction label={imagesLabel} icon="image-outline" color={onyx.text} onPress={onImages} grow />
      <OutlinedAction label="Vidéo" icon={videoIcon} color={onyx.text} onPress={onVideo} grow />
    </View>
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

const styles = StyleSheet.create({
  tile: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  // A tile keeps its size in a wrapping row: a flexible one would be squeezed at the row's end.
  centred: { alignItems: 'center', justifyContent: 'center', gap: space.xxs, padding: space.xxs },
  sign: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xxs, padding: space.xxs },
  remove: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeRed: { top: -6, right: -6, backgroundColor: ERROR_RED },
  removeDark: { top: 4, right: 4, backgroundColor: DARK_BUTTON },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  dark: { backgroundColor: DARK_TILE, borderColor: DARK_TILE },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  buttons: { flexDirection: 'row', gap: space.sm, marginBottom: space.sm },
});
