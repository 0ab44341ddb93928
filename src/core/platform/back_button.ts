import { BackHandler } from 'react-native';

/**
 * Listens to the system back button. The handler returns true when it has dealt with the press; the most
 * recently added listener is asked first.
 */
export function addBackPressListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
