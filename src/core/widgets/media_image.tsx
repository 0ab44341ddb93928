/*
 * Chooses between a network image and an icon box of the same style. A blank address goes straight
 * to the box; otherwise the image is tried, and its error callback sets the state that brings up
 * the box on the next render.
 */
import { useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/core/platform/network_image';
import { useOnyx } from '@/core/theme/use_onyx';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';

/** A network image cropped to fill its box; while it cannot be shown, a box with an icon stands in its place. */
export function MediaImage({
  uri,
  style,
  fallbackIcon = 'image-broken-variant',
  accessibilityLabel,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  fallbackIcon?: IconName;
  accessibilityLabel?: string;
}) {
  // Both hooks stand above the early return, since React needs them called in the same order on
  // every render.
  const onyx = useOnyx();
  const [failed, setFailed] = useState(false);
  if (failed || uri.trim() === '') {
    return (
      <View
        style={[style, styles.fallback, { backgroundColor: onyx.border }]}
        aria-label={accessibilityLabel}
      >
        <MaterialCommunityIcons name={fallbackIcon} size={28} color={onyx.muted} />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={uri}
      style={style}
      onError={() => setFailed(true)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center' },
});
