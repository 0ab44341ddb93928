/*
 * Checks how `useRemoteList` settles its items, spinner and error when loads of different kinds
 * follow or overlap each other. `Things` turns the hook's state into one line of text and offers a
 * press target for each kind of load. The tests script the server's replies for one path, start
 * loads by pressing, and read that line. Where timing matters, a deferred reply stays out until
 * the test releases it, and advancing the clock by 0 lets the pending work run.
 */
import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/services/api_client';
import { isJsonObject } from '@/core/utils/json';

import { deferredReply, failReply, type FakeReply, okReply } from '@test/fake_fetch';

type FakeReplies = FakeReply[];
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { type RemoteList, useRemoteList } from './use_remote_list';

const server = setUpScriptedServer({ fakeTimers: true });
const PATH = '/things';

function Things() {
  const list: RemoteList<string> = useRemoteList({
    fetch: () => ApiClient.get(PATH),
    // A body without an array under `things` reads as null, which makes the hook keep its items;
    // an empty array would replace them.
    read: (response) =>
      isJsonObject(response.data) && Array.isArray(response.data.things)
        ? response.data.things.map(String)
        : null,
  });
  // While `loading` is true the text hides items and error, so a test that reads either also
  // proves the spinner is off. An empty list reads `vide`, and an error follows a bar, as in `a |
  // Panne.`.
  return (
    <>
      <Text testID="state">
        {list.loading
          ? 'chargement'
          : `${list.items.join(',') || 'vide'}${list.error ? ` | ${list.error}` : ''}`}
      </Text>
      <Text testID="reload" onPress={() => void list.reload()}>
        Recharger
      </Text>
      <Text testID="silent" onPress={() => void list.reloadSilently()}>
        En silence
      </Text>
      <Text testID="inPlace" onPress={() => void list.reloadInPlace()}>
        Sur place
      </Text>
    </>
  );
}

const things = (...names: string[]) => okReply({ things: names });

/** Starts a load, "reload" (visible), "silent" or "inPlace", without waiting for its reply. */
function start(kind: 'reload' | 'silent' | 'inPlace') {
  fireEvent.press(screen.getByTestId(kind));
}

/**
 * Mounting sends the first request by itself, so the first scripted reply goes to it and the
 * presses take the later ones.
 */
async function show() {
  const view = renderWithApp(<Things />);
  await advance(0);
  return view;
}

describe('useRemoteList', () => {
  it('shows the spinner during the first load, then the items', async () => {
    const first = deferredReply(things('a', 'b'));
    server.on('GET', PATH, first.reply);
    await show();
    expect(screen.getByTestId('state')).toHaveTextContent('chargement');

    first.release();
    await advance(0);

    expect(screen.getByTestId('state')).toHaveTextContent('a,b');
  });

  it.each<[string, 'visible' | 'silent', string]>([
    ['a failed visible load shows its error above the list held', 'visible', 'a | Panne.'],
    ['a failed silent load changes nothing', 'silent', 'a'],
  ])('%s', async (_name, kind, shown) => {
    server.on('GET', PATH, [things('a'), failReply(500, 'Panne.')]);
    await show();
    start(kind === 'visible' ? 'reload' : 'silent');
    await advance(0);
    expect(screen.getByTestId('state')).toHaveTextContent(shown);
  });

  it('never shows the spinner for a silent load, and keeps the error of the last visible one', async () => {
    const silent = deferredReply(things('b'));
    server.on('GET', PATH, [failReply(500, 'Panne.'), silent.reply]);
    await show();
    start('silent');
    await advance(0);
    // The silent request is still out here, yet the earlier error stays readable, as starting this
    // kind of load touches neither `loading` nor `error`.
    expect(screen.getByTestId('state')).toHaveTextContent('vide | Panne.');

    silent.release();
    await advance(0);

    expect(screen.getByTestId('state')).toHaveTextContent('b | Panne.');
  });

  it('keeps the list held when a reply holds no list', async () => {
    // The second reply is a successful one, so no error is set; it is `read` that turns the text
    // `oops` into null.
    server.on('GET', PATH, [things('a'), okReply({ things: 'oops' })]);
    await show();
    start('reload');
    await advance(0);
    expect(screen.getByTestId('state')).toHaveTextContent('a');
  });

  // Two loads overlap; their replies come back in the order of the table. The newest request wins.
  it.each<[string, 'first' | 'second', string]>([
    ['in order: the second reply stays', 'first', 'deux'],
    ['out of order: the late first reply is dropped', 'second', 'deux'],
  ])('%s', async (_name, arrivesFirst, shown) => {
    const one = deferredReply(things('un'));
    const two = deferredReply(things('deux'));
    server.on('GET', PATH, [things('zéro'), one.reply, two.reply]);
    await show();
    // The mount took request number 1, so the silent load is 2 and the visible one 3. If 3 is
    // applied first, 2 is below the last applied number and is dropped.
    start('silent');
    start('reload');
    await advance(0);

    if (arrivesFirst === 'first') one.release();
    else two.release();
    await advance(0);
    if (arrivesFirst === 'first') two.release();
    else one.release();
    await advance(0);

    expect(screen.getByTestId('state')).toHaveTextContent(shown);
  });

  it('ends the spinner once a newer reply is read, and drops the slow visible one', async () => {
    const visible = deferredReply(failReply(500, 'Ancienne panne.'));
    server.on('GET', PATH, [things('a'), visible.reply, things('b')]);
    await show();
    start('reload');
    // The visible request is 2 and this silent one 3; applying 3 turns the spinner off because it
    // is newer. Reply 2 is then dropped before its failure is examined, so `Ancienne panne.` never
    // shows.
    start('silent');
    await advance(0);
    expect(screen.getByTestId('state')).toHaveTextContent('b');

    visible.release();
    await advance(0);

    expect(screen.getByTestId('state')).toHaveTextContent('b');
  });

  describe('a load in place', () => {
    it.each<[string, FakeReplies, string, string]>([
      ['shows its failure above the list held', [things('a'), failReply(500, 'Panne.')], 'a', 'a | Panne.'],
      [
        'clears the failure of an earlier load',
        [failReply(500, 'Panne.'), things('b')],
        'vide | Panne.',
        'b',
      ],
    ])('%s, without the spinner meanwhile', async (_name, replies, whilePending, shown) => {
      // Holding back the second reply lets the test read the text in mid-load: `whilePending` is
      // the first load's result, unchanged, since an in-place load alters the error only when its
      // reply is applied.
      const late = deferredReply(replies[1]!);
      server.on('GET', PATH, [replies[0]!, late.reply]);
      await show();
      start('inPlace');
      await advance(0);
      expect(screen.getByTestId('state')).toHaveTextContent(whilePending);

      late.release();
      await advance(0);

      expect(screen.getByTestId('state')).toHaveTextContent(shown);
    });
  });
});
