import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { MaterialCommunityIcons } from '@expo/vector-icons';

/** The name of a MaterialCommunityIcons glyph, the one icon set of the application. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The PaperProvider settings: Paper's own icons drawn from the same set. */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }) => (
    <MaterialCommunityIcons name={name as IconName} color={color} size={size} testID={testID} />
  ),
};
