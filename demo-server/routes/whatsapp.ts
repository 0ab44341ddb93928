/*
 * Imitates WhatsApp sending for a demo backend: campaigns and status posts live in per-account
 * lists and progress is only counted. The handlers share one record, reached through data(),
 * holding those lists, the id counter and the failures a test has queued. A create route gathers
 * all form problems in an errors map, stops if invalid() returns a reply, and then stores an item
 * with nothing done yet. Polling drives progress: listing a kind first moves its campaigns one
 * step, then renders them. Control routes let a test replace campaigns, queue a failure or read
 * the state without moving it.
 */
import {
  type AuthedContext,
  fail,
  type FeatureRoutes,
  field,
  invalid,
  json,
  type JsonObject,
  ok,
  type Reply,
  requireUser,
  type Router,
} from '../http';
import { keepUpload } from '../media';
import { DEMO_ACCOUNT, type DemoState, type DemoUser, normalizeNumber } from '../state';
import { recordActivity } from './feed';

/**
 * The three kinds share one stored list per account but have separate list routes and separate
 * JSON shapes.
 */
type Kind = 'mass' | 'group' | 'contact';

/** A campaign as the fake keeps it: the recipients it works through, one slice per list refresh. */
export interface DemoCampaign {
  /**
   * Drawn from a counter shared by all accounts and by statuses, except when a test seeds a
   * campaign with its own id.
   */
  id: number;
  kind: Kind;
  name: string;
  message: string;
  /**
   * A plain string, because a seeded campaign keeps whatever word the test sent. A word that is
   * neither "scheduled" nor in LIVE is left alone by advance().
   */
  status: string;
  /** One flag per recipient, in order: whether the number can receive (an invalid one fails when reached). */
  recipients: boolean[];
  /** Recipients worked through so far. */
  done: number;
  /**
   * Send time as ISO text, or null for an immediate send.
   */
  scheduleAt: string | null;
  createdAt: string;
  deviceId: number;
  /**
   * Rendered for group campaigns only, although a campaign seeded by a test carries it whatever
   * its kind.
   */
  mode?: string;
  groups?: { jid: string; name: string }[];
  /** Where the attached files are served. */
  media?: string[];
}

/**
 * Unlike a campaign, a status post has no progress: these routes add it once and do not change it
 * afterwards.
 */
export interface DemoStatus {
  id: number;
  deviceId: number;
  caption: string;
  /**
   * Addresses the client sent in `media_urls`, kept apart from the files uploaded with the
   * request.
   */
  mediaUrls: string[];
  files: string[];
  /** Where the attached files are served, in the order of `files`. */
  uploads: string[];
  scheduleAt: string | null;
}

/** Operations a test can make fail once, by name. */
const FAILABLE = [
  'mass.list',
  'mass.create',
  'mass.pause',
  'group.list',
  'group.create',
  'groups',
  'contacts',
  'contacts.send',
  'contacts.campaigns',
  'status',
] as const;
/**
 * Derived from the array, so the names takeFailure() accepts at compile time and those the control
 * route accepts at run time stay the same.
 */
type Failable = (typeof FAILABLE)[number];

interface WhatsAppData {
  nextId: number;
  /**
   * Keyed by account id. A missing entry means the list has not been opened yet and campaignsOf()
   * will create it; an empty array is a real answer and is not seeded again.
   */
  campaigns: Map<number, DemoCampaign[]>;
  statuses: Map<number, DemoStatus[]>;
  /**
   * One pending message per operation: queuing a second one before the first is taken replaces it.
   */
  failures: Map<Failable, string>;
  /** Refreshes a live campaign takes from start to end (each list call works through its share). */
  refreshesToFinish: number;
}

/**
 * Statuses that count as under way. Pause requires one and restart refuses one, so a queued
 * campaign can be paused while a scheduled one cannot.
 */
const LIVE = new Set(['running', 'active', 'queued', 'sending']);
/**
 * An optional plus and 9 to 15 digits, tested once separators are gone: 243810000001 (12 digits)
 * passes, 12345678 (8 digits) does not.
 */
const PHONE = /^\+?\d{9,15}$/;

/**
 * The entries differ in shape: the second has no `id` and carries `subject` instead of `name`.
 * `jid` is present in all of them, and group creation checks the chosen groups against it.
 */
