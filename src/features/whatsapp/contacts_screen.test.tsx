/**
 * @jest-environment ./test/time_zone_environment.js
 */
import { Text } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pop, push } from '@/core/navigation/navigation';
import { ERROR_RED, lightOnyx } from '@/core/theme/onyx_colors';

import { failReply, okReply } from '@test/fake_fetch';
import { readMultipart } from '@test/multipart';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { useTimeZone } from '@test/time_zone';
import { advance } from '@test/timers';

import { ContactsScreen } from './contacts_screen';
import { contactSendChip, contactSendView, MyContactsTab, SENDING_AMBER } from './my_contacts_tab';

// Jest hoists this call above the imports, so the factory has to require its module itself: a
// variable from this scope would not exist yet when it runs.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const DEVICES = '/mobile/whatsapp/connect/devices';
const CONTACTS = '/mobile/whatsapp/contacts';
const SEND = '/mobile/whatsapp/contacts/send';
const SENDS = '/mobile/whatsapp/contacts/campaigns';

/**
 * Each entry covers a case of the contact reader: one number saved twice under two names, a phone
 * given as a number and without a name, and a blank phone. The blank one is left out, so the rows
 * are keys 0 to 3, and the test ids below (contact-0, contact-3) count on this order.
 */
const CONTACT_LIST = [
  { phone: '243810000001', name: 'Awa Kabila' },
  { phone: '243820000002', name: 'Beni' },
  { phone: '243810000001', name: 'Awa (bureau)' },
  { phone: 243990000004 },
  { phone: '', name: 'Sans numéro' },
];

const server = setUpScriptedServer({ fakeTimers: true });
/**
 * What push returned for the screen opened last; open() sets it, and a test awaits it to learn
 * what the screen was closed with.
 */
let result: Promise<unknown>;

// Defaults for a good run: one connected number, the list above and an accepted send. A test that
// needs something else calls server.on again for the same path before it opens the screen, and the
// later script replaces this one.
beforeEach(() => {
  useTimeZone('Africa/Kinshasa');
  server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
  server.on('GET', CONTACTS, okReply({ contacts: CONTACT_LIST }));
  server.on('POST', SEND, okReply(undefined, 'Envoi lancé vers 2 contact(s).'));
});

/**
 * Mounts a plain start screen, then pushes the contacts route over it, so that closing has
 * somewhere to return to. The push sits in act because it changes state, and the last advance(0)
 * lets the devices reply and then the contacts reply arrive before the test looks at the screen.
 */
async function open(params?: { initialMessage?: string; mediaUrls: string[] }) {
  renderWithApp(<Text>onglet</Text>, { routes: { Contacts: ContactsScreen } });
  await advance(0);
  act(() => {
    result = push('Contacts', params);
  });
  await advance(0);
}

/**
 * The text of the snack on show, or null when there is none, so that a test can tell silence from
 * a wrong message.
 */
function snackText(): string | null {
  const bar = screen.queryByTestId('snack');
  return bar ? String(bar.props.children) : null;
}

/**
 * The fields of the first send as an object, for tests where field order does not matter. It
 * expects that a send was made; without one there is no request to read.
 */
function sentFields(): Record<string, string> {
  return Object.fromEntries(readMultipart(server.requestsTo('POST', SEND)[0]!).fields);
}

