import { now as clockNow } from '@/core/platform/clock';

/** Two digits with a leading zero: 5 gives "05"; larger numbers keep all their digits. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A moment read from the server: `zoned` when the text named its zone ("Z" or an offset). */
export interface ParsedMoment {
  at: Date;
  zoned: boolean;
  /** The calendar date as the text wrote it, before any conversion. */
  written: { year: number; month: number; day: number };
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO-8601 date or date and time. A text without a zone is a local moment (a bare date is local
 * midnight, unlike `new Date`, which reads a bare date as UTC); one with "Z" or an offset is that moment.
 * Anything else, an impossible date included (31 April, 24:30), gives null.
 */
export function parseMoment(text: string | null | undefined): ParsedMoment | null {
  const match = ISO.exec((text ?? '').trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const written = { year, month, day };
  if (!zone) {
    const at = new Date(year, month - 1, day, hour, minute, second, ms);
    // new Date takes two-digit years as 19xx; the text's year is the year meant.
    at.setFullYear(year);
    return { at, zoned: false, written };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return { at: new Date(utc.getTime() - offsetMinutes * 60_000), zoned: true, written };
}

/** The moment of an ISO-8601 text (zone-less is local), or null. */
export function parseDate(text: string | null | undefined): Date | null {
  return parseMoment(text)?.at ?? null;
}

/** "dd/MM HH:mm" in local time, every part on two digits, the hour from 00 to 23. */
export function formatDayMonthTime(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "dd/MM/yyyy" in local time. */
export function formatDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "dd/MM/yyyy à HH:mm" in local time: a chosen send time. */
export function formatDateAtTime(date: Date): string {
  return `${formatDate(date)} à ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * "dd/MM/yyyy" of the date a text states, with no conversion to local time: a zoned text gives its date in
 * UTC, a zone-less one the date as written. Null when the text does not parse.
 */
export function formatStatedDate(text: string | null | undefined): string | null {
  const moment = parseMoment(text);
  if (!moment) return null;
  if (!moment.zoned) {
    const { year, month, day } = moment.written;
    return `${pad2(day)}/${pad2(month)}/${year}`;
  }
  const at = moment.at;
  return `${pad2(at.getUTCDate())}/${pad2(at.getUTCMonth() + 1)}/${at.getUTCFullYear()}`;
}

/** "dd/MM HH:mm" of a server text in local time; "" when there is none or it does not parse. */
export function dayMonthTimeOf(text: string | null | undefined): string {
  const date = parseDate(text);
  return date ? formatDayMonthTime(date) : '';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a server time was: "à l'instant" under a minute (a time in the future included), then whole
 * minutes, hours and days ("il y a 5 min", "il y a 3 h", "il y a 6 j"), and from 7 days on the local date.
 * "" when there is no time or it does not parse. `now` defaults to the application's clock.
 */
export function relativeTime(text: string | null | undefined, now: Date = clockNow()): string {
  const date = parseDate(text);
  if (!date) return '';
  const age = now.getTime() - date.getTime();
  if (age < MINUTE) return "à l'instant";
  if (age < HOUR) return `il y a ${Math.trunc(age / MINUTE)} min`;
  if (age < DAY) return `il y a ${Math.trunc(age / HOUR)} h`;
  if (age < 7 * DAY) return `il y a ${Math.trunc(age / DAY)} j`;
  return formatDate(date);
}