export const DEMO_GROUPS = [
  { id: 'g-vendeurs', jid: '120363041111@g.us', name: 'Vendeurs Gombe', members: 48 },
  { jid: '120363042222@g.us', subject: 'Famille Mbuyi', members: 17 },
  { id: 'g-clients', jid: '120363043333@g.us', name: 'Clients fidèles', members: 126 },
];

/** Saved contacts of a number; the first one is saved twice, as on real phones. */
export const DEMO_CONTACTS = [
  { phone: '243810000001', name: 'Awa Kabila' },
  { phone: '243820000002', name: 'Beni Tshala' },
  { phone: '243810000001', name: 'Awa (bureau)' },
  { phone: '243990000004' },
  { phone: '243970000005', name: 'Chantal Mputu' },
];

/**
 * The factory gives the starting values: ids count up from 100 and a live campaign finishes in at
 * most three refreshes.
 */
function data(state: DemoState): WhatsAppData {
  return state.slice<WhatsAppData>('whatsapp', () => ({
    nextId: 100,
    campaigns: new Map(),
    statuses: new Map(),
    failures: new Map(),
    refreshesToFinish: 3,
  }));
}

function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

/**
 * Within a kind the older campaign comes first. Keep that order, because listOf() reverses the
 * list instead of sorting by date.
 */
function seedCampaigns(wa: WhatsAppData): DemoCampaign[] {
  const base = { message: 'Bonjour ! Nos nouveautés sont arrivées.', scheduleAt: null, deviceId: 0 };
  // Builds n recipients that can all receive. Despite its name it says nothing about progress,
  // which is the separate `done` number of each campaign.
  const done = (n: number) => Array.from({ length: n }, () => true);
  return [
    {
      ...base,
      id: wa.nextId++,
      kind: 'mass',
      name: 'Soldes de Noël',
      status: 'completed',
      recipients: [...done(11), false],
      done: 12,
      createdAt: minutesAgo(3000),
    },
    {
      ...base,
      id: wa.nextId++,
      kind: 'mass',
      name: 'Relance clients',
      status: 'paused',
      recipients: done(40),
      done: 14,
      createdAt: minutesAgo(600),
    },
    {
      ...base,
      id: wa.nextId++,
      kind: 'group',
      name: 'Promo groupes',
      status: 'completed',
      recipients: done(3),
      done: 3,
      createdAt: minutesAgo(2000),
      mode: 'groups',
    },
    {
      ...base,
      id: wa.nextId++,
      kind: 'group',
      name: 'Annonce membres',
      status: 'stopped',
      recipients: done(2),
      done: 1,
      createdAt: minutesAgo(900),
      mode: 'members',
    },
    {
      ...base,
      id: wa.nextId++,
      kind: 'contact',
      name: 'Envoi à 4 contacts',
      status: 'completed',
      recipients: [true, true, true, false],
      done: 4,
      createdAt: minutesAgo(1500),
    },
  ];
}

/**
 * Returns the stored array itself, so the create routes can push to it and the commands can change
 * its items in place. The first call for an account fixes its starting list: samples for the
 * account whose number equals the normalised demo number, an empty list for the others.
 */
function campaignsOf(state: DemoState, user: DemoUser): DemoCampaign[] {
  const wa = data(state);
  let list = wa.campaigns.get(user.id);
  if (!list) {
    list = user.whatsappNumber === normalizeNumber(DEMO_ACCOUNT.whatsappNumber) ? seedCampaigns(wa) : [];
    wa.campaigns.set(user.id, list);
  }
  return list;
}

/** Takes the failure a test asked for, once. */
function takeFailure(state: DemoState, name: Failable): Reply | null {
  const failures = data(state).failures;
  // Handlers ask for this before they look at the form, so a queued failure is used up even by a
  // request that would have been refused anyway.
  const message = failures.get(name);
  // Compared with undefined rather than tested for truth, so a queued message without any text
  // still makes the request fail.
  if (message === undefined) return null;
  failures.delete(name);
  return fail(500, message);
}

/**
 * Derives the figures from the flags instead of storing counters. The first `done` flags have been
 * reached; true is a sent message, false a failed one. With 12 recipients of which only the last
 * is invalid, done 11 gives 11 sent and 0 failed, done 12 gives 11 sent and 1 failed.
 */
