import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/utils/use_mounted';

export interface BusyGuard {
  /** True while the guarded action runs: show the button's spinner, disable it. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running (then resolves undefined at once). The guard is released
   * when the action ends, whichever way it ends, so a failure never leaves the button dead.
   */
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
}

/**
 * One guard for an action that must not run twice at once (a send, a pairing request, an unlink). The flag
 * is also held outside React's state, so two presses in the same frame cannot both pass.
 */
export function useBusy(): BusyGuard {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}
