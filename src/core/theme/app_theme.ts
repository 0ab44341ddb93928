/*
 * Builds the light and dark themes once, as the module loads, by laying a palette of colour roles
 * over Paper's stock theme. `build` hands the same palette on as `onyx`, so screens can still read
 * roles under their own names. Titles are styled apart, from the palette the caller passes, and so
 * do not depend on which theme is active.
 */
import type { TextStyle } from 'react-native';

import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from '@/core/theme/paper';

import { fontFamily, type FontWeight } from './fonts';
import { darkOnyx, ERROR_RED, lightOnyx, type OnyxColors, WHITE } from './onyx_colors';

/** The component settings that the screens read from the theme beside the colour roles. */
export interface ComponentSettings {
  fieldRadius: number;
  fieldPaddingHorizontal: number;
  fieldPaddingVertical: number;
  fieldBorderWidth: number;
  fieldFocusedBorderWidth: number;
  buttonRadius: number;
  primaryButtonMinHeight: number;
  outlinedButtonMinHeight: number;
  cardRadius: number;
  /**
   * The colour of the bar's content, hence the reverse of the theme: the dark theme asks for
   * `light`.
   */
  statusBarStyle: 'dark' | 'light';
}

export type AppThemeData = MD3Theme & { onyx: OnyxColors; components: ComponentSettings };

/**
 * `dark` and `onyx` must agree: the flag picks Paper's base, the text on the accent and the status
 * bar, while the palette gives surfaces and text, and nothing compares the two.
 */
function build(dark: boolean, onyx: OnyxColors): AppThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // The base is spread first so that the keys below win. `colors` needs its own spread, since a
  // nested object replaces the base's instead of merging with it.
  return {
    ...base,
    dark,
    roundness: 10,
    fonts: configureFonts({ config: { fontFamily: fontFamily('text', 400) } }),
    colors: {
      ...base.colors,
      primary: onyx.primary,
      onPrimary: onyx.background,
      secondary: onyx.accent,
      onSecondary: dark ? '#0A0B0D' : WHITE,
      error: ERROR_RED,
      onError: WHITE,
      surface: onyx.surface,
      onSurface: onyx.text,
      background: onyx.background,
      onBackground: onyx.text,
      outline: onyx.border,
      outlineVariant: onyx.border,
      surfaceVariant: onyx.surface,
      onSurfaceVariant: onyx.muted,
      secondaryContainer: onyx.accentSoft,
      onSecondaryContainer: onyx.text,
      elevation: {
        level0: 'transparent',
        level1: onyx.surface,
        level2: onyx.surface,
        level3: onyx.surface,
        level4: onyx.surface,
        level5: onyx.surface,
      },
    },
    onyx,
    components: {
      fieldRadius: 10,
      fieldPaddingHorizontal: 14,
      fieldPaddingVertical: 16,
      fieldBorderWidth: 1,
      fieldFocusedBorderWidth: 1.6,
      buttonRadius: 10,
      primaryButtonMinHeight: 54,
      outlinedButtonMinHeight: 52,
      cardRadius: 16,
      statusBarStyle: dark ? 'light' : 'dark',
    },
  };
}

export const AppTheme = {
  light: build(false, lightOnyx),
  dark: build(true, darkOnyx),
  /** The title style of screens, dialogs and cards: Space Grotesk, extra-bold unless told, in the text role. */
  title(onyx: OnyxColors, size: number, weight: FontWeight = 800): TextStyle {
    // React Native takes the weight as text here, so 800 becomes '800'.
    return {
      fontFamily: fontFamily('title', weight),
      fontSize: size,
      fontWeight: String(weight) as TextStyle['fontWeight'],
      color: onyx.text,
      letterSpacing: -0.5,
    };
  },
};
