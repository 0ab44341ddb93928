// Font files are bundled as assets: importing one gives its asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// The plain icon-set maker under Expo's font-loading wrapper (src/core/platform/icon_font.web.ts).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentType } from 'react';
  export default function createIconSet(
    glyphMap: Record<string, number | string>,
    fontFamily: string,
  ): ComponentType;
}
