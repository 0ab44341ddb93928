/*
 * Runs `usePoll` on a fake clock and checks which ticks start, when, and with what count. A small
 * component passes its props to the hook, so rendering it starts a series, a rerender changes the
 * options and unmounting ends it. Most tests use a recorder whose ticks last a chosen time; the
 * others write their own tick, to look at `active` or to throw.
 */
import { Text } from 'react-native';

import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';
import { advance } from '@test/timers';

import { type PollOptions, type PollTick, usePoll } from './use_poll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A tick that takes `workMs` of the fake clock and records when each one started and ended. */
function recorder(workMs: number, onTick?: (poll: PollTick) => void) {
  const started: number[] = [];
  const counts: number[] = [];
  let running = 0;
  // `running` rises before the wait and falls after it, so `most` exceeds 1 as soon as two ticks
  // overlap.
  let most = 0;
  const tick = async (poll: PollTick) => {
    started.push(Date.now());
    counts.push(poll.count);
    running++;
    most = Math.max(most, running);
    onTick?.(poll);
    await new Promise((resolve) => setTimeout(resolve, workMs));
    running--;
  };
  return { tick, started, counts, mostAtOnce: () => most };
}

function Poller(props: { tick: (poll: PollTick) => Promise<void> } & PollOptions) {
  usePoll(props.tick, props);
  return <Text>poll</Text>;
}

describe('usePoll', () => {
  // With 2500 ms of work, tick 1 runs from 1000 to 3500, so 2 and 3 are skipped; tick 4 runs from
  // 4000 to 6500, so the next to start is 7. With a limit of 5, the fifth tick falls at 5000, is
  // skipped and ends the series.
  it.each<[string, number, number | undefined, number, number[]]>([
    // name, work per tick, limit, time waited, counts of the ticks that ran
    ['quick ticks run at every interval', 100, undefined, 5000, [1, 2, 3, 4, 5]],
    ['the limit ends the series', 100, 3, 10_000, [1, 2, 3]],
    // A tick of 2.5 s at 1 s intervals: the ticks due while it runs are skipped, and counted.
    ['a slow tick makes the next ones skip, counted', 2500, undefined, 7000, [1, 4, 7]],
    ['skipped ticks count toward the limit', 2500, 5, 20_000, [1, 4]],
  ])('%s', async (_name, workMs, maxTicks, waitMs, counts) => {
    const poll = recorder(workMs);
    const start = Date.now();
    renderWithApp(<Poller tick={poll.tick} intervalMs={1000} maxTicks={maxTicks} />);

    await advance(waitMs);

    expect(poll.counts).toEqual(counts);
    expect(poll.mostAtOnce()).toBe(1);
    expect(poll.started[0]! - start).toBe(1000);
  });

  it('stops when the tick says so', async () => {
    const poll = recorder(0, (p) => {
      if (p.count === 2) p.stop();
    });
    renderWithApp(<Poller tick={poll.tick} intervalMs={1000} />);
    await advance(10_000);
    expect(poll.counts).toEqual([1, 2]);
  });

  it('stops when the screen goes, and tells a pending tick it is no longer active', async () => {
    const seen: boolean[] = [];
    const tick = async (p: PollTick) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      seen.push(p.active());
    };
    const view = renderWithApp(<Poller tick={tick} intervalMs={1000} />);
    // At 1200 the tick begun at 1000 is pending until 1500, so the unmount falls in between and
    // `active` is read after the series has stopped.
    await advance(1200);
    view.unmount();
    await advance(10_000);

    expect(seen).toEqual([false]);
  });

  it('restarts the count with a new key, and runs nothing while disabled', async () => {
    const poll = recorder(0);
    const view = renderWithApp(<Poller tick={poll.tick} intervalMs={1000} maxTicks={2} enabled={false} />);
    await advance(5000);
    expect(poll.counts).toEqual([]);

    // Leaving `enabled` out turns polling on by default. The count belongs to one series, so key
    // `b` gives 1 and 2 again although key `a` had used up its limit.
    view.rerender(<Poller tick={poll.tick} intervalMs={1000} maxTicks={2} restartKey="a" />);
    await advance(5000);
    view.rerender(<Poller tick={poll.tick} intervalMs={1000} maxTicks={2} restartKey="b" />);
    await advance(5000);

    expect(poll.counts).toEqual([1, 2, 1, 2]);
  });

  it('survives a tick that throws', async () => {
    let calls = 0;
    const tick = async () => {
      calls++;
      throw new Error('panne');
    };
    renderWithApp(<Poller tick={tick} intervalMs={1000} />);
    await advance(3000);
    // Three calls in 3000 ms also show that a throw releases the pending flag; otherwise ticks 2
    // and 3 would be skipped.
    expect(calls).toBe(3);
    expect(screen.getByText('poll')).toBeOnTheScreen();
  });
});
