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
