// A stand-in for the platform's lifecycle module: tests bring the application back to the foreground with
// `resumeApp()`. Use with `jest.mock('@/core/platform/lifecycle', () => require('@test/mock_lifecycle'))`.
const listeners = new Set<() => void>();

export function onAppResumed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resumeApp(): void {
  for (const listener of [...listeners]) listener();
}
