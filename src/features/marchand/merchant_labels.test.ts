/*
 * Checks how order statuses and customer badges become chips, filtered lists and the next badge to
 * send, including words outside the known sets, which must take the fallback.
 */
import { filterClients, orderStatusChip, toggledBadge } from './merchant_labels';
import { StoreClientM } from './merchant_records';

describe('orderStatusChip', () => {
  // Plain objects inherit a 'constructor' property, so a bare lookup in the status table would
  // find a function. The own-property check sends it to the muted fallback, like 'refunded'.
  it.each<[string, string, string]>([
    ['pending', 'En attente', 'amber'],
    ['awaiting_payment', 'À payer', 'amber'],
    ['paid', 'Payé', 'green'],
    ['delivered', 'Livré', 'green'],
    ['cancelled', 'Annulé', 'red'],
    ['refunded', 'refunded', 'muted'],
    ['', '', 'muted'],
    ['constructor', 'constructor', 'muted'],
  ])('%j shows %j in %s', (status, label, tone) => {
    expect(orderStatusChip(status)).toEqual({ label, tone });
  });
});

describe('filterClients', () => {
  const client = (name: string, badge: string) => new StoreClientM(name, '', badge, 1, null);
  // The 'vip' client shows up only under 'all', since the other filters need an equal badge.
  const clients = [client('A', 'client'), client('B', 'prospect'), client('C', 'vip'), client('D', 'client')];

  it.each<['all' | 'client' | 'prospect', string[]]>([
    ['all', ['A', 'B', 'C', 'D']],
    ['client', ['A', 'D']],
    ['prospect', ['B']],
  ])('%s keeps %j in order', (filter, names) => {
    expect(filterClients(clients, filter).map((c) => c.customerName)).toEqual(names);
  });

  it('gives an empty list when nobody matches', () => {
    expect(filterClients([client('C', 'vip')], 'client')).toEqual([]);
  });
});

describe('toggledBadge', () => {
  it.each<[string, string]>([
    ['client', 'prospect'],
    ['prospect', 'client'],
    ['vip', 'client'],
    ['', 'client'],
  ])('%j becomes %j', (badge, next) => {
    expect(toggledBadge(badge)).toBe(next);
  });
});