function counts(campaign: DemoCampaign) {
  const reached = campaign.recipients.slice(0, campaign.done);
  const sent = reached.filter(Boolean).length;
  return { sent, failed: reached.length - sent, total: campaign.recipients.length };
}

/** One refresh of the sending: a scheduled campaign starts at its time; a live one works through its share. */
function advance(state: DemoState, campaign: DemoCampaign): void {
  // Each refresh makes one move at most. Once its time has come, a scheduled campaign turns queued
  // on one refresh, sending or running on the next, and counts its first share on the one after.
  // With a null time it stays scheduled.
  if (campaign.status === 'scheduled') {
    if (campaign.scheduleAt !== null && Date.parse(campaign.scheduleAt) <= Date.now())
      campaign.status = 'queued';
    return;
  }
  if (campaign.status === 'queued') {
    // Contact sends speak of "running", the campaigns of "sending": each list reads its own words.
    campaign.status = campaign.kind === 'contact' ? 'running' : 'sending';
    return;
  }
  if (!LIVE.has(campaign.status)) return;
  // Rounding up makes sure the end is reached within the set number of refreshes: 40 recipients
  // over 3 give a share of 14, so `done` goes 14, 28, 40. It can finish sooner: 4 recipients give
  // a share of 2 and need two refreshes. The inner maximum prevents a division by zero.
  const share = Math.max(
    1,
    Math.ceil(campaign.recipients.length / Math.max(1, data(state).refreshesToFinish)),
  );
  // Capped so that the last share cannot overshoot the list. A campaign without recipients stays
  // at 0 and completes on its first live refresh.
  campaign.done = Math.min(campaign.recipients.length, campaign.done + share);
  if (campaign.done >= campaign.recipients.length) campaign.status = 'completed';
}

/**
 * The JSON differs by kind: groups report `total_count` and no failures, the others
 * `total_recipients` and `failed_count`, and only mass campaigns include `schedule_at`. Clients
 * depend on these differences, so keep the branches apart.
 */
function publicCampaign(campaign: DemoCampaign): JsonObject {
  const { sent, failed, total } = counts(campaign);
  // Measures recipients reached, failed ones included, so 11 sent and 1 failed out of 12 is 100
  // percent; 14 of 40 is 35. An empty campaign shows 0, even when completed.
  const percent = total > 0 ? Math.round((campaign.done * 100) / total) : 0;
  const common = {
    id: campaign.id,
    name: campaign.name,
    status: campaign.status,
    sent_count: sent,
    progress_percent: percent,
  };
  if (campaign.kind === 'group') {
    return { ...common, mode: campaign.mode, total_count: total, created_at: campaign.createdAt };
  }
  if (campaign.kind === 'contact') {
    return {
      ...common,
      message: campaign.message,
      total_recipients: total,
      failed_count: failed,
      created_at: campaign.createdAt,
    };
  }
  return {
    ...common,
    failed_count: failed,
    total_recipients: total,
    schedule_at: campaign.scheduleAt,
    created_at: campaign.createdAt,
  };
}

/**
 * Reading has a side effect: the campaigns of this kind advance before they are rendered, so the
 * reply shows the new progress. The other kinds wait for their own list call.
 */
function listOf(ctx: AuthedContext, kind: Kind): JsonObject[] {
  const list = campaignsOf(ctx.state, ctx.user).filter((c) => c.kind === kind);
  for (const campaign of list) advance(ctx.state, campaign);
  // Newest first, as a person expects a new campaign at the top.
  return [...list].reverse().map(publicCampaign);
}

/**
 * The text must be 1 to 9 plain digits before it is converted, which keeps out signs, decimals and
 * blanks. The id must then belong to a connected device of this user; an unknown device and a
 * disconnected one both give null.
 */
function connectedDevice(ctx: AuthedContext, text: string): number | null {
  if (!/^\d{1,9}$/.test(text)) return null;
  const id = Number(text);
  return ctx.state.devicesOf(ctx.user).some((d) => d.id === id && d.connected) ? id : null;
}

