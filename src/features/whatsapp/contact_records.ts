import { isJsonObject, readObjectList, textOf } from '@/core/utils/json';

/** A contact saved on the chosen linked number. */
export interface Contact {
  /** Its place in the list as loaded: a stable key, since one number may be saved twice. */
  key: string;
  /** Exactly as received (not trimmed): it is sent back as it came. */
  phone: string;
  name: string | null;
  selected: boolean;
}

/** The contacts of a reply, all selected; those without a phone are left out. Null for a failed reply. */
export function contactsOfReply(ok: boolean, data: unknown): Contact[] | null {
  if (!ok || !isJsonObject(data)) return null;
  if (!Array.isArray(data.contacts)) return [];
  const contacts: Contact[] = [];
  for (const item of readObjectList(data.contacts)) {
    const phone = textOf(item.phone) ?? '';
    if (phone === '') continue;
    contacts.push({ key: String(contacts.length), phone, name: textOf(item.name), selected: true });
  }
  return contacts;
}

/** The search as the screen keeps it: trimmed and in lower case. */
export function contactQuery(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The contacts whose phone holds the query as typed, or whose name holds it case aside. */
export function visibleContacts(contacts: readonly Contact[], query: string): Contact[] {
  if (query === '') return [...contacts];
  return contacts.filter(
    (contact) => contact.phone.includes(query) || (contact.name ?? '').toLowerCase().includes(query),
  );
}

/** Every contact with that phone goes, visible or not (the same number saved twice is one recipient). */
export function withoutPhone(contacts: readonly Contact[], phone: string): Contact[] {
  return contacts.filter((contact) => contact.phone !== phone);
}

/** Sets the visible contacts' selection; the hidden ones keep theirs. */
export function selectVisible(
  contacts: readonly Contact[],
  visible: readonly Contact[],
  value: boolean,
): Contact[] {
  const shown = new Set(visible);
  return contacts.map((contact) => (shown.has(contact) ? { ...contact, selected: value } : contact));
}

/** The selected phones of the whole list, in list order. */
export function selectedPhones(contacts: readonly Contact[]): string[] {
  return contacts.filter((contact) => contact.selected).map((contact) => contact.phone);
}

const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO-8601 moment: with a zone as that instant, without one as local time; null for any other text. */
export function parseIsoMoment(text: string): Date | null {
  const match = ISO_MOMENT.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const ms = Math.trunc(Number(`0.${fraction}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return null;
  if (zone === undefined) return new Date(...parts);
  const offset =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(Date.UTC(...parts) - offset * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** When a contact send was made, "dd/MM HH:mm" in local time; "" without a readable moment. */
export function sendMomentLabel(value: string | null): string {
  const moment = value ? parseIsoMoment(value) : null;
  if (!moment) return '';
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
