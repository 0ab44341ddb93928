import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { ApiResponse } from '@/core/services/api_client';
import { useMounted } from '@/core/utils/use_mounted';

export interface RemoteValueOptions<T> {
  /** One request of the value (a service operation). */
  fetch: () => Promise<ApiResponse>;
  /**
   * The value of a reply, given the one held (for replies that keep part of it); null makes the reply a
   * failure, whose `firstError` is shown and which keeps the value held.
   */
  read: (response: ApiResponse, held: T) => T | null;
  /** The value before the first reply. */
  initial: T;
}

export interface RemoteValue<T> {
  value: T;
  /** A load is under way: the screen shows its spinner instead of the value. */
  loading: boolean;
  /** The failure of the last load, until the next one starts. */
  error: string | null;
  /** Loads again with the spinner, error cleared first (pull-to-refresh, "Réessayer"). */
  reload: () => Promise<void>;
}

/**
 * One object from the server that a screen shows whole (a dashboard, a summary, settings): the first load
 * when the screen is shown, visible reloads, the error text. Of overlapping loads the newest wins: a reply
 * older than the last one applied is dropped, and replies that come after the screen has gone change nothing.
 */
function startLoading<T>(previous: { value: T; loading: boolean; error: string | null }) {
  return { ...previous, loading: true, error: null };
}

function mergeReply<T>(
  previous: { value: T; loading: boolean; error: string | null },
  value: T | null,
  loading: boolean,
  response: ApiResponse,
) {
  return value === null
    ? { value: previous.value, loading, error: response.firstError }
    : { value, loading, error: null };
}

export function useRemoteValue<T>({ fetch, read, initial }: RemoteValueOptions<T>): RemoteValue<T> {
  const mounted = useMounted();
  const [state, setState] = useState<{ value: T; loading: boolean; error: string | null }>({
    value: initial,
    loading: true,
    error: null,
  });
  const requests = useRef({ issued: 0, applied: 0 });
  // The request functions of the newest render; set after render, read only by loads.
  const source = useRef({ fetch, read });
  useEffect(() => {
    source.current = { fetch, read };
  });

  // Waits for one request and applies its reply unless a newer one was applied first.
  const settle = async (seq: number) => {
    const counter = requests.current;
    const { fetch: send, read: readValue } = source.current;
    const response = await send();
    if (!mounted.current) return;
    if (seq < counter.applied) return;
    counter.applied = seq;
    const loading = seq !== counter.issued;
    setState((previous) => mergeReply(previous, readValue(response, previous.value), loading, response));
  };

  const reload = async () => {
    const seq = ++requests.current.issued;
    setState(startLoading);
    await settle(seq);
  };

  // The first load starts from the loading state the screen was created in.
  const firstLoad = useEffectEvent(() => void settle(++requests.current.issued));
  useEffect(() => firstLoad(), []);

  return { ...state, reload };
}
