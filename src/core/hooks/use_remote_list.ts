import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '@/core/services/api_client';
import { useMounted } from '@/core/utils/use_mounted';

export interface RemoteListOptions<T> {
  /** One request of the list (a service operation). */
  fetch: () => Promise<ApiResponse>;
  /** The items of a reply that did not fail; null when it holds no list, and the list held stays. */
  read: (response: ApiResponse) => T[] | null;
  /** A reply that counts as failed; by default one that is not `ok`. */
  isFailure?: (response: ApiResponse) => boolean;
  /** Loads when the screen is first shown (default true). */
  loadOnMount?: boolean;
}

export interface RemoteList<T> {
  items: readonly T[];
  /** A visible load is under way: the screen shows the spinner instead of the list. */
  loading: boolean;
  /** The failure of the last visible load, shown above the list held. */
  error: string | null;
  /** A visible load: spinner, error cleared first. Pull-to-refresh runs this. */
  reload: () => Promise<void>;
  /** A load that never shows the spinner, never sets or clears the error, and changes only the list. */
  reloadSilently: () => Promise<void>;
}

/**
 * A screen's list from the server. Loads may overlap (a pull during a silent reload): the newest request
 * wins, and a reply older than the one last applied is dropped. Replies that come after the screen has gone
 * change nothing.
 */
export function useRemoteList<T>({
  fetch,
  read,
  isFailure = (response) => !response.ok,
  loadOnMount = true,
}: RemoteListOptions<T>): RemoteList<T> {
  const mounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(loadOnMount);
  const [error, setError] = useState<string | null>(null);
  const requests = useRef({ issued: 0, applied: 0, visible: 0 });
  // The request functions of the newest render; set after render, read only by loads.
  const source = useRef({ fetch, read, isFailure });
  useEffect(() => {
    source.current = { fetch, read, isFailure };
  });

  const load = useCallback(
    async (silent: boolean) => {
      const counter = requests.current;
      const seq = ++counter.issued;
      if (!silent) {
        counter.visible = seq;
        setLoading(true);
        setError(null);
      }
      const { fetch: send, read: readItems, isFailure: failed } = source.current;
      const response = await send();
      if (!mounted.current) return;
      if (seq === counter.visible) setLoading(false);
      if (seq < counter.applied) return;
      counter.applied = seq;
      if (failed(response)) {
        if (!silent) setError(response.firstError);
        return;
      }
      const next = readItems(response);
      if (next) setItems(next);
    },
    [mounted],
  );

  const reload = useCallback(() => load(false), [load]);
  const reloadSilently = useCallback(() => load(true), [load]);

  // `load` never changes, so only the first display loads by itself.
  useEffect(() => {
    if (loadOnMount) void load(false);
  }, [load, loadOnMount]);

  return { items, loading, error, reload, reloadSilently };
}
