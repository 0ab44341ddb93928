import type { ComponentType } from 'react';

import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until `hideSplash`; a platform without one changes nothing. */
export function holdSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the splash screen away; failing to do so must not stop the start. */
export function hideSplash(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}

/** Makes the component the application's root, on the phone and in the page alike. */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}