/** A list text field: a JSON array of strings, or null when it is not one. */
function readList(text: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    // An empty array passes, since every() holds for it. Callers that need at least one entry
    // check the length themselves.
    return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The numbers of a pasted list or a CSV, as a server splits them: one per line, comma or semicolon; the
 * blanks, dots, dashes and brackets people write inside a number are dropped ("+243 81 234 5678" is one
 * number), and a cell without a digit (a header, a name) is no number at all.
 */
function phonesOf(raw: string): string[] {
  // Order and duplicates are kept, and so is a piece with digits that is no valid number. "Nom;243
  // 81 000 0001,12" gives 243810000001 and 12, and the second becomes a recipient that fails.
  return raw
    .split(/[\r\n,;]+/)
    .map((piece) => piece.replace(/[\s.\-()[\]]/g, ''))
    .filter((piece) => /\d/.test(piece));
}

/**
 * Strips separators itself because contact sends pass their texts straight from JSON, without
 * going through phonesOf().
 */
function validPhone(piece: string): boolean {
  return PHONE.test(piece.replace(/[\s.\-()[\]]/g, ''));
}

const SCHEDULE_MESSAGE = 'Date d’envoi invalide.';

/** The checked send time: null for now, the text when valid, or an error. */
function readSchedule(body: JsonObject, errors: Record<string, string[]>, needsType: boolean): string | null {
  // Problems go into `errors`, yet a malformed or past date is still returned as text. Callers
  // must therefore act on `errors` before they use the result.
  const type = field(body, 'schedule_type');
  const at = field(body, 'schedule_at');
  // With `needsType` the form has to say "none" or "once". Without it the type may be left out,
  // and a date alone is enough to schedule.
  if (needsType && type !== 'none' && type !== 'once')
    errors.schedule_type = ['Type de programmation invalide.'];
  if (needsType && type === 'none') {
    if (at !== '') errors.schedule_at = ['Pas de date pour un envoi immédiat.'];
    return null;
  }
  // Where the type is optional, "none" is refused: an immediate send is expressed by leaving both
  // fields blank.
  if (!needsType && type !== '' && type !== 'once')
    errors.schedule_type = ['Type de programmation invalide.'];
  if (at === '') {
    if (type === 'once') errors.schedule_at = ['Date d’envoi requise.'];
    return null;
  }
  // The application sends UTC with milliseconds and "Z"; a minute of slack covers the phone's clock.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(at) || Number.isNaN(Date.parse(at))) {
    // The pattern checks only the shape: a month of 13 fits it, and it is Date.parse giving NaN
    // that rejects the value.
    errors.schedule_at = [SCHEDULE_MESSAGE];
  } else if (Date.parse(at) < Date.now() - 60_000) {
    // With the slack, a time 30 seconds ago is accepted and turns queued on the first refresh,
    // while one two minutes ago ends here.
    errors.schedule_at = ['La date d’envoi est passée.'];
  }
  return at;
}

/**
 * The field may be absent, but once sent it must be a JSON array holding at least one string. The
 * campaign and contact routes call this for the check alone; the status route also keeps the list.
 */
function checkMediaUrls(body: JsonObject, errors: Record<string, string[]>): string[] {
  if (body.media_urls === undefined) return [];
  const urls = readList(field(body, 'media_urls'));
  if (urls === null || urls.length === 0) {
    errors.media_urls = ['Liste de médias invalide.'];
    return [];
  }
  return urls;
}

/**
 * Returns the trimmed value even when it is blank, so the caller can go on and collect the
 * problems of the other fields in the same pass.
 */
function required(body: JsonObject, key: string, label: string, errors: Record<string, string[]>): string {
  const value = field(body, key).trim();
  if (value === '') errors[key] = [`${label} requis.`];
  return value;
}

/**
 * The 0 for a refused device only satisfies the return type; the error noted beside it has to end
 * the request before that value is stored.
 */
function checkDevice(ctx: AuthedContext, errors: Record<string, string[]>): number {
  const id = connectedDevice(ctx, field(ctx.body, 'device_id'));
  if (id === null) errors.device_id = ['Appareil WhatsApp non connecté.'];
  return id ?? 0;
}

/**
 * Accepts 0 to 99999 in plain digits. The pace of the imitation comes from the refreshes, not from
 * this delay.
 */
function checkDelay(body: JsonObject, errors: Record<string, string[]>): void {
  if (!/^\d{1,5}$/.test(field(body, 'delay_seconds'))) errors.delay_seconds = ['Délai invalide.'];
}

/**
 * Both problems share one key, so with too many files the count message replaces the unknown-field
 * one. A `max` of 0, as for contact sends, refuses any file.
 */
