// The icon-set maker: the set loads its font (the subset in src/core/theme/icon_font.ts) through Expo's loader.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
