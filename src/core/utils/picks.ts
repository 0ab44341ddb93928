/**
 * What a pick brought, added to the list as it is when the pick ends, never as it was when the picker opened:
 * a file removed meanwhile stays removed. Past `max` the rest is dropped.
 */
export function appendPicks<T>(current: readonly T[], added: readonly T[], max: number): T[] {
  return [...current, ...added.slice(0, Math.max(0, max - current.length))];
}
