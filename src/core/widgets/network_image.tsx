import { type ReactNode, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * An image from the network, cropped to fill its box. Without an address, or once the image has failed, the
 * `fallback` takes its place (a tinted band, an icon on the surface colour).
 */
export function NetworkImage({
  uri,
  style,
  fallback,
  accessibilityLabel,
}: {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  fallback: ReactNode;
  accessibilityLabel?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || uri.trim() === '' || failedUri === uri) return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={style}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
