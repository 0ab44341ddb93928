import { type ReactNode, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/core/platform/network_image';
import { useOnyx } from '@/core/theme/use_onyx';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';

/**
 * A network image cropped to fill its box; while it cannot be shown (no address, or a failure), a box with an
 * icon stands in its place, or the screen's own `fallback` (a tinted band, an icon on the surface colour).
 * While it loads, the optional `placeholder` covers it.
 */
export function MediaImage({
  uri,
  style,
  fallbackIcon = 'image-broken-variant',
  fallback,
  placeholder,
  accessibilityLabel,
}: {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  fallbackIcon?: IconName;
  fallback?: ReactNode;
  placeholder?: ReactNode;
  accessibilityLabel?: string;
}) {
  const onyx = useOnyx();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  if (!uri || uri.trim() === '' || failedUri === uri) {
    if (fallback !== undefined) return <>{fallback}</>;
    return (
      <View
        style={[style, styles.fallback, { backgroundColor: onyx.border }]}
        role={accessibilityLabel ? 'img' : undefined}
        aria-label={accessibilityLabel}
        aria-hidden={accessibilityLabel ? undefined : true}
      >
        <MaterialCommunityIcons name={fallbackIcon} size={28} color={onyx.muted} />
      </View>
    );
  }
  const image = (
    <NetworkImage
      uri={uri}
      style={style}
      onError={() => setFailedUri(uri)}
      onLoad={() => setLoadedUri(uri)}
      accessibilityLabel={accessibilityLabel}
    />
  );
  if (placeholder === undefined || loadedUri === uri) return image;
  return (
    <View>
      {image}
      <View style={styles.cover}>{placeholder}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
