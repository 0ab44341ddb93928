import type { TextStyle } from 'react-native';

/**
 * Each weight of a custom font is its own family on Android, so styles name the family of the weight rather
 * than relying on `fontWeight`. Only the weights below are bundled: the next lower one stands in for others.
 */
const families = {
  title: {
    400: 'SpaceGrotesk_700Bold',
    500: 'SpaceGrotesk_700Bold',
    600: 'SpaceGrotesk_700Bold',
    700: 'SpaceGrotesk_700Bold',
    800: 'SpaceGrotesk_700Bold',
  },
  text: {
    400: 'Inter_400Regular',
    500: 'Inter_400Regular',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
    800: 'Inter_800ExtraBold',
  },
} as const;

export type FontWeight = 400 | 500 | 600 | 700 | 800;

export function fontFamily(kind: 'title' | 'text', weight: FontWeight = 400): string {
  return families[kind][weight];
}

/** A text style in the Inter family at the given size and weight. */
export function textFont(size: number, weight: FontWeight = 400): TextStyle {
  return {
    fontFamily: fontFamily('text', weight),
    fontSize: size,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}
