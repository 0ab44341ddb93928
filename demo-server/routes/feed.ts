/*
 * Serves the home feed and recent activities, and lets users publish, edit and delete publications
 * with media. Each user's feed is created on first access and kept in the 'feed' slice of
 * DemoState, with a shared id counter and the failure counters. Entries are held in an internal
 * form and converted to JSON on the way out. The campaign module also writes here, through
 * recordActivity, so its payments show up among the activities.
 */
import {
  fail,
  type FeatureRoutes,
  field,
  json,
  type JsonObject,
  ok,
  requireUser,
  type UploadedFile,
} from '../http';
import { keepUpload, seedPicture } from '../media';
import { DEMO_ACCOUNT, type DemoState, type DemoUser, normalizeNumber } from '../state';

const MAX_MEDIA = 10;
const NOT_FOUND = 'Publication introuvable.';
const NO_MEDIA = 'Ajoutez au moins une photo ou une vidéo.';
const TOO_MANY = `Une publication contient au plus ${MAX_MEDIA} médias.`;

/**
 * The url is what clients display; the path identifies the medium when an edit asks to remove it.
 */
interface Medium {
  url: string;
  path: string;
}

/**
 * One shape for the different kinds of feed item. The publication routes read and edit only those
 * with type 'publication', while canDelete decides what may be deleted.
 */
interface Entry {
  type: string;
  uuid: string;
  title: string | null;
  description: string | null;
  media: Medium[];
  boosted: boolean;
  statusLabel: string | null;
  stats: { views: number; likes: number; reach: number; prospects: number };
  canDelete: boolean;
}

export interface Activity {
  type: string;
  title: string;
  subtitle?: string;
  amount?: string;
  created_at: string;
}

interface UserFeed {
  entries: Entry[];
  activities: Activity[];
}

/**
 * The nextId counter serves both publication uuids and media paths, across users, so a number is
 * not handed out twice.
 */
interface FeedData {
  byUser: Map<number, UserFeed>;
  nextId: number;
  /** Feed and activity reads still to refuse, for the browser tests of the error states. */
  failures: { feed: number; activities: number };
}

/**
 * Makes seeded times relative to when the feed is created: hoursAgo(0.5) is half an hour earlier.
 */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/**
 * Numbers are normalized before comparing, so a difference in spelling does not cost the demo
 * account its sample content. Other users start with an empty feed.
 */
function seedFor(state: DemoState, user: DemoUser): UserFeed {
  if (normalizeNumber(user.whatsappNumber) !== normalizeNumber(DEMO_ACCOUNT.whatsappNumber)) {
    return { entries: [], activities: [] };
  }
  // Spread into new objects below, so entries do not share one stats object.
  const zero = { views: 0, likes: 0, reach: 0, prospects: 0 };
  return {
    entries: [
      {
        type: 'publication',
        uuid: 'pub-seed-1',
        title: 'Nouvelle collection wax',
        description: 'Robes et chemises en wax, livraison à Kinshasa sous 48 h.',
        media: [
          { url: seedPicture(state, 'Collection wax', '#0F766E'), path: 'feed/pub-seed-1/wax-1.jpg' },
          { url: seedPicture(state, 'Chemise wax', '#B45309'), path: 'feed/pub-seed-1/wax-2.jpg' },
        ],
        boosted: false,
        statusLabel: null,
        stats: { ...zero, views: 128, likes: 14 },
        canDelete: true,
      },
      {
        type: 'campaign',
        uuid: 'camp-seed-1',
        title: 'Promo de fin d’année',
        description: 'Campagne express sur les réseaux sociaux.',
        media: [{ url: seedPicture(state, 'Promo', '#1D4ED8'), path: 'campaigns/promo.jpg' }],
        boosted: true,
        statusLabel: 'En cours',
        stats: { views: 2300, likes: 87, reach: 5400, prospects: 36 },
        canDelete: false,
      },
      {
        type: 'product',
        uuid: 'prod-seed-1',
        title: null,
        description: 'Sac en cuir tressé',
        media: [],
        boosted: false,
        statusLabel: null,
        stats: { ...zero, views: 40, likes: 3 },
        canDelete: true,
      },
    ],
    activities: [
      {
        type: 'recharge',
        title: 'Recharge Mobile Money',
        subtitle: 'Airtel Money',
        amount: '+10 $',
        created_at: hoursAgo(0.5),
      },
      {
        type: 'express_campaign',
        title: 'Campagne lancée',
        subtitle: 'Promo de fin d’année',
        created_at: hoursAgo(5),
      },
      { type: 'prospect', title: 'Nouveau prospect', subtitle: '+243 812 345 678', created_at: hoursAgo(30) },
      { type: 'whatsapp_campaign', title: 'Campagne WhatsApp envoyée', created_at: hoursAgo(24 * 10) },
    ],
  };
}