function checkFiles(ctx: AuthedContext, max: number, errors: Record<string, string[]>): void {
  if (ctx.files.some((f) => f.field !== 'media[]')) errors.media = ['Champ de fichier inconnu.'];
  if (ctx.files.length > max) errors.media = [`${max} fichier(s) au maximum.`];
}

/**
 * Starting as queued means the first list call after creation shows the campaign under way with
 * nothing done, and the second shows the first share.
 */
function statusAfterCreate(scheduleAt: string | null): string {
  return scheduleAt === null ? 'queued' : 'scheduled';
}

/** Keeps the send's files and logs the send in the account's recent activities. */
function recordSend(ctx: AuthedContext, title: string, subtitle: string): string[] {
  // Call this only once the form is accepted, since it logs an activity and hands over the files.
  // The result follows the order of `ctx.files`, which `uploads` in a status relies on.
  recordActivity(ctx.state, ctx.user, { type: 'whatsapp_campaign', title, subtitle });
  return ctx.files.map((file) => keepUpload(ctx.state, file));
}

/**
 * Builds the handler for one action on one kind. The campaign is looked up by id and kind in the
 * user's own list, so a mass campaign's id under a group route gives 404.
 */
function command(kind: Kind, name: 'pause' | 'stop' | 'restart' | 'resume') {
  return requireUser((ctx) => {
    // Pausing a mass campaign is the one command a test can make fail.
    if (kind === 'mass' && name === 'pause') {
      const failure = takeFailure(ctx.state, 'mass.pause');
      if (failure) return failure;
    }
    // -1 stands for an unusable id and matches nothing, because stored ids are zero or more.
    const id = /^\d{1,9}$/.test(ctx.params.id ?? '') ? Number(ctx.params.id) : -1;
    const campaign = campaignsOf(ctx.state, ctx.user).find((c) => c.id === id && c.kind === kind);
    if (!campaign) return fail(404, 'Campagne introuvable.');
    // Judges the status as the last list call left it: a command does not advance the campaign
    // first.
    const live = LIVE.has(campaign.status);
    if (name === 'pause') {
      if (!live) return fail(422, 'La campagne n’est pas en cours.');
      campaign.status = 'paused';
    } else if (name === 'stop') {
      // Paused and scheduled campaigns are not live but can still be stopped; a completed or
      // already stopped one is refused.
      if (!live && campaign.status !== 'paused' && campaign.status !== 'scheduled') {
        return fail(422, 'La campagne est déjà terminée.');
      }
      campaign.status = 'stopped';
    } else if (name === 'resume') {
      if (campaign.status !== 'paused') return fail(422, 'La campagne n’est pas en pause.');
      // `done` is kept, so sending goes on from where it was: 4 of 10 becomes 8 on the next list
      // call at the default pace.
      campaign.status = 'sending';
    } else {
      if (live) return fail(422, 'La campagne est déjà en cours.');
      // Sent and failed counts drop to zero with it, since counts() derives them from `done`.
      campaign.done = 0;
      campaign.status = 'sending';
    }
    return ok({ campaign: publicCampaign(campaign) }, 'OK');
  });
}

