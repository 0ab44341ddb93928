import { useEffect, useEffectEvent, useRef } from 'react';

export interface PollOptions {
  /** Milliseconds between ticks; the first tick comes one interval after the start. */
  intervalMs: number;
  /**
   * The most ticks. Every tick counts, also one skipped because the previous is still pending, so the limit is
   * a bound in time (`maxTicks` × `intervalMs`), whatever the network does.
   */
  maxTicks?: number;
  /** While false nothing runs; turning it true starts a fresh series. Default true. */
  enabled?: boolean;
  /** A new value restarts the series: the count goes back to 0 and the next tick is one interval away. */
  restartKey?: unknown;
}

export interface PollTick {
  /** 1 for the first tick. */
  count: number;
  /** Ends the series: no tick comes after this one. */
  stop: () => void;
  /**
   * False once the series has ended by `stop`, a restart or the component going: a tick that was waiting for
   * the server then reports nothing. (Reaching `maxTicks` leaves the last tick active.)
   */
  active: () => boolean;
}

/**
 * Runs `tick` every `intervalMs` while the component is shown. No tick starts while the previous one is still
 * pending (it is skipped, and counted); the series ends with the component, with `stop`, or after `maxTicks`.
 * `tick` may change between renders: each tick runs the newest one.
 */
export function usePoll(tick: (poll: PollTick) => Promise<void> | void, options: PollOptions): void {
  const { intervalMs, maxTicks, enabled = true, restartKey } = options;
  const onTick = useEffectEvent((poll: PollTick) => tick(poll));
  // The tick of the running series is pending: a new series (a restart) waits for it too.
  const pending = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    let count = 0;
    let stopped = false;
    const stop = () => {
      stopped = true;
      clearInterval(timer);
    };
    const active = () => !stopped;
    const timer = setInterval(() => {
      if (stopped) return;
      count++;
      if (maxTicks !== undefined && count >= maxTicks) clearInterval(timer);
      if (pending.current) return;
      pending.current = true;
      void (async () => {
        try {
          await onTick({ count, stop, active });
        } catch {
          // A failing tick ends only itself; the next one asks again.
        } finally {
          pending.current = false;
        }
      })();
    }, intervalMs);
    return stop;
  }, [enabled, intervalMs, maxTicks, restartKey]);
}
