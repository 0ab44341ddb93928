import type { TextStyle } from 'react-native';

import { fontFamily, textFont } from './fonts';

/**
 * The text sizes of the application, by use. Screens take their text from here (through `AppText`) instead
 * of writing sizes by hand, so the same kind of text looks the same on every screen.
 */
export const typeScale = {
  /** Field labels, small captions: 12. */
  caption: textFont(12),
  captionStrong: textFont(12, 600),
  /** Secondary lines, statuses, hints: 13. */
  small: textFont(13),
  smallStrong: textFont(13, 600),
  /** Body text, dialog text: 14. */
  body: textFont(14),
  bodyStrong: textFont(14, 700),
  /** Typed text, list items: 15. */
  input: textFont(15),
  /** Row titles, card titles in the text family: 15 semi-bold. */
  label: textFont(15, 600),
  /** Button labels: 15 bold. */
  button: textFont(15, 700),
  /** Large figures (a balance): 20 bold. */
  figure: textFont(20, 700),
  /** A code to type elsewhere: 24 extra-bold, widely spaced. */
  code: { ...textFont(24, 800), letterSpacing: 4 },
} satisfies Record<string, TextStyle>;

export type TypeVariant = keyof typeof typeScale;

/** The title sizes of the title family (`AppTheme.title`), by use. */
export const titleSizes = {
  /** A card's title: 16. */
  card: 16,
  /** A sheet's or dialog's title: 18. */
  dialog: 18,
  /** A sheet's main title: 20. */
  sheet: 20,
  /** A page's headline: 30. */
  page: 30,
} as const;

/** The header title of the root stack's pages. */
export const headerTitleStyle: TextStyle = { fontFamily: fontFamily('title', 700), fontSize: 18 };

/** The spacing steps: gaps, paddings and margins are taken from these. */
export const space = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  page: 24,
} as const;