describe('the contact send', () => {
  it('lists the contacts of the chosen number, all selected, and sends to them in list order', async () => {
    await open();
    expect(server.requestsTo('GET', CONTACTS)[0]?.path).toBe('/mobile/whatsapp/contacts?device_id=12');
    expect(screen.getByTestId('contacts-count')).toHaveTextContent('4 sélectionné(s) · 4 contact(s)');
    expect(screen.queryByText('Sans numéro')).not.toBeOnTheScreen();
    expect(screen.getByTestId('contacts-send')).toHaveTextContent('Envoyer à 4 contact(s)', { exact: false });

    fireEvent.changeText(screen.getByTestId('contacts-message'), ' Promo du jour ');
    fireEvent.press(screen.getByTestId('contacts-send'));
    await advance(0);

    // Comparing the whole request also pins what is absent: no schedule field, no media_urls and
    // no file. The message arrives without its outer spaces, the delay is the untouched default,
    // and 243810000001 appears twice because rows 0 and 2 are both selected.
    expect(readMultipart(server.requestsTo('POST', SEND)[0]!)).toEqual({
      fields: [
        ['device_id', '12'],
        ['message', 'Promo du jour'],
        ['delay_seconds', '300'],
        ['phones', '["243810000001","243820000002","243810000001","243990000004"]'],
      ],
      files: [],
    });
    expect(snackText()).toBe('Envoi lancé vers 2 contact(s).');
    // Closing with true is how the opener learns that something was sent; the tab reloads its list
    // on that value.
    await expect(result).resolves.toBe(true);
  });

  it('filters, selects over the visible contacts only, and still sends the hidden selected ones', async () => {
    await open();
    // Unticks Beni, which leaves 3 of 4 selected. The upper-case search that follows hides that
    // row and keeps rows 0 and 2, both named Awa.
    fireEvent.press(screen.getByTestId('contact-1'));
    fireEvent.changeText(screen.getByTestId('contacts-search'), 'AWA');
    expect(screen.queryByTestId('contact-1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('contact-0')).toBeOnTheScreen();
    // "Tout" only ticks the visible ones; hidden ones keep theirs.
    expect(screen.getByTestId('contacts-select-all')).toHaveTextContent('Tout');
    // Rows 0 and 2 were ticked already, so the count stays at 3 and the label stays "Tout". Had
    // the press reached the hidden row 1, the count would be 4 and the label "Aucun".
    fireEvent.press(screen.getByTestId('contacts-select-all'));
    expect(screen.getByTestId('contacts-select-all')).toHaveTextContent('Tout');
    expect(screen.getByTestId('contacts-count')).toHaveTextContent('3 sélectionné(s)', { exact: false });
    // Matches by phone, not by name: 243990000004 is row 3, which has no name. Pressing it brings
    // the selection down to rows 0 and 2.
    fireEvent.changeText(screen.getByTestId('contacts-search'), '0004');
    fireEvent.press(screen.getByTestId('contact-3'));
    // A search of blanks is trimmed to nothing and so shows the whole list again.
    fireEvent.changeText(screen.getByTestId('contacts-search'), '   ');
    expect(screen.getByTestId('contact-1')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('contacts-message'), 'Salut');
    fireEvent.press(screen.getByTestId('delay-chips-1800'));
    fireEvent.press(screen.getByTestId('contacts-send'));
    await advance(0);

    expect(sentFields().phones).toBe('["243810000001","243810000001"]');
    expect(sentFields().delay_seconds).toBe('1800');
  });

  it('removes every contact with the number of a deleted row', async () => {
    await open();
    // Rows 0 and 2 share a number, so deleting one takes both away; rows 1 and 3 remain, still
    // selected.
    fireEvent.press(screen.getByTestId('contact-delete-2'));
    expect(screen.queryByTestId('contact-0')).not.toBeOnTheScreen();
    expect(screen.getByTestId('contacts-count')).toHaveTextContent('2 sélectionné(s) · 2 contact(s)');
  });

  // Each case opens the screen, brings about one fault and expects its message with no request
  // sent.
  it.each<[string, () => void, string]>([
    [
      'a blank message',
      () => fireEvent.changeText(screen.getByTestId('contacts-message'), '   '),
      'Saisissez un message.',
    ],
    [
      'no contact selected',
      () => {
        // The message is checked before the selection, so it must be filled in for the contact
        // check to be reached.
        fireEvent.changeText(screen.getByTestId('contacts-message'), 'Salut');
        // Everything is selected after the load, so this press clears the selection.
        fireEvent.press(screen.getByTestId('contacts-select-all'));
      },
      'Sélectionnez au moins un contact.',
    ],
  ])('refuses %s', async (_name, prepare, message) => {
    await open();
    prepare();
    fireEvent.press(screen.getByTestId('contacts-send'));
    await advance(0);
    expect(snackText()).toBe(message);
    expect(server.requestsTo('POST', SEND)).toHaveLength(0);
  });

  it('from a publication: the message, the media line and "media_urls"; "Envoi programmé." without a reply text', async () => {
    // This reply carries no text of its own, which makes the screen fall back on its fixed
    // wording.
    server.on('POST', SEND, okReply(undefined));
    await open({ initialMessage: 'Nouveautés', mediaUrls: ['https://a.cd/1.jpg', 'https://a.cd/2.jpg'] });
    expect(screen.getByText('Médias de la publication (envoyés avec le message) :')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Média de la publication')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('contacts-send'));
    await advance(0);
    expect(sentFields().message).toBe('Nouveautés');
    expect(sentFields().media_urls).toBe('["https://a.cd/1.jpg","https://a.cd/2.jpg"]');
    expect(snackText()).toBe('Envoi programmé.');
  });

  it('without a connected number: the hint, and the device message on send', async () => {
    // A failed device list leaves no number chosen. The message is blank here as well, so the
    // snack expected below also shows that the device check comes first.
    server.on('GET', DEVICES, failReply(500, 'Panne'));
    await open();
    expect(screen.getByText('Connectez un appareil WhatsApp pour voir vos contacts.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contacts-send'));
    await advance(0);
    expect(snackText()).toBe('Sélectionnez un appareil connecté.');
  });

  it('drops the contacts of a number that is no longer chosen', async () => {
    server.on(
      'GET',
      DEVICES,
      okReply({
        devices: [
          { id: 12, connected: true },
          { id: 13, connected: true },
        ],
      }),
    );
    // The reply depends on the number asked for: that of 12 takes two seconds, that of 13 comes at
    // once, so the older request is answered last.
    server.on('GET', CONTACTS, (request) =>
      request.path.endsWith('=12')
        ? { ...okReply({ contacts: [{ phone: '111', name: 'De A' }] }), delayMs: 2000 }
        : okReply({ contacts: [{ phone: '222', name: 'De B' }] }),
    );
    await open();
    fireEvent.press(screen.getByTestId('device-selector'));
    await advance(0);
    fireEvent.press(screen.getByText('Appareil 13', { exact: false }));
    // Lets the late reply of 12 arrive after the contacts of 13 are in place; it must change
    // neither the list nor the phones sent.
    await advance(2000);
    expect(screen.queryByText('De A')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('contacts-message'), 'Salut');
    fireEvent.press(screen.getByTestId('contacts-send'));
    await advance(0);
    expect(sentFields()).toMatchObject({ device_id: '13', phones: '["222"]' });
  });
});

describe('the contacts tab', () => {
  // Statuses are matched with their exact case: "Completed" is unknown, so it is shown as received
  // in the muted tone, and an empty status becomes a dash.
  it.each<[string, string, 'accent' | 'amber' | 'muted' | 'red']>([
    ['completed', 'Terminée', 'accent'],
    ['running', 'En cours', 'amber'],
    ['queued', 'En cours', 'amber'],
    ['paused', 'En pause', 'muted'],
    ['stopped', 'Arrêtée', 'red'],
    ['failed', 'Arrêtée', 'red'],
    ['Completed', 'Completed', 'muted'],
    ['', '—', 'muted'],
  ])('chip of "%s"', (status, label, tone) => {
    expect(contactSendChip(status)).toEqual({ label, tone });
  });

  // Kinshasa is one hour ahead of UTC all year. So 14:30Z reads 15:30, and 14:30+03:00, which is
  // 11:30Z, reads 12:30. Text that is no date gives an empty label.
  it.each<[string, string | null, string]>([
    ['UTC, shown in Kinshasa time', '2025-03-01T14:30:00.000Z', '01/03 15:30'],
    ['an offset of its own', '2025-03-01T14:30:00+03:00', '01/03 12:30'],
    ['no zone: local time as written', '2025-12-31T23:05:00', '31/12 23:05'],
    ['not a moment', 'hier', ''],
    ['none', null, ''],
  ])('time of a send: %s', (_name, createdAt, label) => {
    expect(contactSendView({ created_at: createdAt }).when).toBe(label);
  });

  it('shows each send with its progress, counts and local time, and reloads after a send', async () => {
    // The replies are given out in turn: the first load gets two sends, and the reload after
    // closing the composer gets none.
    server.on('GET', SENDS, [
      okReply({
        campaigns: [
          {
            name: 'Promo',
            message: 'Bonjour',
            status: 'running',
            total_recipients: 10,
            sent_count: 4,
            failed_count: 1,
            progress_percent: 150,
            created_at: '2025-03-01T14:30:00Z',
          },
          { status: 'completed', total_recipients: 0, progress_percent: 50, created_at: 'hier' },
        ],
      }),
      okReply({ campaigns: [] }),
    ]);
    // Takes the place of the composer: a press closes it with true, as a successful send does.
    function Sender() {
      return <Text onPress={() => pop(true)}>envoyer</Text>;
    }
    renderWithApp(<MyContactsTab />, { routes: { Contacts: Sender } });
    await advance(0);

    const first = within(screen.getByTestId('contact-send-0'));
    expect(first.getByText('En cours')).toHaveStyle({ color: SENDING_AMBER });
    expect(first.getByText('4 envoyé(s)')).toBeOnTheScreen();
    expect(first.getByText('10 contact(s)')).toBeOnTheScreen();
    expect(first.getByText('1 échec(s)')).toBeOnTheScreen();
    expect(first.getByText('01/03 15:30')).toBeOnTheScreen();
    // The reply says 150 percent; the bar stops at 100.
    expect(first.getByTestId('contact-send-0-bar').props.accessibilityValue).toMatchObject({ now: 100 });
    const second = within(screen.getByTestId('contact-send-1'));
    expect(second.getByText('Campagne')).toBeOnTheScreen();
    expect(second.getByText('Terminée')).toHaveStyle({ color: lightOnyx.accent });
    expect(second.queryByText(/échec/)).not.toBeOnTheScreen();
    // With no recipients the bar stays at 0, although the reply says 50 percent.
    expect(second.getByTestId('contact-send-1-bar').props.accessibilityValue).toMatchObject({ now: 0 });

    fireEvent.press(screen.getByTestId('new-contact-campaign'));
    await advance(0);
    fireEvent.press(screen.getByText('envoyer'));
    await advance(0);
    // One load on mounting and one after the composer closed with true.
    expect(server.requestsTo('GET', SENDS)).toHaveLength(2);
    expect(screen.getByText('Créez-en une avec le bouton ci-dessus.', { exact: false })).toBeOnTheScreen();
  });

  it('shows a failed load as its text in place of the list', async () => {
    server.on('GET', SENDS, failReply(500, 'Serveur indisponible.'));
    renderWithApp(<MyContactsTab />);
    await advance(0);
    expect(screen.getByTestId('contacts-tab-error')).toHaveTextContent('Serveur indisponible.');
    expect(screen.getByTestId('contacts-tab-error')).not.toHaveStyle({ color: ERROR_RED });
  });
});