function registerApi(router: Router): void {
  // A queued failure short-circuits listOf(), so a list call that fails does not move the
  // campaigns.
  router.get(
    '/mobile/whatsapp/campaigns',
    requireUser((ctx) => takeFailure(ctx.state, 'mass.list') ?? ok({ campaigns: listOf(ctx, 'mass') })),
  );

  router.post(
    '/mobile/whatsapp/campaigns',
    requireUser((ctx) => {
      const failure = takeFailure(ctx.state, 'mass.create');
      if (failure) return failure;
      const { body } = ctx;
      const errors: Record<string, string[]> = {};
      const name = required(body, 'name', 'Nom de la campagne', errors);
      const deviceId = checkDevice(ctx, errors);
      const message = required(body, 'message', 'Message', errors);
      checkDelay(body, errors);
      const phones = phonesOf(field(body, 'phones_raw'));
      // One valid number is enough. The invalid ones stay among the recipients as false flags and
      // show up in `failed_count` once reached.
      if (!phones.some(validPhone)) errors.phones_raw = ['Aucun numéro valide.'];
      const scheduleAt = readSchedule(body, errors, true);
      checkMediaUrls(body, errors);
      checkFiles(ctx, 1, errors);
      // Until here only errors are collected. The id, the activity entry and the kept files come
      // after this point, so a refused form leaves none of them behind.
      const refused = invalid(errors);
      if (refused) return refused;
      const wa = data(ctx.state);
      const campaign: DemoCampaign = {
        id: wa.nextId++,
        kind: 'mass',
        name,
        message,
        status: statusAfterCreate(scheduleAt),
        recipients: phones.map(validPhone),
        done: 0,
        scheduleAt,
        createdAt: new Date().toISOString(),
        deviceId,
        media: recordSend(ctx, 'Campagne WhatsApp lancée', name),
      };
      // If this is the account's first use, campaignsOf() seeds the list before the push. The new
      // campaign therefore ends up last and is listed first.
      campaignsOf(ctx.state, ctx.user).push(campaign);
      return ok({ campaign: publicCampaign(campaign) }, 'Campagne créée.');
    }),
  );

  // Uses the same split and test as creation, so the counts agree with the flags a mass campaign
  // would get from the same text.
  router.post(
    '/mobile/whatsapp/campaigns/parse-phones',
    requireUser(({ body }) => {
      const phones = phonesOf(field(body, 'raw'));
      const valid = phones.filter(validPhone).length;
      return ok({ valid_count: valid, invalid_count: phones.length - valid });
    }),
  );

  router.post('/mobile/whatsapp/campaigns/:id/pause', command('mass', 'pause'));
  router.post('/mobile/whatsapp/campaigns/:id/stop', command('mass', 'stop'));
  router.post('/mobile/whatsapp/campaigns/:id/restart', command('mass', 'restart'));

  router.get(
    '/mobile/whatsapp/group-campaigns',
    requireUser((ctx) => takeFailure(ctx.state, 'group.list') ?? ok({ campaigns: listOf(ctx, 'group') })),
  );

  router.get(
    '/mobile/whatsapp/groups',
    requireUser((ctx) => {
      const failure = takeFailure(ctx.state, 'groups');
      if (failure) return failure;
      if (connectedDevice(ctx, ctx.query.get('device_id') ?? '') === null) {
        return fail(422, 'Appareil WhatsApp non connecté.');
      }
      return ok({ groups: DEMO_GROUPS });
    }),
  );

  router.post(
    '/mobile/whatsapp/group-campaigns',
    requireUser((ctx) => {
      const failure = takeFailure(ctx.state, 'group.create');
      if (failure) return failure;
      const { body } = ctx;
      const errors: Record<string, string[]> = {};
      const name = required(body, 'name', 'Nom de la campagne', errors);
      const deviceId = checkDevice(ctx, errors);
      const mode = field(body, 'mode');
      if (mode !== 'groups' && mode !== 'members') errors.mode = ['Type d’envoi invalide.'];
      const message = required(body, 'message', 'Message', errors);
      checkDelay(body, errors);
      let groups: { jid: string; name: string }[] = [];
      try {
        const parsed: unknown = JSON.parse(field(body, 'groups'));
        // The cast checks nothing: entries may still be null or of another shape, which is why the
        // test below reads `g?.jid`.
        if (Array.isArray(parsed)) groups = parsed as { jid: string; name: string }[];
      } catch {
        // Reported below.
      }
      // Unreadable JSON, a value that is not an array and an empty choice all leave `groups` empty
      // and so share one error with an unknown group.
      const known = new Set(DEMO_GROUPS.map((g) => g.jid));
      if (groups.length === 0 || !groups.every((g) => typeof g?.jid === 'string' && known.has(g.jid))) {
        errors.groups = ['Choisis au moins un groupe valide.'];
      }
      const scheduleAt = readSchedule(body, errors, false);
      checkMediaUrls(body, errors);
      checkFiles(ctx, 1, errors);
      const refused = invalid(errors);
      if (refused) return refused;
      const wa = data(ctx.state);
      // A group counts as one recipient in both modes, so two groups give a total of 2 whatever
      // their member counts.
      const campaign: DemoCampaign = {
        id: wa.nextId++,
        kind: 'group',
        name,
        message,
        status: statusAfterCreate(scheduleAt),
        recipients: groups.map(() => true),
        done: 0,
        scheduleAt,
        createdAt: new Date().toISOString(),
        deviceId,
        mode,
        groups,
        media: recordSend(ctx, 'Campagne de groupes WhatsApp lancée', name),
      };
      campaignsOf(ctx.state, ctx.user).push(campaign);
      return ok({ campaign: publicCampaign(campaign) }, 'Campagne de groupes créée.');
    }),
  );

  router.post('/mobile/whatsapp/group-campaigns/:id/pause', command('group', 'pause'));
  router.post('/mobile/whatsapp/group-campaigns/:id/resume', command('group', 'resume'));
  router.post('/mobile/whatsapp/group-campaigns/:id/stop', command('group', 'stop'));

  router.get(
    '/mobile/whatsapp/contacts',
    requireUser((ctx) => {
      const failure = takeFailure(ctx.state, 'contacts');
      if (failure) return failure;
      if (connectedDevice(ctx, ctx.query.get('device_id') ?? '') === null) {
        return fail(422, 'Appareil WhatsApp non connecté.');
      }
      return ok({ contacts: DEMO_CONTACTS });
    }),
  );

  router.post(
    '/mobile/whatsapp/contacts/send',
    requireUser((ctx) => {
      const failure = takeFailure(ctx.state, 'contacts.send');
      if (failure) return failure;
      const { body } = ctx;
      const errors: Record<string, string[]> = {};
      const deviceId = checkDevice(ctx, errors);
      const message = required(body, 'message', 'Message', errors);
      checkDelay(body, errors);
      // Unlike the mass route, this one only needs a non-empty list; numbers that are not valid
      // become recipients that fail.
      const phones = readList(field(body, 'phones'));
      if (phones === null || phones.length === 0) errors.phones = ['Choisis au moins un contact.'];
      const scheduleAt = readSchedule(body, errors, false);
      checkMediaUrls(body, errors);
      checkFiles(ctx, 0, errors);
      const refused = invalid(errors);
      if (refused) return refused;
      // A null list has already been reported as an error above; the fallback just narrows the
      // type.
      const recipients = phones ?? [];
      const wa = data(ctx.state);
      // The returned addresses are not needed, because a contact send with files has been refused
      // by checkFiles().
      recordSend(ctx, 'Message WhatsApp envoyé', `${recipients.length} contact(s)`);
      campaignsOf(ctx.state, ctx.user).push({
        id: wa.nextId++,
        kind: 'contact',
        name: `Envoi à ${recipients.length} contact(s)`,
        message,
        status: statusAfterCreate(scheduleAt),
        recipients: recipients.map(validPhone),
        done: 0,
        scheduleAt,
        createdAt: new Date().toISOString(),
        deviceId,
      });
      // The campaign itself is not in the reply; a client finds it through the contact campaigns
      // list.
      return ok(
        undefined,
        scheduleAt === null ? `Envoi lancé vers ${recipients.length} contact(s).` : 'Envoi programmé.',
      );
    }),
  );

  router.get(
    '/mobile/whatsapp/contacts/campaigns',
    requireUser(
      (ctx) => takeFailure(ctx.state, 'contacts.campaigns') ?? ok({ campaigns: listOf(ctx, 'contact') }),
    ),
  );

  router.post(
    '/mobile/whatsapp/status',
    requireUser((ctx) => {
      const failure = takeFailure(ctx.state, 'status');
      if (failure) return failure;
      const { body } = ctx;
      const errors: Record<string, string[]> = {};
      const deviceId = checkDevice(ctx, errors);
      const caption = field(body, 'caption').trim();
      const mediaUrls = checkMediaUrls(body, errors);
      // A status is scheduled by `schedule_at` alone, so sending a type is an error even when its
      // value would be valid elsewhere.
      if (body.schedule_type !== undefined) errors.schedule_type = ['Champ inattendu.'];
      const scheduleAt = readSchedule(body, errors, false);
      checkFiles(ctx, 10, errors);
      // A caption, a media address or an upload is enough. A refused `media_urls` counts as no
      // media here, so both errors can appear together.
      if (caption === '' && mediaUrls.length === 0 && ctx.files.length === 0) {
        errors.caption = ['Ajoutez un texte ou un média.'];
      }
      const refused = invalid(errors);
      if (refused) return refused;
      const wa = data(ctx.state);
      const statuses = wa.statuses.get(ctx.user.id) ?? [];
      statuses.push({
        id: wa.nextId++,
        deviceId,
        caption,
        mediaUrls,
        files: ctx.files.map((f) => f.filename),
        uploads: recordSend(ctx, 'Statut WhatsApp publié', caption),
        scheduleAt,
      });
      // Needed for an account's first status, whose array is not in the map yet; later it stores
      // the same array again.
      wa.statuses.set(ctx.user.id, statuses);
      return ok(undefined, scheduleAt === null ? 'Statut publié.' : 'Statut programmé.');
    }),
  );
}

