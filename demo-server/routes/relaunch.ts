/*
 * Simulates resending a message to the prospects of a campaign or the clients of a store, with one
 * session per user held in the shared state. Sending checks the request and opens a running
 * session; from then on the client drives it, as each call to "next" handles one recipient until
 * the total is reached. Pause, resume and stop change the session's status, and clearing removes
 * it. A control route sets the delay that new sessions announce.
 */
import { fail, type FeatureRoutes, field, type JsonObject, ok, requireUser, type Router } from '../http';
import type { DemoState, DemoUser } from '../state';
import { campaignAccount } from './campaign';

interface RelaunchSessionRecord {
  source: 'campaign' | 'store';
  /**
   * One of "running", "paused", "completed" or "stopped"; the first two count as unfinished and
   * block a new send.
   */
  status: string;
  campaign_name: string;
  total: number;
  sent: number;
  failed: number;
  /**
   * Only reported to the client; the server itself does not wait between recipients.
   */
  delay_seconds: number;
  error: string | null;
  message: string;
  media_count: number;
}

interface RelaunchData {
  /**
   * Keyed by user id, so a new session takes the place of the user's finished one.
   */
  sessions: Map<number, RelaunchSessionRecord>;
  /** When set, new sessions report this delay instead of the composer's (the browser tests cannot wait minutes). */
  delayOverride: number | null;
}

// The store relaunch reaches the customers of the user's stores; the demo stores have this many per audience.
const STORE_AUDIENCE: Record<string, number> = { all: 9, client: 5, prospect: 4 };

function data(state: DemoState): RelaunchData {
  return state.slice<RelaunchData>('relaunch', () => ({ sessions: new Map(), delayOverride: null }));
}

/**
 * Drops the message text and the media count, which stay on the server, and copies the rest for
 * the reply.
 */
function publicSession(session: RelaunchSessionRecord): JsonObject {
  const { message: _message, media_count: _media, ...shown } = session;
  return shown;
}

/**
 * Finds whom the relaunch would reach and under which name. Null means the audience or campaign
 * was not found; a total of 0 means it was found but has nobody to write to, which the send route
 * refuses separately.
 */
function recipients(state: DemoState, user: DemoUser, body: JsonObject) {
  if (field(body, 'source') === 'store') {
    const badge = field(body, 'badge');
    const total = STORE_AUDIENCE[badge];
    return total === undefined ? null : { source: 'store' as const, name: 'Relance boutique', total };
  }
  const id = field(body, 'campaign_id');
  const account = campaignAccount(state, user);
  // Ids are compared as text because form fields arrive as strings. Express campaigns are searched
  // first, so they win if a classic one has the same id.
  const express = account.express.find((c) => String(c.id) === id);
  if (express) {
    // Falls back only on null or undefined; an empty title is kept.
    const name = String(express.title ?? express.name ?? express.campaign_code ?? 'Campagne');
    return { source: 'campaign' as const, name, total: account.prospects.get(express.id)?.length ?? 0 };
  }
  const classic = account.classic.find((c) => String(c.id) === id);
  // Classic campaigns report no prospects, so a send for one ends in the "no prospect" refusal.
  if (classic) return { source: 'campaign' as const, name: String(classic.title ?? classic.name), total: 0 };
  return null;
}

