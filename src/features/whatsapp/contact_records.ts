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
