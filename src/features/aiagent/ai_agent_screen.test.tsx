/*
 * Drives the agent list through real presses against a scripted server, checking both what is
 * shown and which requests leave the app. `renderScreen` scripts the list reply, mounts the screen
 * with the form registered as a route and lets the first load settle. From there `press` taps by
 * test ID, and `listLoads` counts list requests, so an expected 2 means the first load plus one
 * reload. Replies for the other endpoints go on the shared `server` before the press that asks for
 * them.
 */
import { View } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pop, push } from '@/core/navigation/navigation';
import { closeAllOverlays } from '@/core/widgets/overlay_host';

import { deferredReply, failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { pullToRefresh } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';

import { AgentFormScreen } from './agent_form_screen';
import { AiAgentScreen } from './ai_agent_screen';

// Jest lifts this call above the imports, so the factory has to `require` the mock itself instead
// of using an imported name.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const AGENTS = '/mobile/ai-agents';
const DEVICES = '/mobile/whatsapp/connect/devices';

/**
 * Has no `device_phone`, so its card must leave the phone line out.
 */
const paused = {
  id: 7,
  name: 'Grace',
  mission: 'Vendre nos formations',
  avatar_key: 'heart',
  active: false,
  automated_messages: 1,
  target_scope: 'campaign',
};
/**
 * Leaves out the mission and the message count and has a scope shown as "tous les numéros", so
 * this card covers the fallbacks: "Assistant commercial" and 0 messages.
 */
const active = { id: 8, name: 'Kito', active: true, device_phone: '+243 970 000 001', target_scope: 'vip' };

const server = setUpScriptedServer();

/**
 * A single reply answers repeated loads alike; an array is used up in order, one reply per load.
 */
async function renderScreen(agents: FakeReply | FakeReply[] = okReply({ agents: [paused, active] })) {
  server.on('GET', AGENTS, agents);
  renderWithApp(<AiAgentScreen />, { routes: { AiAgentForm: AgentFormScreen } });
  // Lets the fetch started on mount, and the state updates it causes, settle inside `act`. With a
  // deferred reply the screen is still loading after this line.
  await act(async () => undefined);
}

/**
 * The async `act` also waits for the promise steps the handler starts, so assertions after `await
 * press(...)` see the replies already applied.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const listLoads = () => server.requestsTo('GET', AGENTS).length;
const snack = () => screen.getByTestId('snack-bar');

beforeEach(() => signInAs('+243970000001'));
// Some tests end with a sheet or a snack bar still up, as the connect-sheet cases do; closing them
// keeps one test's overlays out of the next.
afterEach(() => act(() => closeAllOverlays()));

describe('the agent list', () => {
  it('shows the count line and each card with its state, scope, number and messages', async () => {
    await renderScreen();
    expect(screen.getByText('Agents IA')).toBeOnTheScreen();
    expect(screen.getByText('2 agent(s) — chacun peut gérer une tâche différente.')).toBeOnTheScreen();

    const grace = within(screen.getByTestId('agent-card-7'));
    expect(grace.getByText('En pause')).toBeOnTheScreen();
    expect(grace.getByText("Répond à : prospects d'une campagne")).toBeOnTheScreen();
    expect(grace.getByText('1 messages automatisés')).toBeOnTheScreen();
    expect(grace.getByText('Activer sur WhatsApp')).toBeOnTheScreen();
    expect(grace.queryByText('+243 970 000 001')).not.toBeOnTheScreen();

    const kito = within(screen.getByTestId('agent-card-8'));
    expect(kito.getByText('Actif sur WhatsApp')).toBeOnTheScreen();
    expect(kito.getByText('Assistant commercial')).toBeOnTheScreen();
    expect(kito.getByText('Répond à : tous les numéros')).toBeOnTheScreen();
    expect(kito.getByText('+243 970 000 001')).toBeOnTheScreen();
    expect(kito.getByText('0 messages automatisés')).toBeOnTheScreen();
    expect(kito.getByText('Désactiver sur WhatsApp')).toBeOnTheScreen();
    expect(screen.getByText('Nouvel agent')).toBeOnTheScreen();
  });

  it('leaves its title to the page header when opened as a page of its own', async () => {
    server.on('GET', AGENTS, okReply({ agents: [] }));
    // Starts from a blank view so that the screen is reached by `push` under the route name
    // `AiAgents`, the name it checks before dropping its own title.
    renderWithApp(<View />, { routes: { AiAgents: AiAgentScreen } });
    // `push` gives a promise for the pushed page's result, so `void` keeps `act` from waiting for
    // a page that stays open.
    await act(async () => void push('AiAgents'));
    expect(screen.getByTestId('ai-agent-screen')).toBeOnTheScreen();
    expect(screen.queryByText('Agents IA')).not.toBeOnTheScreen();
  });

  it('shows neither the button nor the empty state while loading, then the empty state', async () => {
    // Holding the reply back keeps the screen in its loading state while the first assertions run;
    // `release` then lets the empty list through.
    const reply = deferredReply(okReply({ agents: [] }));
    await renderScreen(reply.reply);
    expect(screen.getByTestId('agent-list-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('agent-empty')).not.toBeOnTheScreen();
    expect(screen.queryByText('Nouvel agent')).not.toBeOnTheScreen();

    await act(async () => reply.release());
    expect(screen.getByText('Tes assistants commerciaux 24/7')).toBeOnTheScreen();
    expect(screen.getByText('Créer mon premier agent IA')).toBeOnTheScreen();
    expect(screen.queryByText('Nouvel agent')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('agent-count')).not.toBeOnTheScreen();
  });

  // The second row is a successful reply whose data is an array: the screen's own `isFailure`
  // turns it down, and the banner falls back to a general message.
  it.each<[string, FakeReply, string]>([
    ['a refusal', failReply(500, 'Serveur indisponible.'), 'Serveur indisponible.'],
    ['data that is no object', okReply(['x']), 'Une erreur est survenue.'],
  ])('shows %s in the banner above the agents held', async (_name, failure, text) => {
    // The first load takes the first reply and the pull takes the second, so the failure arrives
    // while Grace's card is already on screen.
    await renderScreen([okReply({ agents: [paused] }), failure]);
    pullToRefresh('agent-list');
    await act(async () => undefined);
    expect(screen.getByTestId('error-banner')).toHaveTextContent(text, { exact: false });
    expect(screen.getByTestId('agent-card-7')).toBeOnTheScreen();
  });
});

describe('deploying', () => {
  // The default phone ends in the id, so id 1 gives `+243 970000001`. Passing `''` leaves the
  // device only its name as a label.
  const device = (id: number, connected: boolean, phone = `+243 97000000${id}`) => ({
    id,
    phone,
    name: 'Awa',
    connected,
  });

  it('deploys on the one connected number without asking', async () => {
    server
      .on('GET', DEVICES, okReply({ devices: [device(3, false), device(12, true)] }))
      .on('POST', `${AGENTS}/7/deploy`, okReply({}));
    await renderScreen();
    await press('agent-toggle-7');

    expect(screen.queryByTestId('agent-device-options')).not.toBeOnTheScreen();
    // The numeric id 12 of the fixture goes out as the string `'12'`; device 3 is passed over
    // because it is not connected.
    expect(server.requestsTo('POST', `${AGENTS}/7/deploy`)[0]!.body).toEqual({ device_id: '12' });
    expect(snack()).toHaveTextContent('Agent IA activé sur WhatsApp');
    expect(listLoads()).toBe(2);
  });

  it('offers only the connected numbers when there are several', async () => {
    server
      .on('GET', DEVICES, okReply({ devices: [device(1, true), device(2, false), device(4, true, '')] }))
      .on('POST', `${AGENTS}/7/deploy`, okReply({}));
    await renderScreen();
    await press('agent-toggle-7');

    const sheet = within(screen.getByTestId('agent-device-options'));
    expect(sheet.getByText('Choisir un numéro WhatsApp')).toBeOnTheScreen();
    expect(sheet.getByText('+243 970000001')).toBeOnTheScreen();
    expect(sheet.getByText('Awa')).toBeOnTheScreen();
    expect(sheet.queryByText('+243 970000002')).not.toBeOnTheScreen();
    // Option test IDs count places among the connected devices, not ids. With device 2 left out
    // the options are 1 and 4, so place 1 is device 4.
    await press('agent-device-option-1');
    expect(server.requestsTo('POST', `${AGENTS}/7/deploy`)[0]!.body).toEqual({ device_id: '4' });
  });

  // Both rows must end in the same sheet: a failed device request is handled like having no
  // connected number.
  it.each<[string, FakeReply]>([
    ['no connected number', okReply({ devices: [device(2, false)] })],
    ['a device list that cannot be read', failReply(500, 'x')],
  ])('with %s, offers to link one and deploys nothing', async (_name, devices) => {
    server.on('GET', DEVICES, devices);
    await renderScreen();
    await press('agent-toggle-7');

    const sheet = within(screen.getByTestId('agent-connect-sheet'));
    expect(sheet.getByText('Connecter un numéro')).toBeOnTheScreen();
    // The sheet is named by its title.
    const layer = screen.getAllByTestId('overlay-layer').at(-1)!;
    expect(layer.props['aria-labelledby']).toBe(sheet.getByText('Connecter un numéro').props.nativeID);
    // Two missing ids would also satisfy the comparison above, so this rules out `undefined`
    // matching `undefined`.
    expect(layer.props['aria-labelledby']).toBeDefined();
    expect(sheet.getByText('Lie ton numéro WhatsApp pour activer ton agent IA.')).toBeOnTheScreen();
    expect(sheet.getByText('Lier maintenant')).toBeOnTheScreen();
    expect(server.requestsTo('POST', `${AGENTS}/7/deploy`)).toHaveLength(0);
  });

  it('disconnects an active agent with an empty body, and shows a refusal in red without reloading', async () => {
    server.on('POST', `${AGENTS}/8/disconnect`, [okReply({}), failReply(409, 'Agent déjà en pause.')]);
    await renderScreen();
    await press('agent-toggle-8');
    expect(server.requestsTo('POST', `${AGENTS}/8/disconnect`)[0]!.body).toEqual({});
    expect(snack()).toHaveTextContent('Agent IA déconnecté de WhatsApp');
    expect(listLoads()).toBe(2);

    // The reload brought back the same scripted list, so Kito is still active and this press
    // disconnects again, meeting the second reply, the 409.
    await press('agent-toggle-8');
    expect(snack()).toHaveTextContent('Agent déjà en pause.');
    expect(listLoads()).toBe(2);
  });

  it('sends one deploy however often the card is tapped while it runs', async () => {
    // Keeps the deploy pending, so the card stays busy through the presses that follow.
    const slow = deferredReply(okReply({}));
    server
      .on('GET', DEVICES, okReply({ devices: [device(12, true)] }))
      .on('POST', `${AGENTS}/7/deploy`, slow.reply)
      .on('POST', `${AGENTS}/8/disconnect`, okReply({}));
    await renderScreen();
    await press('agent-toggle-7');
    await press('agent-toggle-7');
    // Toggle and delete share one busy key, the agent's id, so a pending deploy also keeps the
    // delete dialog from opening.
    await press('agent-delete-7');
    expect(screen.queryByTestId('agent-delete-dialog')).not.toBeOnTheScreen();
    // Another card is not held up.
    await press('agent-toggle-8');
    expect(server.requestsTo('POST', `${AGENTS}/8/disconnect`)).toHaveLength(1);

    await act(async () => slow.release());
    // Counted after the release, so a second tap that was only queued, not dropped, would show up
    // here as a second request.
    expect(server.requestsTo('POST', `${AGENTS}/7/deploy`)).toHaveLength(1);
  });

  it('does nothing on the actions of an agent without identifier, yet edits it', async () => {
    await renderScreen(okReply({ agents: [{ name: 'Sans id' }] }));
    await press('agent-toggle-#0');
    await press('agent-delete-#0');
    expect(screen.queryByTestId('agent-delete-dialog')).not.toBeOnTheScreen();
    // Only the list load appears: without an id the toggle stops before it even asks for the
    // devices.
    expect(server.requests.map((r) => r.path)).toEqual([AGENTS]);

    await press('agent-edit-#0');
    expect(screen.getByTestId('agent-form-screen')).toBeOnTheScreen();
  });
});

describe('deleting', () => {
  it('asks first: "Annuler" sends nothing, "Supprimer" deletes and reloads', async () => {
    server.on('DELETE', `${AGENTS}/7`, okReply({}));
    await renderScreen();

    await press('agent-delete-7');
    const dialog = within(screen.getByTestId('agent-delete-dialog'));
    expect(dialog.getByText('Supprimer l’agent IA ?')).toBeOnTheScreen();
    expect(
      dialog.getByText('Cette action est irréversible. L’agent sera définitivement supprimé.'),
    ).toBeOnTheScreen();
    await press('agent-delete-dialog-cancel');
    expect(server.requestsTo('DELETE', `${AGENTS}/7`)).toHaveLength(0);

    // Opening the dialog a second time also shows that cancelling freed the card's busy key.
    await press('agent-delete-7');
    await press('agent-delete-dialog-confirm');
    expect(server.requestsTo('DELETE', `${AGENTS}/7`)).toHaveLength(1);
    expect(snack()).toHaveTextContent('Agent IA supprimé.');
    expect(listLoads()).toBe(2);
  });
});

describe('the form from the list', () => {
  it('reloads after a save, and not after going back', async () => {
    server.on('GET', `${AGENTS}/targets`, okReply({})).on('PUT', `${AGENTS}/7`, okReply({}));
    await renderScreen();

    await press('agent-edit-7');
    expect(screen.getByTestId('agent-field-name').props.value).toBe('Grace');
    await press('agent-scope-all');
    await press('agent-submit');
    expect(snack()).toHaveTextContent('Agent IA mis à jour.');
    expect(screen.queryByTestId('agent-form-screen')).not.toBeOnTheScreen();
    expect(listLoads()).toBe(2);

    await press('agent-new');
    expect(screen.getByTestId('agent-form-screen')).toBeOnTheScreen();
    // Closing the form without a result gives the list something other than `true`, so the count
    // stays at 2, the first load plus the reload after the save.
    await act(async () => pop());
    expect(listLoads()).toBe(2);
  });
});
