import type { ComponentProps } from 'react';

import { createIconSet } from '@/core/platform/icon_font';
import { iconFont } from '@/core/theme/icon_font';
import type { PaperProvider } from '@/core/theme/paper';

import { iconGlyphs } from './icon_glyphs';

// The Material Community font under its usual family name, with only the glyphs the code names: the full
// glyph map alone weighs more than 200 KB of the bundle.

/** The one icon set of the application. */
export const MaterialCommunityIcons = createIconSet(iconGlyphs, 'material-community', iconFont);

/** The name of a glyph of the icon set. */
export type IconName = keyof typeof iconGlyphs;

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The PaperProvider settings: Paper's own icons drawn from the same set. */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }) => (
    <MaterialCommunityIcons name={name as IconName} color={color} size={size} testID={testID} />
  ),
};
