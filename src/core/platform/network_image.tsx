import type { ImageStyle, StyleProp } from 'react-native';

import { Image } from 'expo-image';

export interface NetworkImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  onError?: () => void;
  onLoad?: () => void;
  /** What the picture shows; without it the picture is decoration, passed over by screen readers. */
  accessibilityLabel?: string;
}

/**
 * An image from an address (or a picked file), cropped to fill its box. Server images are kept in the disk
 * cache, so a list scrolled again or reopened on a bad network does not fetch them twice.
 */
export function NetworkImage({ uri, style, onError, onLoad, accessibilityLabel }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      cachePolicy="disk"
      style={style}
      onError={onError}
      onLoad={onLoad}
      // An empty text alternative is how the web marks a decoration.
      accessible={Boolean(accessibilityLabel)}
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}
