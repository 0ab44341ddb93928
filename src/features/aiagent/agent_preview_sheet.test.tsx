/*
 * Drives the test chat through its visible controls against a scripted server, then checks both
 * the requests sent and the bubbles shown. Each test opens the sheet through openSheet, writes
 * through say, and reads the result from the screen or from the recorded requests. Replies are
 * scripted before the message that needs them is sent. One test holds its reply back to look at
 * the sheet while it waits.
 */
import { View } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllOverlays } from '@/core/widgets/overlay_host';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';

import { openAgentPreview } from './agent_preview_sheet';
import type { PreviewAgent } from './ai_agent_records';

const ASK = '/mobile/ai-agents/preview/ask';
/**
 * Distinct values per field, so a field sent under the wrong name would show up in the body
 * comparison.
 */
const AGENT: PreviewAgent = {
  name: 'Grace',
  mission: 'Vendre nos formations',
  personality: 'Chaleureuse',
  knowledgeBase: 'Formation : 50 $',
  crmFlow: '',
  languages: ['ln', 'fr'],
};

const server = setUpScriptedServer();

/**
 * The empty view is just something to render; the sheet comes from the call to openAgentPreview,
 * wrapped in act so that its state updates are applied before the test goes on.
 */
async function openSheet() {
  renderWithApp(<View />);
  await act(async () => openAgentPreview(AGENT));
}

/**
 * Types and presses as a user would. The async act also lets an immediate reply settle, so callers
 * can check the answer right after it.
 */
async function say(text: string) {
  fireEvent.changeText(screen.getByTestId('agent-preview-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('agent-preview-send')));
}

/** The conversation as shown, oldest first: who speaks and what is said. */
function expectConversation(turns: [string, string][]) {
  // The pattern matches both kinds of bubble in one query, which keeps them in screen order.
  // Comparing the roles first also compares the number of turns, so the index used below cannot
  // run past the expected list.
  const shown = screen.queryAllByTestId(/^(agent|client)-bubble$/);
  expect(shown.map((bubble) => String(bubble.props.testID).replace('-bubble', ''))).toEqual(
    turns.map(([role]) => role),
  );
  shown.forEach((bubble, index) => expect(bubble).toHaveTextContent(turns[index]![1]));
}

// Closes whatever a test left open, so the next one does not find an earlier sheet on the screen.
afterEach(() => act(() => closeAllOverlays()));

describe('the test chat', () => {
  it('opens empty, with its title and hint', async () => {
    await openSheet();
    expect(screen.getByText('Tester « Grace »')).toBeOnTheScreen();
    expect(
      screen.getByText('Écris un message comme le ferait un client pour voir comment ton agent répond.'),
    ).toBeOnTheScreen();
  });

  it('sends each message with the agent and the turns before it, a failure becoming the agent’s turn', async () => {
    // One reply per message, in order: an answer, a server failure, and a success without any
    // answer text.
    server.on('POST', ASK, [
      okReply({ response: 'Mbote ! La formation coûte 50 $.' }),
      failReply(503, 'IA indisponible.'),
      okReply({}),
    ]);
    await openSheet();

    await say('  Combien coûte la formation ?  ');
    await say('Et la durée ?');
    await say('Merci');

    const bodies = server.requestsTo('POST', ASK).map((r) => r.body as Record<string, unknown>);
    // The typed spaces around the question are gone, the keys take the server's spelling, and the
    // conversation is empty because nothing came before.
    expect(bodies[0]).toEqual({
      prompt: 'Combien coûte la formation ?',
      name: 'Grace',
      mission: 'Vendre nos formations',
      personality: 'Chaleureuse',
      knowledge_base: 'Formation : 50 $',
      crm_flow: '',
      supported_languages: ['ln', 'fr'],
      conversation: [],
    });
    // By the third message two exchanges have passed, hence four turns. The failure text is among
    // them, and "Merci" is not: it travels as the prompt.
    expect(bodies[2]!.conversation).toEqual([
      { role: 'client', content: 'Combien coûte la formation ?' },
      { role: 'agent', content: 'Mbote ! La formation coûte 50 $.' },
      { role: 'client', content: 'Et la durée ?' },
      { role: 'agent', content: 'IA indisponible.' },
    ]);
    // The last bubble shows the fallback sentence, since a success without a response field gives
    // nothing to display.
    expectConversation([
      ['client', 'Combien coûte la formation ?'],
      ['agent', 'Mbote ! La formation coûte 50 $.'],
      ['client', 'Et la durée ?'],
      ['agent', 'IA indisponible.'],
      ['client', 'Merci'],
      ['agent', 'Désolé, je n’ai pas pu répondre pour le moment.'],
    ]);
    // The failure has already been told inside the conversation, so it must not be announced a
    // second time.
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
  });

  it('sends nothing for a message of spaces, and keeps what was typed', async () => {
    await openSheet();
    await say('   ');
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('agent-preview-input').props.value).toBe('   ');
  });

  it('takes a long message over several lines: the return key starts a line, only the button sends', async () => {
    server.on('POST', ASK, okReply({ response: 'Bien reçu' }));
    await openSheet();
    const input = screen.getByTestId('agent-preview-input');
    expect(input.props.submitBehavior).toBe('newline');
    // Confirms that the input sets no length limit of its own.
    expect(input.props.maxLength).toBeUndefined();

    // 9 characters for the greeting and its line break plus 150 times 19 make 2859, well beyond
    // one line; trimming then removes the final space.
    const long = `Bonjour,\n${'je voudrais savoir '.repeat(150)}`;
    await say(long);

    expect(server.requestsTo('POST', ASK)).toHaveLength(1);
    expect(screen.getByText(long.trim())).toBeOnTheScreen();
  });

  it('holds one exchange at a time, then drops a late answer once the sheet is closed', async () => {
    // The reply stays pending until release() is called, which gives the test time to look at the
    // waiting state.
    const late = deferredReply(okReply({ response: 'Trop tard' }));
    server.on('POST', ASK, late.reply);
    await openSheet();

    await say('Bonjour');
    expect(screen.getByText('L’agent réfléchit…')).toBeOnTheScreen();
    expect(screen.getByTestId('agent-preview-send')).toBeDisabled();
    // New text is typed first, so the press is refused because of the running exchange and not
    // because the input is empty.
    fireEvent.changeText(screen.getByTestId('agent-preview-input'), 'Encore');
    await act(async () => fireEvent.press(screen.getByTestId('agent-preview-send')));
    expect(server.requestsTo('POST', ASK)).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('agent-preview-close')));
    expect(screen.queryByTestId('agent-preview-sheet')).not.toBeOnTheScreen();
    // The answer arrives after the sheet has gone, and must not bring anything back on the screen.
    await act(async () => late.release());
    expect(screen.queryByText('Trop tard')).not.toBeOnTheScreen();
  });
});
