/** An integer with its thousands separated by plain spaces: 1500 is "1 500"; a sign stays outside the groups. */
export function fmtInt(value: number): string {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  return whole < 0 ? `-${grouped}` : grouped;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar date an ISO-8601 text states: a zone-less text gives the date as written, a zoned one its date in
 * UTC; the phone's own time zone never moves it. Null when the text is not such a date.
 */
export function statedDate(text: string): { year: number; month: number; day: number } | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = match;
  const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const written = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (written.getUTCDate() !== day) return null;
  let moment = written.getTime();
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    moment -= sign * offsetMinutes * 60_000;
  }
  const utc = new Date(moment);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** dd/MM/yyyy of the date the text states; a text that is no date is shown as received. */
export function formatCampaignDate(text: string): string {
  const date = statedDate(text);
  return date ? `${two(date.day)}/${two(date.month)}/${date.year}` : text;
}
