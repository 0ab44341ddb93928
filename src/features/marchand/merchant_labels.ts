import type { StoreClientM } from './merchant_records';

export type StatusTone = 'amber' | 'green' | 'red' | 'muted';

const STATUS_CHIPS: Record<string, [string, StatusTone]> = {
  pending: ['En attente', 'amber'],
  awaiting_payment: ['À payer', 'amber'],
  paid: ['Payé', 'green'],
  delivered: ['Livré', 'green'],
  cancelled: ['Annulé', 'red'],
};

/** The label and tone of an order's status; a word the application does not know is shown as it came. */
export function orderStatusChip(status: string): { label: string; tone: StatusTone } {
  const known = Object.hasOwn(STATUS_CHIPS, status) ? STATUS_CHIPS[status] : undefined;
  return known ? { label: known[0], tone: known[1] } : { label: status, tone: 'muted' };
}

export type ClientFilter = 'all' | 'client' | 'prospect';

/** The audiences by customer badge, as the prospects filter and the store relaunch offer them. */
export const CLIENT_FILTERS: readonly [ClientFilter, string][] = [
  ['all', 'Tous'],
  ['client', 'Déjà clients'],
  ['prospect', 'Pas encore'],
];

/** The clients a filter shows, in their order: a badge must match the filter exactly. */
export function filterClients(clients: readonly StoreClientM[], filter: ClientFilter): StoreClientM[] {
  return filter === 'all' ? [...clients] : clients.filter((client) => client.customerBadge === filter);
}

/** The badge a tap on the toggle sends: a client becomes a prospect, anyone else a client. */
export function toggledBadge(badge: string): 'client' | 'prospect' {
  return badge === 'client' ? 'prospect' : 'client';
}
