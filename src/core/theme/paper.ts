// The few Paper pieces the application uses, taken from their own modules: the package's index loads every
// component it has, which costs a slow phone a noticeable part of its start.
export type { MD3Theme } from 'react-native-paper';
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as FAB } from 'react-native-paper/lib/module/components/FAB/FAB';
export { default as ProgressBar } from 'react-native-paper/lib/module/components/ProgressBar';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
