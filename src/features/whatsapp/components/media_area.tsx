import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MultipartFileData } from '@/core/services/api_client';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { OutlinedButton } from '@/core/widgets/buttons';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { MediaImage } from '@/core/widgets/media_image';

/** One square preview of a medium already online; what cannot be shown as an image shows a film icon. */
function Preview({ url, size }: { url: string; size: number }) {
  const onyx = useOnyx();
  const frame = { width: size, height: size, borderRadius: 10, backgroundColor: onyx.surface };
  return (
    <MediaImage
      uri={url}
      style={frame}
      accessibilityLabel="Média de la publication"
      fallback={
        <View style={[frame, styles.centre]} accessibilityLabel="Média">
          <MaterialCommunityIcons name="filmstrip" size={Math.round(size * 0.3)} color={onyx.muted} />
        </View>
      }
    />
  );
}

/** The media of a publication, in order, in a strip that scrolls sideways; they cannot be removed. */
export function MediaPreviewStrip({
  urls,
  size = 76,
  testID = 'media-previews',
}: {
  urls: readonly string[];
  size?: number;
  testID?: string;
}) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {urls.map((url, index) => (
        // The same address may come twice; its place keeps the key unique.
        <Preview key={`${index}:${url}`} url={url} size={size} />
      ))}
    </ScrollView>
  );
}

/** The button that picks the one photo or video of a composer. */
export function AttachMediumButton({
  onPress,
  testID = 'attach-medium',
}: {
  onPress: () => void;
  testID?: string;
}) {
  return (
    <OutlinedButton label="Joindre une image / vidéo" icon="paperclip" onPress={onPress} testID={testID} />
  );
}

/** The picked file of a composer, with the cross that takes it away. */
export function PickedMediumChip({
  medium,
  onRemove,
  testID = 'picked-medium',
}: {
  medium: MultipartFileData;
  onRemove: () => void;
  testID?: string;
}) {
  const onyx = useOnyx();
  return (
    <View testID={testID} style={[styles.chip, { borderColor: onyx.border, backgroundColor: onyx.surface }]}>
      <MaterialCommunityIcons name="file-outline" size={18} color={onyx.accent} />
      <Text
        numberOfLines={1}
        ellipsizeMode="middle"
        style={[typeScale.smallStrong, styles.chipName, { color: onyx.text }]}
      >
        {medium.filename}
      </Text>
      <Pressable
        testID={`${testID}-remove`}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="Retirer le fichier"
        hitSlop={10}
      >
        <MaterialCommunityIcons name="close" size={18} color={onyx.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  strip: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 8,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chipName: { flexShrink: 1 },
});
