/*
 * Drives the relaunch pacer on a fake clock and counts the step requests it sends. A session comes
 * in through `start` or is adopted from a status reply, and steps are then sent one by one, with
 * waits between them, while a tab is attached. The tests move the clock to just before and just
 * after a step is due, and use held or delayed replies to make controls, departing tabs and steps
 * overlap. The count of requests to the "next" path is the main evidence, since a second loop or a
 * forgotten timer shows up there.
 */
import { ApiClient, ApiResponse } from '@/core/services/api_client';

import { deferredReply, failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';

import {
  anyRelaunchSession,
  RelaunchPacer,
  type RelaunchSession,
  UNCONFIRMED_START_MESSAGE,
} from './relaunch_pacer';

/**
 * The filter of a store tab. A session that names no source does not pass it, which matters for a
 * started session whose reply leaves the source out.
 */
const storeOnly = (session: RelaunchSession) => session.source === 'store';
/**
 * The extra fields are spread last, so a test can replace the source or status as well as add a
 * delay or a count.
 */
const running = (extra: RelaunchSession = {}) => ({ source: 'campaign', status: 'running', ...extra });
/**
 * Builds the response object directly, because `adoptFromStatus` takes a reply that has already
 * been fetched.
 */
const statusData = (data: unknown) => new ApiResponse(true, 200, null, data, null);
const statusReply = (session: RelaunchSession) => statusData({ exists: true, session });

let server: FakeServer;
let pacer: RelaunchPacer;
let detachers: (() => void)[];

/**
 * Counts the step requests since the test began, not since the last look, so the expected numbers
 * add up through a test.
 */
const nexts = () => server.requestsTo('POST', '/mobile/relaunch/next').length;
/**
 * The async form also lets promises settle between timers, so a reply can arrive and arm the next
 * timer within one call. `tick(0)` is used where replies should land without time passing.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Remembers each detach function for the clean-up. A test that detaches by itself has it called
 * twice, so a second call must do no harm.
 */
const attach = (filter = anyRelaunchSession) => {
  const detach = pacer.attach(filter);
  detachers.push(detach);
  return detach;
};

beforeEach(async () => {
  // The fake clock goes in before the server and the pacer exist, so that no timer of theirs is
  // set on the real one.
  jest.useFakeTimers();
  server = installFakeFetch();
  await ApiClient.saveToken('tok');
  pacer = new RelaunchPacer();
  detachers = [];
});
afterEach(() => {
  // Pacing ends when the last tab leaves, so detaching here keeps a running loop from reaching
  // into the next test. It is done before the server and the real clock are restored.
  for (const detach of detachers) detach();
  server.restore();
  jest.useRealTimers();
});

/**
 * Starts a session through the real send request, with the reply holding the given session. The
 * composer delay is in seconds and applies when the session names no delay of its own.
 */
async function startWith(session: RelaunchSession, composerDelay = 120) {
  server.on('POST', '/mobile/relaunch/send', okReply({ session }));
  return pacer.start({ source: 'campaign' }, [], composerDelay, anyRelaunchSession);
}

describe('pacing timelines', () => {
  // The first step is due at 1,000 ms and the second 600,000 ms after it. Looking one millisecond
  // before each moment shows that no step comes early.
  it('asks for the first step one second after the start, then after the session delay', async () => {
    attach();
    server.on(
      'POST',
      '/mobile/relaunch/next',
      okReply({ status: 'running', session: running({ sent: 1, delay_seconds: 600 }) }),
    );
    await startWith(running({ delay_seconds: 600 }));
    await tick(999);
    expect(nexts()).toBe(0);
    await tick(1);
    expect(nexts()).toBe(1);
    expect(pacer.session).toMatchObject({ sent: 1 });
    await tick(599_999);
    expect(nexts()).toBe(1);
    await tick(1);
    expect(nexts()).toBe(2);
  });

  // The last column is the wait in seconds expected between the first and second step. Zero and
  // negative delays are raised to one second, which keeps a bad value from the server from causing
  // a rush of requests.
  it.each<[string, RelaunchSession, number, number]>([
    ['the composer delay without a session delay', running(), 300, 300],
    ['the session delay over the composer delay', running({ delay_seconds: 60 }), 300, 60],
    ['a zero delay counts as one second', running({ delay_seconds: 0 }), 300, 1],
    ['a negative delay counts as one second', running({ delay_seconds: -5 }), 300, 1],
  ])('%s', async (_name, session, composerDelay, seconds) => {
    attach();
    server.on('POST', '/mobile/relaunch/next', okReply({ status: 'running', session }));
    await startWith(session, composerDelay);
    await tick(1000);
    expect(nexts()).toBe(1);
    await tick(seconds * 1000 - 1);
    expect(nexts()).toBe(1);
    await tick(1);
    expect(nexts()).toBe(2);
  });

  // The status at the top of the step reply decides whether the loop goes on, not the one inside
  // the session. In the first row the session still says "running" and the loop ends all the same.
  it.each<[string, unknown]>([
    ['"completed" at the top beside a running session', { status: 'completed', session: running() }],
    ['"paused" at the top', { status: 'paused', session: running({ status: 'paused' }) }],
    ['no status at the top', { session: running() }],
  ])('ends the loop on %s, keeping the session it sent', async (_name, data) => {
    attach();
    server.on('POST', '/mobile/relaunch/next', okReply(data));
    await startWith(running());
    await tick(1000);
    // An hour is thirty times the delay of 120 seconds, so a loop that was still alive would have
    // sent more steps.
    await tick(3_600_000);
    expect(nexts()).toBe(1);
    expect(pacer.session).toEqual((data as { session: unknown }).session);
    expect(pacer.isPacing).toBe(false);
  });

  // A failed step arms no further timer: the pacer waits with the message until `retry`, which
  // clears it at once and sends the next step a second later.
  it('shows a failed step and takes the pacing up again when asked', async () => {
    attach();
    server.on('POST', '/mobile/relaunch/next', [
      failReply(503, 'Service indisponible.'),
      okReply({ status: 'running', session: running() }),
    ]);
    await startWith(running());
    await tick(1000);
    expect(pacer.failure).toBe('Service indisponible.');
    await tick(600_000);
    expect(nexts()).toBe(1);
    pacer.retry();
    expect(pacer.failure).toBeNull();
    await tick(1000);
    expect(nexts()).toBe(2);
  });

  // The pause comes before the first step is due and cancels it. The resume reply has no session,
  // so the one held still says "paused"; pacing has to restart because the resume succeeded, not
  // because of that status.
  it('re-arms one second after a resume whose reply has no session', async () => {
    attach();
    server.on('POST', '/mobile/relaunch/next', okReply({ status: 'running', session: running() }));
    server.on('POST', '/mobile/relaunch/pause', okReply({ session: running({ status: 'paused' }) }));
    server.on('POST', '/mobile/relaunch/resume', okReply({}));
    await startWith(running());
    await pacer.pause();
    await tick(600_000);
    expect(nexts()).toBe(0);
    expect(pacer.session?.status).toBe('paused');
    await pacer.resume();
    await tick(1000);
    expect(nexts()).toBe(1);
  });

  it('a failed resume re-arms nothing', async () => {
    attach();
    server.on('POST', '/mobile/relaunch/resume', failReply(422, 'Aucune session.'));
    await startWith(running({ status: 'paused' }));
    server.on('POST', '/mobile/relaunch/next', okReply({ status: 'running' }));
    await pacer.pause();
    await pacer.resume();
    await tick(600_000);
    expect(nexts()).toBe(0);
  });

  // The clear request must follow even though the stop was refused, and the session is dropped
  // locally although neither request succeeded.
  it('stop then clear drops the session even when both fail', async () => {
    attach();
    server.on('POST', '/mobile/relaunch/stop', failReply(500, 'x'));
    server.on('POST', '/mobile/relaunch/clear', { networkError: true });
    await startWith(running());
    await pacer.stop();
    expect(server.requests.map((r) => r.path).slice(-2)).toEqual([
      '/mobile/relaunch/stop',
      '/mobile/relaunch/clear',
    ]);
    expect(pacer.session).toBeNull();
    await tick(600_000);
    expect(nexts()).toBe(0);
  });

  // The step leaves at 1,000 ms and its answer takes 500 ms more, so the control acts in between.
  // The count of 9 is a marker: if it appeared in the session, the late reply would have been
  // applied.
  it.each([
    ['stop', (p: RelaunchPacer) => p.stop(), null],
    ['pause', (p: RelaunchPacer) => p.pause(), 'paused'],
  ])('drops a step reply that arrives after a %s', async (_name, act, status) => {
    attach();
    server.on('POST', '/mobile/relaunch/next', {
      ...okReply({ status: 'running', session: running({ sent: 9 }) }),
      delayMs: 500,
    });
    server.on('POST', '/mobile/relaunch/pause', okReply({ session: running({ status: 'paused' }) }));
    await startWith(running());
    await tick(1000);
    expect(nexts()).toBe(1);
    await act(pacer);
    await tick(500);
    expect(pacer.session?.status ?? null).toBe(status);
    expect(pacer.session?.sent).toBeUndefined();
    await tick(600_000);
    expect(nexts()).toBe(1);
  });
});

describe('tabs on screen', () => {
  // Both tabs adopt at the same moment, yet one step goes out after a second and one more 120
  // seconds later. Two loops would have sent twice as many.
  it('paces once for two tabs that adopt the same running session', async () => {
    attach();
    attach();
    server.on('POST', '/mobile/relaunch/next', okReply({ status: 'running', session: running() }));
    pacer.adoptFromStatus(statusReply(running()), anyRelaunchSession, 120);
    pacer.adoptFromStatus(statusReply(running()), anyRelaunchSession, 120);
    await tick(1000);
    expect(nexts()).toBe(1);
    await tick(120_000);
    expect(nexts()).toBe(2);
  });

  // The tab leaves while a step is unanswered. Its reply arrives during the long wait and must
  // neither bring the session back nor arm another step.
  it('stops pacing when the last tab leaves, and drops the step on its way', async () => {
    const detach = attach();
    server.on('POST', '/mobile/relaunch/next', {
      ...okReply({ status: 'running', session: running() }),
      delayMs: 500,
    });
    pacer.adoptFromStatus(statusReply(running()), anyRelaunchSession, 120);
    await tick(1000);
    detach();
    await tick(600_000);
    expect(nexts()).toBe(1);
    expect(pacer.session).toBeNull();
  });

  it('a store tab neither shows nor paces a campaign session', async () => {
    attach(storeOnly);
    pacer.adoptFromStatus(statusReply(running()), storeOnly, 120);
    await tick(600_000);
    expect(nexts()).toBe(0);
    expect(pacer.sessionFor(storeOnly)).toBeNull();
  });

  // The campaign tab attaches with the filter that accepts any session, so one from the store is
  // shown and paced there, while the reverse does not hold.
  it('the campaign tab shows and paces a session the store tab started', async () => {
    attach();
    server.on(
      'POST',
      '/mobile/relaunch/next',
      okReply({ status: 'running', session: running({ source: 'store' }) }),
    );
    pacer.adoptFromStatus(statusReply(running({ source: 'store' })), anyRelaunchSession, 120);
    expect(pacer.sessionFor(anyRelaunchSession)?.source).toBe('store');
    await tick(1000);
    expect(nexts()).toBe(1);
  });

  // A session is adopted when `exists` is exactly true and the session is an object; the number 1
  // does not count as true.
  it.each<[string, unknown]>([
    ['no session', { exists: false, session: running() }],
    ['exists without a session object', { exists: true, session: 'x' }],
    ['exists as 1', { exists: 1, session: running() }],
  ])('adopts nothing at load with %s', async (_name, data) => {
    attach();
    pacer.adoptFromStatus(statusData(data), anyRelaunchSession, 120);
    expect(pacer.session).toBeNull();
  });

  // Showing and pacing are separate decisions: without a status the session is kept for display,
  // but no step is sent for it.
  it('a load that finds a session without a status shows it and does not pace', async () => {
    attach();
    pacer.adoptFromStatus(statusReply({ source: 'campaign' }), anyRelaunchSession, 120);
    expect(pacer.session).toEqual({ source: 'campaign' });
    await tick(600_000);
    expect(nexts()).toBe(0);
  });
});

describe('starting', () => {
  // `start` gives the error text to show, or null when the session was started.
  it('gives the error of a refused start and adopts nothing', async () => {
    attach();
    server.on('POST', '/mobile/relaunch/send', failReply(422, 'Aucun prospect pour cette campagne.'));
    expect(await pacer.start({}, [], 120, anyRelaunchSession)).toBe('Aucun prospect pour cette campagne.');
    expect(pacer.session).toBeNull();
  });

  // The send request succeeded, so the server may have started something that the reply does not
  // show. The status is therefore read again before the message is given.
  it.each([
    ['no session', anyRelaunchSession, {}],
    ['a campaign session for the store tab', storeOnly, { session: running() }],
  ])(
    'a start whose reply holds %s says so and reads the status again before it returns',
    async (_name, filter, data) => {
      attach(filter);
      server.on('POST', '/mobile/relaunch/send', okReply(data));
      const status = deferredReply(okReply({ exists: false }));
      server.on('GET', '/mobile/relaunch/status', status.reply);
      let outcome: string | null | undefined;
      // Not awaited, because `start` stays pending until the status reply is released below;
      // awaiting it here would block the test.
      void pacer.start({}, [], 120, filter).then((error) => (outcome = error));
      await tick(0);
      expect(server.requestsTo('GET', '/mobile/relaunch/status')).toHaveLength(1);
      // Still pending: the composer's button stays locked until the status is known.
      expect(outcome).toBeUndefined();
      status.release();
      await tick(0);
      expect(outcome).toBe(UNCONFIRMED_START_MESSAGE);
      expect(pacer.sessionFor(filter)).toBeNull();
      await tick(600_000);
      expect(nexts()).toBe(0);
    },
  );

  // `storeOnly` rejects a session without a source, yet this one must show on the store tab, as it
  // was started from there. The step reply names neither source nor status in its session and
  // still replaces the one shown; the "running" at its top keeps the pacing going.
  it('adopts and paces a started session that names no source, on the store tab too', async () => {
    attach(storeOnly);
    server.on('POST', '/mobile/relaunch/send', okReply({ session: { status: 'running', total: 3 } }));
    server.on('POST', '/mobile/relaunch/next', okReply({ status: 'running', session: { sent: 1 } }));
    expect(await pacer.start({ source: 'store' }, [], 120, storeOnly)).toBeNull();
    expect(pacer.sessionFor(storeOnly)).toMatchObject({ total: 3 });
    await tick(1000);
    expect(nexts()).toBe(1);
    expect(pacer.sessionFor(storeOnly)).toMatchObject({ sent: 1 });
    await tick(120_000);
    expect(nexts()).toBe(2);
  });
});

describe('controls on their way', () => {
  // The held stop reply keeps the control pending, so the pause returns without sending a request.
  // `controlPending` falls back to false once the stop is complete.
  it('a stop that has started wins over a pause asked after it', async () => {
    attach();
    await startWith(running());
    const stopped = deferredReply(okReply({}));
    server.on('POST', '/mobile/relaunch/stop', stopped.reply);
    server.on('POST', '/mobile/relaunch/clear', okReply({}));
    server.on('POST', '/mobile/relaunch/pause', okReply({ session: running({ status: 'paused' }) }));
    const stopping = pacer.stop();
    await pacer.pause();
    expect(server.requestsTo('POST', '/mobile/relaunch/pause')).toHaveLength(0);
    expect(pacer.controlPending).toBe(true);
    stopped.release();
    await stopping;
    expect(pacer.session).toBeNull();
    expect(pacer.controlPending).toBe(false);
  });

  it('a second pause while the first is unanswered sends nothing', async () => {
    attach();
    await startWith(running());
    const paused = deferredReply(okReply({ session: running({ status: 'paused' }) }));
    server.on('POST', '/mobile/relaunch/pause', paused.reply);
    const first = pacer.pause();
    await pacer.pause();
    paused.release();
    await first;
    expect(server.requestsTo('POST', '/mobile/relaunch/pause')).toHaveLength(1);
  });

  // Five seconds is well past the one-second wait after a resume, so the new step is already due
  // but held back by the unanswered one. It leaves as soon as that reply is released, with no
  // further wait.
  it('pause then resume while a step is unanswered keeps one step in flight', async () => {
    attach();
    const step = deferredReply(okReply({ status: 'running', session: running({ sent: 1 }) }));
    server.on('POST', '/mobile/relaunch/next', [
      step.reply,
      okReply({ status: 'running', session: running() }),
    ]);
    server.on('POST', '/mobile/relaunch/pause', okReply({ session: running({ status: 'paused' }) }));
    server.on('POST', '/mobile/relaunch/resume', okReply({ session: running() }));
    await startWith(running());
    await tick(1000);
    expect(nexts()).toBe(1);
    await pacer.pause();
    await pacer.resume();
    await tick(5000);
    expect(nexts()).toBe(1);
    step.release();
    await tick(0);
    expect(nexts()).toBe(2);
  });

  // A step that timed out may still have been carried out by the server. Sending the same key
  // again lets the server recognise the repeat, while a new step needs a new key so that it is not
  // taken for the old one.
  it('a step answered by a time-out is retried with the same key; the next step gets a new one', async () => {
    attach();
    server.on('POST', '/mobile/relaunch/next', [
      { hang: true },
      okReply({ status: 'running', session: running({ delay_seconds: 5 }) }),
    ]);
    await startWith(running({ delay_seconds: 5 }));
    // One second until the first step, then 90 seconds for the unanswered request to time out.
    await tick(1000 + 90_000);
    expect(pacer.failure).not.toBeNull();
    pacer.retry();
    await tick(1000);
    await tick(5000);
    const keys = server.requestsTo('POST', '/mobile/relaunch/next').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
