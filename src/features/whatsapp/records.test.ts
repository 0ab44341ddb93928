/*
 * Pins down the pure rules behind groups, contacts and status posts, with no screen drawn. Groups
 * and contacts follow the same pattern: a search narrows what is visible, bulk selection touches
 * only that part, and sending reads the full list. The tables pair each input with its exact
 * outcome, so the odd cases such as nulls, blanks and duplicates serve as the specification.
 */
import {
  type Contact,
  contactQuery,
  contactsOfReply,
  selectedPhones,
  selectVisible,
  visibleContacts,
  withoutPhone,
} from './contact_records';
import {
  allVisibleSelected,
  chosenGroups,
  groupKey,
  type GroupMap,
  groupName,
  groupSentId,
  toggleVisibleGroups,
  visibleGroups,
} from './group_records';
import { statusHasContent } from './status_rules';

describe('group rules', () => {
  // Columns after the label: the group, its selection key, its displayed name, its sending id. The
  // key prefers id and the sending id prefers jid, each falling back to the other, then to an
  // empty string. "Groupe" appears only when name and subject are both absent.
  it.each<[string, GroupMap, string, string, string]>([
    ['id and jid: selected by id, sent by jid', { id: 5, jid: '12@g.us', name: 'A' }, '5', 'A', '12@g.us'],
    ['jid only', { jid: '12@g.us', subject: 'Sujet' }, '12@g.us', 'Sujet', '12@g.us'],
    ['id only', { id: 'x1' }, 'x1', 'Groupe', 'x1'],
    ['null values count as absent', { id: null, jid: 'j', name: null, subject: 'S' }, 'j', 'S', 'j'],
    ['name wins over subject', { name: 'N', subject: 'S' }, '', 'N', ''],
    ['an empty name is a name', { name: '' }, '', '', ''],
  ])('%s', (_name, group, key, name, sent) => {
    expect([groupKey(group), groupName(group), groupSentId(group)]).toEqual([key, name, sent]);
  });

  const groups: GroupMap[] = [
    { id: 1, name: 'Vendeurs Gombe' },
    { id: 2, name: 'Famille' },
    { id: 3, name: 'vendeurs limete' },
  ];

  it.each<[string, string, number[]]>([
    ['capitals find lower case', 'VENDEURS', [1, 3]],
    ['spaces only show all', '   ', [1, 2, 3]],
    ['surrounding blanks are trimmed', ' fam ', [2]],
    ['no match', 'xyz', []],
  ])('search: %s', (_name, search, ids) => {
    // Ids come back as numbers: filtering returns the records unchanged, although selection keys
    // are strings.
    expect(visibleGroups(groups, search).map((g) => g.id)).toEqual(ids);
  });

  it('select-all acts on the visible groups only, and counts and sends over all', () => {
    // Group 2 starts selected and is then hidden by the search, so any rule that touched hidden
    // groups would show up below.
    let selection = new Set(['2']);
    const visible = visibleGroups(groups, 'vendeurs');
    expect(allVisibleSelected(visible, selection)).toBe(false);
    selection = toggleVisibleGroups(visible, selection);
    expect([...selection].sort()).toEqual(['1', '2', '3']);
    expect(allVisibleSelected(visible, selection)).toBe(true);
    // Sent in list order, the hidden group included.
    expect(chosenGroups(groups, selection).map((g) => g.name)).toEqual([
      'Vendeurs Gombe',
      'Famille',
      'vendeurs limete',
    ]);
    // Toggling again when all visible groups are selected removes 1 and 3, and leaves the hidden 2
    // alone.
    selection = toggleVisibleGroups(visible, selection);
    expect([...selection]).toEqual(['2']);
    // No visible group means "not all selected", where a bare every() would answer true.
    expect(allVisibleSelected([], selection)).toBe(false);
  });
});

describe('contact rules', () => {
  // Four of the seven entries survive: the empty phone, the missing phone and the bare string are
  // dropped. The assertion after the call is needed because an unusable reply gives null.
  const reply = contactsOfReply(true, {
    contacts: [
      { phone: '243810000001', name: 'Awa' },
      { phone: '' },
      { name: 'Sans numéro' },
      { phone: 243820000002 },
      'x',
      { phone: '243810000001', name: 'Awa bis' },
      { phone: ' 243830000003 ', name: 'BENI' },
    ],
  })!;

  // Keys count the kept contacts, so the seventh entry gets '3'. A numeric phone becomes text,
  // blanks around a phone stay, and duplicates remain separate contacts.
  it('reads the contacts, all selected, phones as received', () => {
    expect(reply).toEqual<Contact[]>([
      { key: '0', phone: '243810000001', name: 'Awa', selected: true },
      { key: '1', phone: '243820000002', name: null, selected: true },
      { key: '2', phone: '243810000001', name: 'Awa bis', selected: true },
      { key: '3', phone: ' 243830000003 ', name: 'BENI', selected: true },
    ]);
    // A contacts field of the wrong type reads as an empty list, while a failed reply or a body
    // that is an array gives null.
    expect(contactsOfReply(true, { contacts: 'x' })).toEqual([]);
    expect(contactsOfReply(false, { contacts: [] })).toBeNull();
    expect(contactsOfReply(true, [])).toBeNull();
  });

  it.each<[string, string, string[]]>([
    ['capitals find lower-case names', 'AWA', ['243810000001', '243810000001']],
    ['digits find phones', '0003', [' 243830000003 ']],
    ['names in capitals', 'beni', [' 243830000003 ']],
    ['spaces show all', '   ', ['243810000001', '243820000002', '243810000001', ' 243830000003 ']],
  ])('filter: %s', (_name, typed, phones) => {
    expect(visibleContacts(reply, contactQuery(typed)).map((c) => c.phone)).toEqual(phones);
  });

  it('deletes every contact with the number, and selects over the visible ones only', () => {
    const kept = withoutPhone(reply, '243810000001');
    expect(kept.map((c) => c.phone)).toEqual(['243820000002', ' 243830000003 ']);
    const visible = visibleContacts(kept, contactQuery('beni'));
    // An empty query shows everyone, so this clears the whole selection before one contact is
    // selected again.
    const none = selectVisible(kept, visibleContacts(kept, ''), false);
    const one = selectVisible(none, visibleContacts(none, contactQuery('beni')), true);
    expect(selectedPhones(one)).toEqual([' 243830000003 ']);
    expect(visible).toHaveLength(1);
    // Hidden but selected contacts are still sent, in list order.
    const hiddenKept = selectVisible(kept, visibleContacts(kept, contactQuery('beni')), false);
    expect(selectedPhones(hiddenKept)).toEqual(['243820000002']);
  });
});

describe('status rules', () => {
  // Blank text does not count as a caption, but a single file or address is enough without one.
  // The %j in the title prints the caption in quotes, which keeps blank ones readable.
  it.each<[string, number, number, boolean]>([
    ['  ', 0, 0, false],
    ['Salut', 0, 0, true],
    ['', 1, 0, true],
    [' ', 0, 1, true],
  ])('caption %j, %i files, %i addresses: %s', (caption, files, urls, accepted) => {
    expect(statusHasContent(caption, files, urls)).toBe(accepted);
  });
});
