import type { ChosenGroup } from '@/core/services/feature_services/whatsapp_group_service';
import { type JsonObject, textOf } from '@/core/utils/json';

/** A WhatsApp group of a linked number, as the server sends it. */
export type GroupMap = JsonObject;

function first(group: GroupMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(group[key]);
    if (text !== null) return text;
  }
  return null;
}

/** The key a group is selected and found under: "id", else "jid". */
export function groupKey(group: GroupMap): string {
  return first(group, ['id', 'jid']) ?? '';
}

export function groupName(group: GroupMap): string {
  return first(group, ['name', 'subject']) ?? 'Groupe';
}

/** The identifier the server sends to: "jid", else "id" (the opposite order of the key). */
export function groupSentId(group: GroupMap): string {
  return first(group, ['jid', 'id']) ?? '';
}

/** The groups whose name holds the search, case aside; a blank search shows them all. */
export function visibleGroups(groups: readonly GroupMap[], search: string): GroupMap[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...groups];
  return groups.filter((group) => groupName(group).toLowerCase().includes(wanted));
}

/** True when at least one group is visible and every visible one is selected: the button then deselects. */
export function allVisibleSelected(visible: readonly GroupMap[], selection: ReadonlySet<string>): boolean {
  return visible.length > 0 && visible.every((group) => selection.has(groupKey(group)));
}

/** Selects or deselects the visible groups; those the search hides keep their state. */
export function toggleVisibleGroups(
  visible: readonly GroupMap[],
  selection: ReadonlySet<string>,
): Set<string> {
  const next = new Set(selection);
  const deselect = allVisibleSelected(visible, selection);
  for (const group of visible) {
    if (deselect) next.delete(groupKey(group));
    else next.add(groupKey(group));
  }
  return next;
}

/** The chosen groups in the order of the list as loaded, whatever the search shows. */
export function chosenGroups(groups: readonly GroupMap[], selection: ReadonlySet<string>): ChosenGroup[] {
  return groups
    .filter((group) => selection.has(groupKey(group)))
    .map((group) => ({ jid: groupSentId(group), name: groupName(group) }));
}
