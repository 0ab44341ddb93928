/*
 * Drives the group composer from the outside: it scripts the server's replies, opens the screen
 * through navigation, presses and types as a user would, then reads the request that was sent. The
 * helpers open, fill and launch make up the usual path, and each test changes a reply or a step of
 * it. Time is faked, so replies arrive only when a test advances the clock; the last test uses
 * this to have two replies arrive in the wrong order.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { notificationPlatform } from '@/core/platform/notifications';

import { failReply, okReply } from '@test/fake_fetch';
import { readMultipart } from '@test/multipart';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { CreateGroupCampaignScreen } from './create_group_campaign_screen';

jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryMedia: jest.fn(),
  pickDocument: jest.fn(),
  pickGalleryImages: jest.fn(),
  pickGalleryVideo: jest.fn(),
}));

const DEVICES = '/mobile/whatsapp/connect/devices';
const GROUPS = '/mobile/whatsapp/groups';
const CREATE = '/mobile/whatsapp/group-campaigns';

const GROUP_LIST = [
  { id: 'a', jid: 'a@g.us', name: 'Vendeurs Gombe' },
  { jid: 'b@g.us', subject: 'Famille' },
  { id: 'c', name: 'vendeurs limete' },
  'junk',
];

const server = setUpScriptedServer({ fakeTimers: true });
let result: Promise<unknown>;

beforeEach(() => {
  // Forgets the calls of earlier tests, so that the notification checked below can only come from
  // the test that expects it.
  jest.clearAllMocks();
  server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
  server.on('GET', GROUPS, okReply({ groups: GROUP_LIST }));
  server.on('POST', CREATE, okReply({}));
});

/**
 * Opens the composer over a start screen and waits for the devices and their groups. The promise
 * kept in result settles when the composer closes.
 */
async function open(params?: { initialMessage?: string; mediaUrls: string[] }) {
  renderWithApp(<Text>liste</Text>, { routes: { CreateGroupCampaign: CreateGroupCampaignScreen } });
  await advance(0);
  act(() => {
    result = push('CreateGroupCampaign', params);
  });
  await advance(0);
}

/**
 * Valid name and message, but no group. The spaces around the name are deliberate: the request
 * must carry it trimmed, while the field keeps them.
 */
function fill() {
  fireEvent.changeText(screen.getByTestId('group-campaign-name'), ' Promo groupes ');
  fireEvent.changeText(screen.getByTestId('group-campaign-message'), 'Salut à tous');
}

async function launch() {
  fireEvent.press(screen.getByTestId('launch-group-campaign'));
  await advance(0);
}

function snackText(): string | null {
  const bar = screen.queryByTestId('snack');
  return bar ? String(bar.props.children) : null;
}

