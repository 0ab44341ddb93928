import { type ReactNode, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

/**
 * An image from the network, cropped to fill its box. Without an address, or once the image has failed, the
 * `fallback` takes its place (a tinted band, an icon); while it loads, the optional `placeholder` covers it.
 */
export function NetworkImage({
  uri,
  style,
  fallback,
  placeholder,
  accessibilityLabel,
}: {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  fallback: ReactNode;
  placeholder?: ReactNode;
  accessibilityLabel?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  if (!uri || uri.trim() === '' || failedUri === uri) return <>{fallback}</>;
  const image = (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={style}
      onLoad={() => setLoadedUri(uri)}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={accessibilityLabel}
    />
  );
  if (!placeholder || loadedUri === uri) return image;
  return (
    <View>
      {image}
      <View style={styles.cover}>{placeholder}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
