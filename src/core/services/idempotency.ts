import { useState } from 'react';

import { randomInt } from '@/core/platform/random';

/** The header that lets the server answer a repeated write once (the first reply again, nothing done twice). */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const KEY_LENGTH = 32;

/** The status of a reply to a key whose first request the server has not finished yet. */
const STILL_PROCESSING = 409;

/** A fresh random key (hex digits from the application's random source, which tests can replace). */
export function newIdempotencyKey(): string {
  let key = '';
  for (let i = 0; i < KEY_LENGTH; i++) key += randomInt(16).toString(16);
  return key;
}

/**
 * The key of one write the user may send again after a time-out. A retry of the very same request keeps the
 * key of the attempt whose outcome is unknown, so a server still working on the first one answers it once;
 * a changed request, a success or a refusal by the server starts a new intention with a new key.
 */
export class IdempotentWrite {
  private pending: { fingerprint: string; key: string } | null = null;

  /** The key for a request whose content is `fingerprint`. */
  keyFor(fingerprint: string): string {
    if (this.pending?.fingerprint !== fingerprint) {
      this.pending = { fingerprint, key: newIdempotencyKey() };
    }
    return this.pending.key;
  }

  /**
   * Called with the reply: only an outcome the server did not state keeps the key: no reply, a 5xx, or a 409
   * (the server still works on an attempt with this key, whose outcome the next retry must learn).
   */
  settle(response: { statusCode: number }): void {
    const { statusCode } = response;
    const unknown = statusCode === 0 || statusCode === STILL_PROCESSING || statusCode >= 500;
    if (!unknown) this.pending = null;
  }
}

/** One `IdempotentWrite` for the life of a screen. */
export function useIdempotentWrite(): IdempotentWrite {
  return useState(() => new IdempotentWrite())[0];
}
