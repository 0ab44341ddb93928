// The icon-set maker of the browser build. The page declares and preloads the icon font itself
// (public/index.html), so the set draws its glyphs at once: Expo's wrapper would ask its font loader, on every
// icon it builds, whether the font is in, by reading every font rule of the page's style sheets, which made a
// long list's scroll stutter.
import createPlainIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import type expoCreateIconSet from '@expo/vector-icons/createIconSet';

export const createIconSet = ((glyphMap: Record<string, number | string>, fontName: string) =>
  createPlainIconSet(glyphMap, fontName)) as unknown as typeof expoCreateIconSet;
