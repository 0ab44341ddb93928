/*
 * Drives the campaign creation page through the app's navigation against a scripted server, with
 * notifications and the gallery picker mocked. A typical test opens the page with `openCreator`,
 * types with `fill`, presses with `create`, then looks at the recorded requests and at what the
 * page shows. `closedWith` holds the page's result, so a test can tell a page still open from one
 * that closed with true. Time is faked, so replies and renders move on when `advance` is called.
 */
import { View } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { pickGalleryMedia } from '@/core/platform/media_pickers';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { notificationPlatform } from '@test/mock_notifications';
import { readMultipart } from '@test/multipart';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { CreateFacebookLeadScreen } from './facebook_lead_creator_screen';

// Jest lifts these calls above the imports, so the factory has to load its module with `require`
// instead of using an imported name.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));
// Null stands for a gallery closed without a choice; tests that need a file queue one.
jest.mock('@/core/platform/media_pickers', () => ({ pickGalleryMedia: jest.fn(async () => null) }));

const DEVICES = '/mobile/whatsapp/connect/devices';
const CREATE = '/mobile/facebook-leads';
const server = setUpScriptedServer({ fakeTimers: true });

/**
 * "open" is a marker that differs from the true a successful creation gives. The variable outlives
 * a test, so `openCreator` sets it back.
 */
let closedWith: unknown = 'open';

/**
 * A small in-memory file whose size agrees with its three bytes.
 */
function picked(name: string) {
  return { uri: `file:///${name}`, name, size: 3, readBytes: async () => new Uint8Array([1, 2, 3]) };
}

async function openCreator(devices: unknown = [{ id: 7, phone: '+243970000001', connected: true }]) {
  // Registered before the page is pushed, because opening the page asks for the devices.
  server.on('GET', DEVICES, okReply({ devices }));
  renderWithApp(<View />, { routes: { CreateFacebookLead: CreateFacebookLeadScreen } });
  await advance(0);
  closedWith = 'open';
  // The promise settles when the page closes, so it is not awaited: awaiting it here would block
  // the test with the page still open.
  act(() => {
    void push<boolean>('CreateFacebookLead').then((result) => {
      closedWith = result;
    });
  });
  await advance(0);
}

/**
 * Types only into the fields it is given; the others keep their current text, which lets a test
 * change one field midway.
 */
function fill(values: Partial<Record<'name' | 'code' | 'trigger' | 'campaign', string>>) {
  const ids = {
    name: 'lead-name',
    code: 'lead-trigger-code',
    trigger: 'lead-trigger-message',
    campaign: 'lead-campaign-message',
  };
  for (const [key, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(ids[key as keyof typeof ids]), text);
  }
}

/**
 * The zero advance lets validation and immediate replies settle; a deferred reply stays pending
 * until the test releases it.
 */
async function create() {
  fireEvent.press(screen.getByTestId('lead-create'));
  await advance(0);
}

beforeEach(() => {
  jest.mocked(notificationPlatform.show).mockClear();
  // The reset also drops one-time picks a test left unused, and with them the default answer, so
  // null has to be set again.
  jest.mocked(pickGalleryMedia).mockReset().mockResolvedValue(null);
});