function registerRelaunchRoutes(router: Router): void {
  router.get(
    '/mobile/relaunch/status',
    requireUser(({ state, user }) => {
      // Having no session is a normal answer here, not an error: exists is false and session is
      // null.
      const session = data(state).sessions.get(user.id);
      return ok({ exists: session !== undefined, session: session ? publicSession(session) : null });
    }),
  );

  router.post(
    '/mobile/relaunch/send',
    requireUser(({ state, user, body, files }) => {
      const store = data(state);
      const current = store.sessions.get(user.id);
      // A completed or stopped session does not block; it is overwritten further down.
      if (current && (current.status === 'running' || current.status === 'paused')) {
        return fail(422, 'Une relance est déjà en cours.');
      }
      const source = field(body, 'source');
      if (source !== 'campaign' && source !== 'store') return fail(422, 'Source de relance inconnue.');
      const audience = recipients(state, user, body);
      if (!audience) return fail(404, source === 'store' ? 'Audience inconnue.' : 'Campagne introuvable.');
      // Searched among the user's own devices, so an id belonging to someone else reads as not
      // connected.
      const device = state.devicesOf(user).find((d) => String(d.id) === field(body, 'device_id'));
      if (!device || !device.connected) return fail(422, 'Cet appareil n’est pas connecté.');
      const message = field(body, 'message').trim();
      if (message === '') return fail(422, 'Le message est requis.', { message: ['Le message est requis.'] });
      if (audience.total === 0) return fail(422, 'Aucun prospect à relancer pour cette campagne.');
      // Text without a leading number gives NaN and ends in the default of 120. An override goes
      // first and, thanks to the ?? operator, counts even when it is 0.
      const delay = Number.parseInt(field(body, 'delay_seconds'), 10);
      const session: RelaunchSessionRecord = {
        source: audience.source,
        status: 'running',
        campaign_name: audience.name,
        total: audience.total,
        sent: 0,
        failed: 0,
        delay_seconds: store.delayOverride ?? (Number.isFinite(delay) ? delay : 120),
        error: null,
        message,
        media_count: files.filter((file) => file.field === 'media[]').length,
      };
      store.sessions.set(user.id, session);
      return ok({ session: publicSession(session) }, 'Relance démarrée.');
    }),
  );

  router.post(
    '/mobile/relaunch/next',
    requireUser(({ state, user }) => {
      const session = data(state).sessions.get(user.id);
      if (!session) return fail(404, 'Aucune relance en cours.');
      // A call on a paused or finished session changes nothing and simply returns its current
      // state.
      if (session.status === 'running') {
        // Every ninth recipient has no WhatsApp: the send fails and the session goes on.
        const index = session.sent + session.failed;
        // The index counts the recipients already handled, so positions 8, 17 and so on fail. The
        // store audience of 9 ends with 8 sent and 1 failed.
        if (index % 9 === 8) session.failed++;
        else session.sent++;
        // Failures count towards the total, otherwise a session with one failed send would never
        // complete.
        if (session.sent + session.failed >= session.total) session.status = 'completed';
      }
      return ok({ status: session.status, session: publicSession(session) });
    }),
  );

  // Builds one route per command. The callback changes the session and returns null, or leaves it
  // untouched and returns the text of the refusal.
  const control = (name: string, apply: (session: RelaunchSessionRecord) => string | null) =>
    router.post(
      `/mobile/relaunch/${name}`,
      requireUser(({ state, user }) => {
        const session = data(state).sessions.get(user.id);
        if (!session) return fail(404, 'Aucune relance en cours.');
        const refusal = apply(session);
        return refusal === null ? ok({ session: publicSession(session) }) : fail(422, refusal);
      }),
    );

  control('pause', (session) => {
    if (session.status !== 'running') return 'Cette relance n’est pas en cours.';
    session.status = 'paused';
    return null;
  });
  // Resuming a session that already runs is accepted and has no effect, so a repeated tap does no
  // harm.
  control('resume', (session) => {
    if (session.status !== 'paused' && session.status !== 'running') return 'Cette relance est terminée.';
    session.status = 'running';
    return null;
  });
  // Never refuses: a completed session keeps its status, and stopping twice is fine.
  control('stop', (session) => {
    if (session.status === 'running' || session.status === 'paused') session.status = 'stopped';
    return null;
  });

  router.post(
    '/mobile/relaunch/clear',
    requireUser(({ state, user }) => {
      // Works in any status and also without a session; afterwards the user can start a new
      // relaunch at once.
      data(state).sessions.delete(user.id);
      return ok({});
    }),
  );
}

function registerRelaunchControls(router: Router): void {
  // Sets the delay that new sessions report ({ delay_seconds: n }), or the composer's again ({ delay_seconds: null }).
  router.post('/__demo/relaunch', ({ state, body }) => {
    // A missing value is refused like a malformed one; going back to the composer's delay takes an
    // explicit null.
    const delay = body.delay_seconds;
    if (
      delay !== null &&
      !(typeof delay === 'number' && Number.isInteger(delay) && delay >= 0 && delay <= 3600)
    ) {
      return fail(400, 'Délai invalide.');
    }
    // Sessions copy the delay when they are created, so those already open keep theirs.
    data(state).delayOverride = delay;
    return ok({});
  });
}

/** The relaunch sessions of campaign prospects and of store clients, beside the campaigns they start from. */
export const relaunchRoutes: FeatureRoutes = {
  api: registerRelaunchRoutes,
  control: registerRelaunchControls,
};