/**
 * Callers modify the returned object directly, so the counters and feeds persist only because
 * slice gives back the same object for 'feed'.
 */
function feedData(state: DemoState): FeedData {
  return state.slice<FeedData>('feed', () => ({
    byUser: new Map(),
    nextId: 1,
    failures: { feed: 0, activities: 0 },
  }));
}

/**
 * Creates the feed on first access and returns the live object, so entries and activities can be
 * added or removed in place.
 */
function userFeed(state: DemoState, user: DemoUser): UserFeed {
  const data = feedData(state);
  let feed = data.byUser.get(user.id);
  if (!feed) {
    feed = seedFor(state, user);
    data.byUser.set(user.id, feed);
  }
  return feed;
}

/**
 * The list form: it gives media as plain URLs and leaves out their paths, which only the
 * publication form exposes.
 */
function publicEntry(entry: Entry): JsonObject {
  return {
    type: entry.type,
    uuid: entry.uuid,
    title: entry.title,
    description: entry.description,
    media: entry.media.map((m) => m.url),
    boosted: entry.boosted,
    status_label: entry.statusLabel,
    stats: entry.stats,
    can_delete: entry.canDelete,
  };
}

/**
 * The form used for viewing and editing. media and media_paths follow the same order, so position
 * i in one matches position i in the other; a client needs the path to request a removal.
 */
function publicPublication(entry: Entry): JsonObject {
  return {
    uuid: entry.uuid,
    title: entry.title,
    description: entry.description ?? '',
    media: entry.media.map((m) => m.url),
    media_paths: entry.media.map((m) => m.path),
  };
}

/**
 * Keeps the uploads and gives each a path. The counter makes paths distinct even when two files
 * have the same name: with nextId at 2, two files a.jpg for pub-1 become feed/pub-1/2-a.jpg and
 * feed/pub-1/3-a.jpg.
 */
function storedMedia(state: DemoState, uuid: string, files: UploadedFile[]): Medium[] {
  const data = feedData(state);
  return files
    .filter((file) => file.field === 'media[]')
    .map((file) => ({
      url: keepUpload(state, file),
      path: `feed/${uuid}/${data.nextId++}-${file.filename}`,
    }));
}

/** Adds an event at the top of the account's recent activities, as the real server logs each one. */
export function recordActivity(
  state: DemoState,
  user: DemoUser,
  activity: Omit<Activity, 'created_at'>,
): void {
  // userFeed seeds the account first if needed, so the new event lands above the sample
  // activities.
  userFeed(state, user).activities.unshift({ ...activity, created_at: new Date().toISOString() });
}

/** An amount as the activities show it: its sign, the figure without useless decimals, and the currency. */
export function activityAmount(amount: number, currency: 'USD' | 'CDF'): string {
  // Whole amounts have no decimals and others have two: -15 USD gives '-15 $', 2.5 USD gives
  // '+2.50 $', and zero gives '+0 $'. The sign is added separately, hence Math.abs.
  const figure = Number.isInteger(amount) ? String(Math.abs(amount)) : Math.abs(amount).toFixed(2);
  return `${amount < 0 ? '-' : '+'}${figure} ${currency === 'USD' ? '$' : 'FC'}`;
}

/** The "remove_media[i]" fields in the order of their positions. */
function removals(body: JsonObject): string[] {
  // Sorts by number and not by text, so remove_media[10] comes after remove_media[2]. Keys of
  // another form are ignored.
  return Object.keys(body)
    .map((key) => /^remove_media\[(\d+)\]$/.exec(key))
    .filter((match): match is RegExpExecArray => match !== null)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .map((match) => field(body, match[0]));
}

/**
 * Uses up one planned failure, so a counter of 2 refuses the next two reads and lets the third
 * through. Call it once per request, as each call that returns true lowers the counter.
 */
function takeFailure(data: FeedData, key: 'feed' | 'activities'): boolean {
  if (data.failures[key] <= 0) return false;
  data.failures[key]--;
  return true;
}

