import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/utils/use_mounted';

export interface KeyedBusyGuard {
  /** The keys whose action is running (to mark their card busy). */
  busyKeys: ReadonlySet<string>;
  /**
   * Runs `action` for `key` unless one is already running for that key (then resolves undefined at once);
   * actions of other keys run side by side. The key is freed however the action ends.
   */
  run: <T>(key: string, action: () => Promise<T>) => Promise<T | undefined>;
}

/**
 * One guard per list item, for the actions on a card (deploy, pause, delete): a second press on the same card
 * while its request runs does nothing, while the other cards stay free.
 */
export function useKeyedBusy(): KeyedBusyGuard {
  const mounted = useMounted();
  // Also held outside React's state, so two presses in the same frame cannot both pass.
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(
    async <T>(key: string, action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      setBusyKeys(new Set(running.current));
      try {
        return await action();
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusyKeys(new Set(running.current));
      }
    },
    [mounted],
  );

  return { busyKeys, run };
}