/**
 * Keeps negatives, fractions, NaN and numeric text from a test's JSON out of ids, array lengths
 * and progress.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** A seeded campaign from a test: its kind, name and status, how many recipients and how far it got. */
function seededCampaign(wa: WhatsAppData, item: JsonObject): DemoCampaign | null {
  // An unknown kind is the one reason to refuse an item; other missing or mistyped fields get
  // defaults. A mass item with total 5 and done 9 becomes 5 recipients, all done, and still
  // "sending" until the next list call completes it.
  const kind = item.kind;
  if (kind !== 'mass' && kind !== 'group' && kind !== 'contact') return null;
  const total = isCount(item.total) ? item.total : 10;
  // Seeded recipients can all receive, so no failures are reported. An id given by the test is
  // used as it is and does not move the counter, so keeping ids distinct is up to the test.
  return {
    id: isCount(item.id) ? item.id : wa.nextId++,
    kind,
    name: typeof item.name === 'string' ? item.name : 'Campagne',
    message: typeof item.message === 'string' ? item.message : '',
    status: typeof item.status === 'string' ? item.status : 'sending',
    recipients: Array.from({ length: total }, () => true),
    done: isCount(item.done) ? Math.min(item.done, total) : 0,
    scheduleAt: null,
    createdAt: typeof item.created_at === 'string' ? item.created_at : new Date().toISOString(),
    deviceId: 0,
    mode: 'groups',
  };
}

