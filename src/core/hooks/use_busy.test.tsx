/*
 * Checks through a rendered button that `useBusy` admits one action at a time and frees itself
 * afterwards. The button hands its `send` mock to `run`, and its label shows `busy`. Both tests
 * hold the action pending with a promise they settle by hand, then count the calls to `send`.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { useBusy } from './use_busy';

function Sender({ send }: { send: () => Promise<string> }) {
  const { busy, run } = useBusy();
  // `run` passes on the action's rejection, so the press handler swallows it; otherwise the
  // throwing case would leave an unhandled rejection.
  return (
    <Text testID="send" aria-busy={busy} onPress={() => void run(send).catch(() => undefined)}>
      {busy ? 'Envoi…' : 'Envoyer'}
    </Text>
  );
}

function deferred() {
  // The executor runs during construction, so `settle` is assigned before the return spreads it.
  let settle!: { resolve: (v: string) => void; reject: (e: Error) => void };
  const promise = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('useBusy', () => {
  it('lets one action run at a time, even two presses in the same frame', async () => {
    const pending = deferred();
    const send = jest.fn(() => pending.promise);
    renderWithApp(<Sender send={send} />);

    // The outer `act` holds back rendering until both presses are done, so the second still sees
    // `busy` false and only the ref inside `run` can stop it.
    act(() => {
      fireEvent.press(screen.getByTestId('send'));
      fireEvent.press(screen.getByTestId('send'));
    });
    expect(screen.getByText('Envoi…')).toBeOnTheScreen();
    await act(async () => {
      pending.resolve('ok');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Envoyer')).toBeOnTheScreen();
  });

  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['succeeds', (d) => d.resolve('ok')],
    ['throws', (d) => d.reject(new Error('panne'))],
  ])('is released when the action %s, so the next press runs', async (_name, settle) => {
    const first = deferred();
    const send = jest.fn(() => first.promise);
    renderWithApp(<Sender send={send} />);
    fireEvent.press(screen.getByTestId('send'));
    await act(async () => {
      settle(first);
      // The guard is released in the action's `finally`, a few steps after it settles.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    // The second action settles at once; its release is awaited too, so nothing updates after the test.
    await act(async () => {
      // `send` returns the same promise, now settled, so this press resolves or rejects like the
      // first.
      fireEvent.press(screen.getByTestId('send'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(send).toHaveBeenCalledTimes(2);
  });
});
