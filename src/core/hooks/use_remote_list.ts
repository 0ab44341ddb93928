import { useEffect, useEffectEvent, useRef, useState } from 'react';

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
  /**
   * A load that keeps the list on screen (no spinner) and, when its reply is applied, shows its failure or
   * clears the last one: a refresh the user asked for, on a list whose cards should not blink.
   */
  reloadInPlace: () => Promise<void>;
}

type LoadMode = 'visible' | 'silent' | 'inPlace';

const notOk = (response: ApiResponse) => !response.ok;

/**
 * A screen's list from the server. Loads may overlap (a pull during a silent reload): the newest request
 * wins, and a reply older than the one last applied is dropped. A newer reply that succeeds ends the spinner of
 * an older visible load still out. Replies that come after the screen has gone
 * change nothing.
 */
export function useRemoteList<T>({
  fetch,
  read,
  isFailure = notOk,
  loadOnMount = true,
}: RemoteListOptions<T>): RemoteList<T> {
  const mounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(loadOnMount);
  const [error, setError] = useState<string | null>(null);
  // Request numbers: the last issued, the last whose reply was applied, the last visible one.
  const requests = useRef({ issued: 0, applied: 0, visible: 0 });

  const request = async (seq: number, mode: LoadMode) => {
    const counter = requests.current;
    const response = await fetch();
    if (!mounted.current) return;
    if (seq === counter.visible) setLoading(false);
    if (seq < counter.applied) return;
    counter.applied = seq;
    if (isFailure(response)) {
      if (mode !== 'silent') setError(response.firstError);
      return;
    }
    if (mode === 'inPlace') setError(null);
    const next = read(response);
    if (next) setItems(next);
    // A newer reply read while a visible load is still out: the list is current, the spinner has no reason left.
    if (seq > counter.visible) setLoading(false);
  };

  const load = (mode: LoadMode) => {
    const counter = requests.current;
    const seq = ++counter.issued;
    if (mode === 'visible') {
      counter.visible = seq;
      setLoading(true);
      setError(null);
    }
    return request(seq, mode);
  };

  // The first load starts in the state the hook begins with (spinner on, no error).
  const firstLoad = useEffectEvent(() => {
    const counter = requests.current;
    counter.visible = ++counter.issued;
    void request(counter.visible, 'visible');
  });
  useEffect(() => {
    if (loadOnMount) firstLoad();
  }, [loadOnMount]);

  return {
    items,
    loading,
    error,
    reload: () => load('visible'),
    reloadSilently: () => load('silent'),
    reloadInPlace: () => load('inPlace'),
  };
}
