// Types of the Paper modules imported one by one (src/core/theme/paper.ts): the package types only its index.
declare module 'react-native-paper/lib/module/components/ActivityIndicator' {
  import type { ActivityIndicator } from 'react-native-paper';
  // `typeof` takes the type from the package's index, so props are checked as with a normal
  // import. The type import stays inside the block: at the top of the file it would turn these
  // declarations into augmentations of modules that must already resolve.
  const component: typeof ActivityIndicator;
  export default component;
}
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  import type { FAB } from 'react-native-paper';
  const component: typeof FAB;
  export default component;
}
declare module 'react-native-paper/lib/module/components/ProgressBar' {
  import type { ProgressBar } from 'react-native-paper';
  const component: typeof ProgressBar;
  export default component;
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  import type { PaperProvider } from 'react-native-paper';
  const component: typeof PaperProvider;
  export default component;
}
/**
 * Re-exported by name, without a default, so importers must write `{ useTheme }`.
 */
declare module 'react-native-paper/lib/module/core/theming' {
  export { useTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/fonts' {
  import type { configureFonts } from 'react-native-paper';
  // A function this time, not a component, but also the module's default export.
  const configure: typeof configureFonts;
  export default configure;
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