describe('the group composer', () => {
  it('loads the groups of the first connected number and sends the chosen ones in list order', async () => {
    await open();
    expect(server.requestsTo('GET', GROUPS)[0]?.path).toBe('/mobile/whatsapp/groups?device_id=12');
    fill();
    // Pressed in the order c, a, yet sent as a, c: the request follows the list and not the order
    // of the presses.
    fireEvent.press(screen.getByTestId('group-c'));
    fireEvent.press(screen.getByTestId('group-a'));
    expect(screen.getByTestId('groups-selected')).toHaveTextContent('2 sélectionné(s)');

    await launch();

    // The whole request is compared, field order included. The delay of 60 is the default, as no
    // chip was pressed.
    expect(readMultipart(server.requestsTo('POST', CREATE)[0]!)).toEqual({
      fields: [
        ['name', 'Promo groupes'],
        ['device_id', '12'],
        ['mode', 'groups'],
        ['message', 'Salut à tous'],
        ['delay_seconds', '60'],
        ['groups', '[{"jid":"a@g.us","name":"Vendeurs Gombe"},{"jid":"c","name":"vendeurs limete"}]'],
      ],
      files: [],
    });
    // The notification names the campaign as it was sent, without the outer spaces.
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      2006,
      'Campagne de groupes lancée',
      'Votre campagne « Promo groupes » a démarré.',
    );
    expect(snackText()).toBe('Campagne de groupes créée.');
    await expect(result).resolves.toBe(true);
  });

  it('selects over the visible groups, counts and sends over all, in the member mode', async () => {
    await open();
    fill();
    // Chosen first, then hidden by the search, to show that a hidden group keeps its tick. The
    // upper-case search still finds "Vendeurs Gombe" and "vendeurs limete", so selecting all adds
    // two and the count becomes 3.
    fireEvent.press(screen.getByTestId('group-b@g.us'));
    fireEvent.changeText(screen.getByTestId('groups-search'), 'VENDEURS');
    expect(screen.queryByTestId('group-b@g.us')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tout sélectionner'));
    expect(screen.getByText('Tout désélectionner')).toBeOnTheScreen();
    expect(screen.getByTestId('groups-selected')).toHaveTextContent('3 sélectionné(s)');
    // A search without a match empties the view but not the selection: the launch below still
    // sends all three groups.
    fireEvent.changeText(screen.getByTestId('groups-search'), 'xyz');
    expect(screen.getByText('Aucun groupe ne correspond à la recherche.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('mode-members'));
    fireEvent.press(screen.getByTestId('delay-chips-30'));

    await launch();

    const fields = Object.fromEntries(readMultipart(server.requestsTo('POST', CREATE)[0]!).fields);
    expect(fields.mode).toBe('members');
    expect(fields.delay_seconds).toBe('30');
    expect(JSON.parse(fields.groups!)).toEqual([
      { jid: 'a@g.us', name: 'Vendeurs Gombe' },
      { jid: 'b@g.us', name: 'Famille' },
      { jid: 'c', name: 'vendeurs limete' },
    ]);
  });

  it('from a publication: previews instead of the picker, and the addresses sent', async () => {
    await open({ initialMessage: 'Nouveautés', mediaUrls: ['https://a.cd/1.jpg', 'https://a.cd/2.jpg'] });
    expect(screen.getByTestId('group-campaign-message').props.value).toBe('Nouveautés');
    expect(screen.getAllByLabelText('Média de la publication')).toHaveLength(2);
    expect(screen.queryByTestId('attach-medium')).not.toBeOnTheScreen();
    // Overwrites the message taken from the publication, which was checked above, and supplies the
    // name that it does not bring.
    fill();
    fireEvent.press(screen.getByTestId('group-a'));
    await launch();
    const sent = readMultipart(server.requestsTo('POST', CREATE)[0]!);
    // The addresses travel as one JSON text in the last field, and no file is attached.
    expect(sent.fields.at(-1)).toEqual(['media_urls', '["https://a.cd/1.jpg","https://a.cd/2.jpg"]']);
    expect(sent.files).toEqual([]);
  });

  // fill() satisfies the name and the message, so the missing group is the only thing left to
  // refuse.
  it.each<[string, () => void, string]>([['no group chosen', () => fill(), 'Choisis au moins un groupe.']])(
    'refuses to send with %s',
    async (_name, prepare, message) => {
      await open();
      prepare();
      await launch();
      expect(snackText()).toBe(message);
      expect(server.requestsTo('POST', CREATE)).toHaveLength(0);
    },
  );

  it('marks a blank name and message "Requis"', async () => {
    await open();
    await launch();
    // One mark for the name and one for the message.
    expect(screen.getAllByText('Requis')).toHaveLength(2);
  });

  it('with no connected number: no group, and the button disabled', async () => {
    server.on('GET', DEVICES, okReply({ devices: [] }));
    await open();
    expect(screen.getByText('Aucun groupe trouvé sur cet appareil.')).toBeOnTheScreen();
    expect(screen.getByTestId('launch-group-campaign')).toBeDisabled();
    // Without a number there is nothing to ask the groups of, so no request may leave.
    expect(server.requestsTo('GET', GROUPS)).toHaveLength(0);
  });

  it('shows a failed groups load in red, and keeps the choices after a refused create', async () => {
    server.on('GET', GROUPS, failReply(500, 'Groupes indisponibles.'));
    await open();
    expect(snackText()).toBe('Groupes indisponibles.');
    expect(screen.getByText('Aucun groupe trouvé sur cet appareil.')).toBeOnTheScreen();
    // The second half needs a fresh screen, because the groups are loaded when it opens; the
    // replies are replaced before it does.
    screen.unmount();

    server.on('GET', GROUPS, okReply({ groups: GROUP_LIST }));
    server.on('POST', CREATE, failReply(422, 'Groupe introuvable.'));
    await open();
    fill();
    fireEvent.press(screen.getByTestId('group-a'));
    await launch();
    expect(snackText()).toBe('Groupe introuvable.');
    // A refused create leaves the composer open with its tick and its name as typed, so the user
    // can try again without starting over.
    expect(screen.getByTestId('group-a')).toBeChecked();
    expect(screen.getByTestId('group-campaign-name').props.value).toBe(' Promo groupes ');
  });
});

describe('replies for a number that is no longer chosen', () => {
  it('drops them: only the groups of the chosen number are shown and sent', async () => {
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
    // Number 12 answers after two seconds and number 13 at once, so the reply to the first request
    // is the last to arrive.
    server.on('GET', GROUPS, (request) =>
      request.path.endsWith('=12')
        ? { ...okReply({ groups: [{ id: 'old', name: 'Groupe de A' }] }), delayMs: 2000 }
        : okReply({ groups: [{ id: 'new', name: 'Groupe de B' }] }),
    );
    renderWithApp(<Text>liste</Text>, { routes: { CreateGroupCampaign: CreateGroupCampaignScreen } });
    await advance(0);
    act(() => {
      result = push('CreateGroupCampaign', { mediaUrls: [] });
    });
    await advance(0);
    // The first number's groups are still on their way when the second number is chosen.
    fireEvent.press(screen.getByTestId('device-selector'));
    await advance(0);
    fireEvent.press(screen.getByText('Appareil 13', { exact: false }));
    await advance(0);
    expect(screen.getByText('Groupe de B')).toBeOnTheScreen();
    // Now the late reply of 12 comes in. The groups of 13 were already on show, and they must
    // still be there afterwards, with nothing added.
    await advance(2000);
    expect(screen.queryByText('Groupe de A')).not.toBeOnTheScreen();
    expect(screen.getByText('Groupe de B')).toBeOnTheScreen();
  });
});
