import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls the listener each time the application comes back to the foreground. On the web, react-native-web
 * reports the page's visibility through the same states, so showing the tab again counts as a return.
 */
export function onAppResumed(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    // "unknown" before the first report is the start, not a return.
    const resumed = next === 'active' && (previous === 'background' || previous === 'inactive');
    previous = next;
    if (resumed) listener();
  });
  // react-native-web gives no subscription where the page has no visibility API.
  return () => subscription?.remove();
}
