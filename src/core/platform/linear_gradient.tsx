import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';

/** A point of a box as fractions of its width and height: { x: 0, y: 1 } is its bottom left corner. */
export interface GradientPoint {
  x: number;
  y: number;
}

export interface LinearGradientProps {
  /** From the start point to the end point, evenly spread. */
  colors: readonly [string, string, ...string[]];
  start: GradientPoint;
  end: GradientPoint;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  testID?: string;
  children?: ReactNode;
}

/**
 * A box painted with a smooth linear gradient: the Expo SDK's native gradient on the phone, a CSS gradient in
 * the browser.
 */
export function LinearGradient({
  colors,
  start,
  end,
  style,
  pointerEvents,
  testID,
  children,
}: LinearGradientProps) {
  return (
    <ExpoLinearGradient
      colors={colors}
      start={start}
      end={end}
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </ExpoLinearGradient>
  );
}