describe('checks', () => {
  // The code is trimmed before it is checked: the space inside "OFFRE 2026" remains and is
  // refused, whereas two spaces become "" and give "Requis".
  it.each([
    ['a code with an inner space', 'OFFRE 2026', 'Lettres, chiffres, _ et - uniquement'],
    ['a code with an accented letter', 'RENTRÉE', 'Lettres, chiffres, _ et - uniquement'],
    ['an empty code', '  ', 'Requis'],
  ])('refuses %s and sends nothing', async (_name, code, message) => {
    await openCreator();
    fill({ name: 'Offre', code, trigger: 'Bienvenue' });
    await create();
    expect(screen.getByTestId('lead-trigger-code-error')).toHaveTextContent(message);
    expect(server.requestsTo('POST', CREATE)).toHaveLength(0);
  });

  it('asks for the name and the trigger message, not for the campaign message', async () => {
    await openCreator();
    fill({ code: 'OK' });
    await create();
    expect(screen.getByTestId('lead-name-error')).toHaveTextContent('Requis');
    expect(screen.getByTestId('lead-trigger-message-error')).toHaveTextContent('Requis');
    // The campaign message has no check in the form, so leaving it empty raises no error.
    expect(screen.queryByTestId('lead-campaign-message-error')).toBeNull();
  });

  it('without a connected number the button is disabled and the selector offers to link one', async () => {
    await openCreator([{ id: 3, connected: false }]);
    expect(screen.getByTestId('lead-create')).toBeDisabled();
    expect(screen.getByTestId('link-now')).toBeOnTheScreen();
  });

  it('a failed device list shows the form with the offer to link a number', async () => {
    // Opened by hand here, because `openCreator` would register a successful device reply.
    server.on('GET', DEVICES, failReply(500, 'Hors ligne.'));
    renderWithApp(<View />, { routes: { CreateFacebookLead: CreateFacebookLeadScreen } });
    await advance(0);
    act(() => void push('CreateFacebookLead'));
    await advance(0);
    expect(screen.getByTestId('link-now')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('creating', () => {
  it('sends the trimmed fields in order with the default delay, notifies, and closes with true', async () => {
    server.on('POST', CREATE, okReply({ id: 12 }));
    await openCreator();
    // Each value carries outer spaces to show they are removed. The campaign message is nothing
    // but spaces and still travels, as an empty field.
    fill({ name: '  Offre rentrée ', code: '  _-OK-_  ', trigger: ' Bienvenue ! ', campaign: '   ' });
    await create();

    const [request] = server.requestsTo('POST', CREATE);
    const sent = readMultipart(request!);
    // Comparing the whole list of pairs checks the order and the absence of extra fields, not just
    // the values. The numeric device id 7 arrives as the text "7".
    expect(sent.fields).toEqual([
      ['name', 'Offre rentrée'],
      ['device_id', '7'],
      ['trigger_code', '_-OK-_'],
      ['trigger_message', 'Bienvenue !'],
      ['campaign_message', ''],
      ['delay_seconds', '30'],
    ]);
    expect(sent.files).toEqual([]);
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      2007,
      'Campagne Clients Facebook créée',
      'Votre campagne « Offre rentrée » est active.',
    );
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Campagne Clients Facebook créée.');
    expect(closedWith).toBe(true);
  });

  it('sends the chosen delay and the last picked medium, and no file once it is removed', async () => {
    // A refusal leaves the page open, so the same test can send a second time without the file.
    server.on('POST', CREATE, failReply(422, 'Ce code déclencheur est déjà utilisé.'));
    // Answers are used in order: "a.jpg" for the first pick, "b.mp4" for the second.
    jest
      .mocked(pickGalleryMedia)
      .mockResolvedValueOnce(picked('a.jpg'))
      .mockResolvedValueOnce(picked('b.mp4'));
    await openCreator();
    fill({ name: 'Offre', code: 'OFFRE', trigger: 'Bienvenue' });
    fireEvent.press(screen.getByText('5 min'));
    fireEvent.press(screen.getByText('Joindre une image / vidéo'));
    await advance(0);
    // The attach button is hidden while a medium is held, so the first one must be removed before
    // picking again.
    fireEvent.press(screen.getByTestId('picked-medium-remove'));
    fireEvent.press(screen.getByText('Joindre une image / vidéo'));
    await advance(0);
    expect(screen.getByText('b.mp4')).toBeOnTheScreen();
    await create();

    const first = readMultipart(server.requestsTo('POST', CREATE)[0]!);
    expect(first.fields).toContainEqual(['delay_seconds', '300']);
    expect(first.files.map((f) => [f.field, f.filename])).toEqual([['media[]', 'b.mp4']]);
    // A refusal keeps the page and what was typed.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Ce code déclencheur est déjà utilisé.');
    expect(screen.getByTestId('lead-name')).toHaveProp('value', 'Offre');
    expect(closedWith).toBe('open');

    fireEvent.press(screen.getByTestId('picked-medium-remove'));
    await create();
    // Index 1 is the second request; the refused one stays recorded at index 0.
    expect(readMultipart(server.requestsTo('POST', CREATE)[1]!).files).toEqual([]);
  });

  it('a second press while the creation runs sends nothing more', async () => {
    // Holding the reply back keeps the creation running during the second press.
    const reply = deferredReply(okReply());
    server.on('POST', CREATE, reply.reply);
    await openCreator();
    fill({ name: 'Offre', code: 'OFFRE', trigger: 'Bienvenue' });
    await create();
    await create();
    expect(server.requestsTo('POST', CREATE)).toHaveLength(1);
    reply.release();
    await advance(0);
    expect(closedWith).toBe(true);
  });

  it('names the campaign in the notification as the field reads when the reply comes', async () => {
    const reply = deferredReply(okReply());
    server.on('POST', CREATE, reply.reply);
    await openCreator();
    fill({ name: 'Offre', code: 'OFFRE', trigger: 'Bienvenue' });
    await create();
    // Changed after the request left with "Offre": the notification must use the new text,
    // trimmed, and not the value that was sent.
    fill({ name: ' Offre de Noël ' });
    reply.release();
    await advance(0);
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      2007,
      'Campagne Clients Facebook créée',
      'Votre campagne « Offre de Noël » est active.',
    );
  });
});
