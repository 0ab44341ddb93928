import { startTransition, useEffect, useState } from 'react';

/** Runs `task` once the frame being drawn is on screen; returns what cancels it. */
export function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback comes just before the frame is drawn; the timer it starts, once it has been.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface IdleGlobal {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `task` when the main thread has nothing else to do (an idle callback), or after `timeout` ms at the
 * latest; where idle callbacks are missing, on the next turn. Returns what cancels it.
 */
export function whenIdle(task: () => void, timeout = 1000): () => void {
  const idle = globalThis as IdleGlobal;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const cancel = idle.cancelIdleCallback;
    const handle = idle.requestIdleCallback(task, { timeout });
    return () => cancel(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * False on the first pass, true once that first frame has been drawn: a page shows its frame and a placeholder
 * at once, and builds its heavy part after, in a transition that an input interrupts.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFirstFrame(() => startTransition(() => setDrawn(true))), []);
  return drawn;
}