export const feedRoutes: FeatureRoutes = {
  api(router) {
    router.get(
      '/mobile/feed',
      requireUser(({ state, user }) => {
        const data = feedData(state);
        // Inside requireUser, so a request refused for lack of a session does not use up a planned
        // failure.
        if (takeFailure(data, 'feed')) return fail(500, 'Le fil est momentanément indisponible.');
        return ok({ items: userFeed(state, user).entries.map(publicEntry) });
      }),
    );

    router.get(
      '/mobile/feed/publications/:uuid',
      requireUser(({ state, params, user }) => {
        // Matches the type as well as the uuid, so a campaign or product uuid answers 404 here.
        const entry = userFeed(state, user).entries.find(
          (e) => e.type === 'publication' && e.uuid === params.uuid,
        );
        return entry ? ok({ publication: publicPublication(entry) }) : fail(404, NOT_FOUND);
      }),
    );

    router.post(
      '/mobile/feed/publications',
      requireUser(({ state, body, files, user }) => {
        const data = feedData(state);
        // Counts only files in the media[] field, the same filter storedMedia applies, so the
        // number checked is the number stored.
        const media = files.filter((file) => file.field === 'media[]');
        if (media.length === 0) return fail(422, NO_MEDIA, { media: [NO_MEDIA] });
        if (media.length > MAX_MEDIA) return fail(422, TOO_MANY, { media: [TOO_MANY] });
        // Taken before the files are stored, because their paths contain the uuid.
        const uuid = `pub-${data.nextId++}`;
        const title = field(body, 'title').trim();
        // An empty title becomes null, whereas an empty description stays an empty string.
        const entry: Entry = {
          type: 'publication',
          uuid,
          title: title === '' ? null : title,
          description: field(body, 'description').trim(),
          media: storedMedia(state, uuid, media),
          boosted: false,
          statusLabel: null,
          stats: { views: 0, likes: 0, reach: 0, prospects: 0 },
          canDelete: true,
        };
        // Added at the top, so the feed shows the newest publication first.
        userFeed(state, user).entries.unshift(entry);
        recordActivity(state, user, {
          type: 'publication',
          title: 'Publication ajoutée',
          subtitle: entry.title ?? '',
        });
        return ok({ publication: publicPublication(entry) }, 'Publication ajoutée.');
      }),
    );

    router.post(
      '/mobile/feed/publications/:uuid',
      requireUser(({ state, params, body, files, user }) => {
        const entry = userFeed(state, user).entries.find(
          (e) => e.type === 'publication' && e.uuid === params.uuid,
        );
        if (!entry) return fail(404, NOT_FOUND);
        const removed = removals(body);
        // One unknown path refuses the whole edit. This check and the size checks below come
        // before any change, so a refused edit leaves the publication intact.
        const unknown = removed.find((path) => !entry.media.some((m) => m.path === path));
        if (unknown !== undefined) {
          return fail(422, 'Média introuvable sur cette publication.', { remove_media: [unknown] });
        }
        const kept = entry.media.filter((m) => !removed.includes(m.path));
        const added = files.filter((file) => file.field === 'media[]');
        // The limits apply to the result, not to the upload: a publication with 10 media may drop
        // 2 and add 2 in one request, but it cannot end up empty.
        if (kept.length + added.length === 0) return fail(422, NO_MEDIA, { media: [NO_MEDIA] });
        if (kept.length + added.length > MAX_MEDIA) return fail(422, TOO_MANY, { media: [TOO_MANY] });
        // Remaining media keep their order and new ones go after them.
        entry.media = [...kept, ...storedMedia(state, entry.uuid, added)];
        // A missing description leaves the text unchanged, while an empty one clears it.
        if (body.description !== undefined) entry.description = field(body, 'description').trim();
        return ok({ publication: publicPublication(entry) }, 'Publication mise à jour.');
      }),
    );

    router.delete(
      '/mobile/feed/publications/:uuid',
      requireUser(({ state, params, user }) => {
        const feed = userFeed(state, user);
        // An entry that may not be deleted, such as the seeded campaign, gets the same 404 as an
        // unknown uuid.
        const index = feed.entries.findIndex((e) => e.uuid === params.uuid && e.canDelete);
        if (index < 0) return fail(404, NOT_FOUND);
        feed.entries.splice(index, 1);
        return ok(undefined, 'Publication supprimée.');
      }),
    );

    router.get(
      '/mobile/activities',
      requireUser(({ state, user }) => {
        const data = feedData(state);
        if (takeFailure(data, 'activities')) return fail(500, 'Activités momentanément indisponibles.');
        return ok({ activities: userFeed(state, user).activities });
      }),
    );
  },

  control(router) {
    // { "feed": n, "activities": n }: the next n reads of each answer 500, a status the application does not retry.
    router.post('/__demo/feed/failures', ({ state, body }) => {
      const data = feedData(state);
      for (const key of ['feed', 'activities'] as const) {
        const value = body[key];
        // A key left out keeps its current counter, so one kind of failure can be set without
        // touching the other.
        if (value === undefined) continue;
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
          return json(400, { success: false, message: `Réglage invalide : ${key}` });
        }
        // Sets the counter instead of adding to it, so sending 0 cancels the failures still
        // planned.
        data.failures[key] = value;
      }
      return json(200, { success: true, failures: data.failures });
    });
  },
};