function registerControl(router: Router): void {
  // Replaces an account's campaigns (all kinds) with the given ones.
  router.post('/__demo/whatsapp/campaigns', ({ state, body }) => {
    const user = state.findUserByNumber(typeof body.whatsapp_number === 'string' ? body.whatsapp_number : '');
    if (!user) return json(404, { success: false, message: 'Aucun compte avec ce numéro.' });
    const items = Array.isArray(body.campaigns) ? body.campaigns : null;
    const wa = data(state);
    const campaigns = items?.map((item) =>
      item !== null && typeof item === 'object' ? seededCampaign(wa, item as JsonObject) : null,
    );
    // One bad item refuses the whole list and leaves the account's campaigns as they were. An
    // empty array is accepted and clears them.
    if (!campaigns || campaigns.some((c) => c === null)) {
      return json(400, { success: false, message: 'Liste de campagnes invalide.' });
    }
    wa.campaigns.set(user.id, campaigns as DemoCampaign[]);
    // The pace is shared by all accounts and lasts until changed; a missing or zero value keeps
    // the current one.
    if (isCount(body.refreshes_to_finish) && body.refreshes_to_finish > 0)
      wa.refreshesToFinish = body.refreshes_to_finish;
    return json(200, { success: true });
  });

  // The next request of the named operation fails with the given message.
  router.post('/__demo/whatsapp/fail', ({ state, body }) => {
    const operation = body.operation;
    // Checking the name refuses a typing mistake at once, instead of queuing a failure that no
    // route would ever take.
    if (typeof operation !== 'string' || !(FAILABLE as readonly string[]).includes(operation)) {
      return json(400, { success: false, message: `Opération inconnue : ${String(operation)}` });
    }
    data(state).failures.set(
      operation as Failable,
      typeof body.message === 'string' ? body.message : 'Erreur du serveur.',
    );
    return json(200, { success: true });
  });

  // Renders without advance(), so looking at the state does not change it. Accounts whose campaign
  // list does not exist yet are left out of `campaigns`.
  router.get('/__demo/whatsapp/state', ({ state }) => {
    const wa = data(state);
    return json(200, {
      campaigns: Object.fromEntries([...wa.campaigns].map(([id, list]) => [id, list.map(publicCampaign)])),
      statuses: Object.fromEntries(wa.statuses),
    });
  });
}

/**
 * The API paths are written without the server's version prefix, while the control paths contain
 * theirs in full.
 */
export const WHATSAPP_ROUTES: FeatureRoutes = { api: registerApi, control: registerControl };
