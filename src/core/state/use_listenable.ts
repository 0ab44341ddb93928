import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Follows a `ChangeNotifier` and returns `select(notifier)`; the component re-renders whenever the notifier
 * announces a change that alters the selected value.
 */
export function useListenable<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => select(notifier),
    () => select(notifier),
  );
}
