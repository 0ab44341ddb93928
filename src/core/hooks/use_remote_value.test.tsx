/*
 * Checks which reply `useRemoteValue` keeps when loads overlap, and what stays on screen when one
 * fails. A small component turns the hook's state into one line of text and reloads when pressed.
 * Each test scripts the replies, presses, then compares that text; the first scripted reply goes
 * to the load on mount, the later ones to the presses in order.
 */
import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/services/api_client';
import { isJsonObject } from '@/core/utils/json';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { useRemoteValue } from './use_remote_value';

const server = setUpScriptedServer({ fakeTimers: true });
const PATH = '/summary';

/** A count that a reply without one keeps, so that `read` sees the value held. */
function Summary() {
  const summary = useRemoteValue({
    fetch: () => ApiClient.get(PATH),
    // An ok reply without a numeric count gives `held` back, which is a success and clears the
    // error. Null is what takes the failure path.
    read: (response, held: number) =>
      response.ok && isJsonObject(response.data)
        ? typeof response.data.count === 'number'
          ? response.data.count
          : held
        : null,
    initial: 0,
  });
  return (
    <Text testID="state" onPress={() => void summary.reload()}>
      {summary.loading ? 'chargement' : `${summary.value}${summary.error ? ` | ${summary.error}` : ''}`}
    </Text>
  );
}

const count = (n?: number) => okReply(n === undefined ? {} : { count: n });
const state = () => screen.getByTestId('state');

async function show() {
  const view = renderWithApp(<Summary />);
  await advance(0);
  return view;
}

describe('useRemoteValue', () => {
  it('loads on show, keeps the value through a failure with its text, and a reload clears the text', async () => {
    server.on('GET', PATH, [count(3), failReply(500, 'Panne.'), count()]);
    await show();
    expect(state()).toHaveTextContent('3');
    fireEvent.press(state());
    await advance(0);
    expect(state()).toHaveTextContent('3 | Panne.');
    fireEvent.press(state());
    await advance(0);
    // The `{}` reply makes `read` return the held 3, so the error goes and the value stays. The
    // anchored pattern fails if any text still follows the 3.
    expect(state()).toHaveTextContent(/^3$/);
  });

  it('shows the spinner until the newest reply, and drops an older one that comes last', async () => {
    const older = deferredReply(count(1));
    const newer = deferredReply(count(2));
    server.on('GET', PATH, [count(0), older.reply, newer.reply]);
    await show();
    fireEvent.press(state());
    fireEvent.press(state());
    await advance(0);
    newer.release();
    await advance(0);
    expect(state()).toHaveTextContent('2');
    // The mount load is number 1 and the presses are 2 and 3. Reply 3 is already applied, so reply
    // 2 is dropped and its count of 1 never shows.
    older.release();
    await advance(0);
    expect(state()).toHaveTextContent('2');
  });

  it('keeps the spinner while a newer request is pending, after an older reply', async () => {
    const newer = deferredReply(count(2));
    server.on('GET', PATH, [count(0), count(1), newer.reply]);
    await show();
    fireEvent.press(state());
    fireEvent.press(state());
    await advance(0);
    // Reply 2 has been applied, but 3 was issued last, so `loading` stays true and hides the count
    // of 1.
    expect(state()).toHaveTextContent('chargement');
    newer.release();
    await advance(0);
    expect(state()).toHaveTextContent('2');
  });
});
