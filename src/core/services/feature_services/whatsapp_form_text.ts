/**
 * The texts of the WhatsApp forms' multipart fields, shared by every composer so that the server reads the
 * same forms from each of them.
 */

import { idSegment } from '@/core/utils/uri';

/**
 * A list of addresses or phone numbers in one text field: a JSON array of strings. For every ordinary value
 * these are the bytes the server splits ("[", each value in double quotes, "," between them, "]"); a value
 * holding a quote or a backslash is escaped, so it can neither break the list nor add an element of its own.
 */
export function listText(values: readonly string[]): string {
  return JSON.stringify(values.map(String));
}

/**
 * A chosen send moment as the server reads it: converted to UTC, ISO-8601 with milliseconds and "Z"
 * (2025-03-01T14:30:00.000Z).
 */
export function scheduleAtText(moment: Date): string {
  return moment.toISOString();
}

/** Free text as the forms send it: without the blanks around it. */
export function freeText(value: string): string {
  return value.trim();
}

/** A delay in whole seconds, in decimal digits. */
export function delayText(seconds: number): string {
  return String(Math.trunc(seconds));
}

/**
 * The identifier of a campaign in a path: an integer in decimal digits. One that is not a safe whole number
 * gives "", which the client refuses like a missing identifier.
 */
export function campaignIdText(id: number): string {
  return idSegment(id);
}
