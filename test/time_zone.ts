// Test files that use this run in test/time_zone_environment.js (a `@jest-environment` docblock).
declare global {
  var setTimeZone: ((zone: string) => void) | undefined;
}

/** Runs the rest of the file's tests in `zone` (an IANA name such as "America/New_York"). */
export function useTimeZone(zone: string): void {
  if (!globalThis.setTimeZone) throw new Error('Run this file in test/time_zone_environment.js');
  globalThis.setTimeZone(zone);
}
