/*
 * Fakes the lead-campaign and prospect-search endpoints of the demo server, with all data held in
 * memory in one slice of the demo state. API handlers run behind a wrapper that needs a signed-in
 * user and can be armed, through a control route, to fail once. Campaigns and searches are lists
 * per user id, created on first access and filled with samples for the demo account. Handlers
 * change those lists and objects in place, so a later request sees the result. A new campaign has
 * no clients until it is launched, and a search must be saved before it can be continued.
 */
import {
  type AuthedContext,
  fail,
  type FeatureRoutes,
  field,
  json,
  ok,
  type Reply,
  requireUser,
  type Router,
} from '../http';
import { DEMO_ACCOUNT, type DemoState, type DemoUser } from '../state';

/** A client a lead campaign collected: someone who typed its trigger code. */
export interface DemoLeadClient {
  name: string;
  phone: string;
  sendStatus: 'pending' | 'sent' | 'failed';
}

export interface DemoLeadCampaign {
  id: number;
  name: string;
  status: string;
  triggerCode: string;
  triggerMessage: string;
  campaignMessage: string;
  delaySeconds: number;
  deviceId: number;
  /**
   * Names of the uploaded files; their bytes are not kept here.
   */
  files: string[];
  clients: DemoLeadClient[];
}

/**
 * The snake_case fields go out in replies as they stand, whereas campaigns and clients are first
 * mapped to their reply shape.
 */
export interface DemoProspect {
  business_name: string;
  phone: string;
  category: string;
  address: string;
  rating: number;
  is_whatsapp: boolean;
}

export interface DemoSearch {
  id: string;
  zone: string;
  profile: string;
  whatsappOnly: boolean;
  /** Pages of the niche handed out so far (a continued search takes the next one). */
  pages: number;
  /**
   * For a continued search this holds the prospects of the search it came from, followed by the
   * newly found ones.
   */
  prospects: DemoProspect[];
  createdAt: string;
}

/** Operations a test can make fail once, by name. */
const FAILABLE = [
  'leads.list',
  'leads.create',
  'leads.launch',
  'leads.clients',
  'leads.relaunch',
  'search',
  'history',
  'show',
  'continue',
] as const;
/**
 * Derived from the list, so that the names checked at run time by the control route and those
 * accepted by the compiler cannot drift apart.
 */
type Failable = (typeof FAILABLE)[number];

/**
 * The maps of campaigns and searches are keyed by user id, but the two counters and the failures
 * are shared by all users: an armed failure hits whichever signed-in user calls that operation
 * next.
 */
interface LeadsData {
  nextId: number;
  nextSearch: number;
  campaigns: Map<number, DemoLeadCampaign[]>;
  searches: Map<number, DemoSearch[]>;
  failures: Map<Failable, string>;
}

/**
 * Anchored at both ends and needing at least one character, so an empty code, a blank or an
 * accented letter is refused.
 */
const TRIGGER_CODE = /^[A-Za-z0-9_-]+$/;
/** Prospects the fake finds per page of a niche, and how many pages a niche holds. */
export const PAGE_SIZE = 6;
export const PAGES_PER_NICHE = 3;

/** The clients who answer a campaign once it runs, as if they had typed its code. */
export const ARRIVING_CLIENTS: readonly Omit<DemoLeadClient, 'sendStatus'>[] = [
  { name: 'Grâce Ilunga', phone: '+243 812 345 601' },
  { name: 'Patrick Mwamba', phone: '243 970-112-233' },
  { name: 'Nadine Kasongo', phone: '' },
];

/**
 * The factory runs when the slice does not exist yet; after that the same object comes back, which
 * is why callers may mutate it. A state reset drops it, and the counters start again from these
 * values.
 */
function data(state: DemoState): LeadsData {
  return state.slice<LeadsData>('whatsapp-leads', () => ({
    nextId: 500,
    nextSearch: 1,
    campaigns: new Map(),
    searches: new Map(),
    failures: new Map(),
  }));
}

function isDemoAccount(user: DemoUser): boolean {
  return user.whatsappNumber === DEMO_ACCOUNT.whatsappNumber.replace(/\s+/g, '');
}

/**
 * Identifiers come from the shared counter when the list is first built. They are 500 and 501 if
 * nobody has created a campaign yet, and higher otherwise, so callers should not assume fixed
 * numbers.
 */
function seedCampaigns(leads: LeadsData): DemoLeadCampaign[] {
  const base = {
    triggerMessage: 'Merci ! Voici notre offre.',
    campaignMessage: '',
    delaySeconds: 30,
    deviceId: 0,
  };
  return [
    {
      ...base,
      id: leads.nextId++,
      name: 'Offre rentrée',
      status: 'active',
      triggerCode: 'RENTREE',
      files: [],
      clients: [
        { name: 'Awa Kabila', phone: '+243 810 000 001', sendStatus: 'sent' },
        { name: 'Beni Tshala', phone: '243820000002', sendStatus: 'failed' },
        { name: 'Chantal Mputu', phone: '+243 970 000 005', sendStatus: 'pending' },
      ],
    },
    {
      ...base,
      id: leads.nextId++,
      name: 'Promo Noël',
      status: 'paused',
      triggerCode: 'NOEL',
      files: [],
      clients: [],
    },
  ];
}

/**
 * Returns the stored array itself, not a copy: adding to it is how a new campaign is saved. An
 * empty list is stored too, so seeding happens once per user between resets.
 */
function campaignsOf(leads: LeadsData, user: DemoUser): DemoLeadCampaign[] {
  let list = leads.campaigns.get(user.id);
  if (!list) {
    list = isDemoAccount(user) ? seedCampaigns(leads) : [];
    leads.campaigns.set(user.id, list);
  }
  return list;
}

const STATUS_LABELS: Record<string, string> = { active: 'Active', paused: 'En pause', draft: 'Brouillon' };

function publicCampaign(campaign: DemoLeadCampaign) {
  return {
    id: campaign.id,
    name: campaign.name,
    campaign_status: campaign.status,
    status_label: STATUS_LABELS[campaign.status] ?? campaign.status,
    trigger_code: campaign.triggerCode,
    leads_count: campaign.clients.length,
  };
}

function publicClient(client: DemoLeadClient) {
  return { name: client.name, phone: client.phone, send_status: client.sendStatus };
}

/** "dd/MM/yyyy HH:mm" in Kinshasa's time: the history shows the date as the server writes it. */
function shownDate(at: Date): string {
  // Adds one hour and then reads the UTC fields, so the time zone of the host has no effect. For
  // example 23:30 UTC on 31 January is shown as 00:30 on 1 February.
  const local = new Date(at.getTime() + 60 * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}/${local.getUTCFullYear()} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
  );
}

const NAMES = ['Chez', 'Maison', 'Le Petit', 'Saveurs de', 'Étoile de', 'Palais de'];
const STREETS = [
  'Av. du Commerce',
  'Bd du 30 Juin',
  'Av. Kasa-Vubu',
  'Av. de la Paix',
  'Rue Lukusa',
  'Av. Tombalbaye',
];

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * One page of a niche, the same for the same zone, trade and page: names, numbers (one in three not on
 * WhatsApp, one without a number at all), addresses in the zone and ratings.
 */
export function nichePage(zone: string, profile: string, page: number): DemoProspect[] {
  // Takes what follows the last comma, so "Gombe, Kinshasa" gives "Kinshasa"; when nothing follows
  // it, the whole zone is used.
  const place = zone.split(',').pop()?.trim() || zone;
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Position in the whole niche, counted from 0 across pages. Page 1 with i = 2 gives n = 8:
    // phone "+243 818 208 114", rating 4, and not on WhatsApp because 8 % 3 is 2. On page 0, n = 5
    // has neither a phone nor WhatsApp.
    const n = page * PAGE_SIZE + i;
    return {
      business_name: `${capitalised(profile)} ${NAMES[i % NAMES.length]} ${place}${page > 0 ? ` ${page + 1}` : ''}`,
      phone:
        n % 6 === 5
          ? ''
          : `+243 81${String(n % 10)} ${String(200 + n).padStart(3, '0')} ${String(100 + i * 7)}`,
      category: profile,
      address: `${STREETS[n % STREETS.length]}, ${zone}`,
      rating: n % 2 === 0 ? 4 : 4.5,
      is_whatsapp: n % 3 !== 2,
    };
  });
}

/**
 * Like the campaigns, the list is built on first access and handed out by reference. The sample
 * search counts as one page already served, so it can be continued, and its date is two days
 * before that first access.
 */
function searchesOf(leads: LeadsData, user: DemoUser): DemoSearch[] {
  let list = leads.searches.get(user.id);
  if (!list) {
    list = [];
    if (isDemoAccount(user)) {
      list.push({
        id: `s-${leads.nextSearch++}`,
        zone: 'Lubumbashi',
        profile: 'salon de coiffure',
        whatsappOnly: false,
        pages: 1,
        prospects: nichePage('Lubumbashi', 'salon de coiffure', 0),
        createdAt: shownDate(new Date(Date.now() - 2 * 86_400_000)),
      });
    }
    leads.searches.set(user.id, list);
  }
  return list;
}

function saveSearch(
  leads: LeadsData,
  user: DemoUser,
  search: Omit<DemoSearch, 'id' | 'createdAt'>,
): DemoSearch {
  // The seeded history comes first, so that its search keeps the first identifier.
  const list = searchesOf(leads, user);
  // The result is a new object, so callers must fill in prospects on the returned search; a change
  // to the draft they passed would not reach the history.
  const saved = { ...search, id: `s-${leads.nextSearch++}`, createdAt: shownDate(new Date()) };
  list.unshift(saved);
  return saved;
}

/**
 * The filter applies after the page is generated, so a WhatsApp-only search gets fewer results per
 * page, not more pages: 4 of the 6 remain, since positions 2 and 5 are dropped.
 */
function foundIn(search: DemoSearch, page: number): DemoProspect[] {
  const found = nichePage(search.zone, search.profile, page);
  return search.whatsappOnly ? found.filter((p) => p.is_whatsapp) : found;
}

/** The handler, unless a test asked the operation to fail once. */
function failable(operation: Failable, handler: (ctx: AuthedContext) => Reply) {
  // The user check wraps the failure check, so a request refused for lack of a session does not
  // use up the armed failure.
  return requireUser((ctx) => {
    const failures = data(ctx.state).failures;
    const message = failures.get(operation);
    // Compares with undefined rather than testing for truth, so a failure armed with an empty
    // message still fires. It is removed before the reply, which lets a retry reach the handler.
    if (message !== undefined) {
      failures.delete(operation);
      return fail(500, message);
    }
    return handler(ctx);
  });
}

function campaignOf(ctx: AuthedContext): DemoLeadCampaign | undefined {
  // Anything but one to nine digits becomes -1, which matches no campaign since identifiers count
  // up from 500. The search stays within the user's own list, so another user's campaign looks the
  // same as a missing one.
  const id = /^\d{1,9}$/.test(ctx.params.id ?? '') ? Number(ctx.params.id) : -1;
  return campaignsOf(data(ctx.state), ctx.user).find((campaign) => campaign.id === id);
}

const CAMPAIGN_NOT_FOUND = 'Campagne introuvable.';

function registerApi(router: Router): void {
  router.get(
    '/mobile/facebook-leads',
    failable('leads.list', ({ state, user }) =>
      ok({ campaigns: campaignsOf(data(state), user).map(publicCampaign) }),
    ),
  );

  router.post(
    '/mobile/facebook-leads',
    failable('leads.create', ({ state, user, body, files }) => {
      const name = field(body, 'name').trim();
      const code = field(body, 'trigger_code').trim();
      const triggerMessage = field(body, 'trigger_message').trim();
      const deviceId = Number(field(body, 'device_id'));
      const errors: Record<string, string[]> = {};
      if (!name) errors.name = ['Le nom est requis.'];
      if (!TRIGGER_CODE.test(code)) errors.trigger_code = ['Code déclencheur invalide.'];
      if (!triggerMessage) errors.trigger_message = ['Le message de déclenchement est requis.'];
      // A device_id that is not a number becomes NaN, which equals no id, so it ends in the same
      // error as an unknown or disconnected device.
      const device = state.devicesOf(user).find((d) => d.id === deviceId);
      if (!device || !device.connected) errors.device_id = ['Appareil WhatsApp non connecté.'];
      const campaigns = campaignsOf(data(state), user);
      // Codes are compared without regard to case among this user's campaigns, in any status:
      // "noel" clashes with "NOEL". Two users may hold the same code.
      if (campaigns.some((c) => c.triggerCode.toUpperCase() === code.toUpperCase()))
        errors.trigger_code = ['Ce code déclencheur est déjà utilisé.'];
      if (Object.keys(errors).length > 0) {
        // The main message is that of the first field added to errors, so the order of the checks
        // above decides what is shown when several fields are wrong.
        return fail(422, Object.values(errors)[0]?.[0] ?? 'Données invalides.', errors);
      }
      const campaign: DemoLeadCampaign = {
        id: data(state).nextId++,
        name,
        status: 'draft',
        triggerCode: code,
        triggerMessage,
        campaignMessage: field(body, 'campaign_message').trim(),
        delaySeconds: Number(field(body, 'delay_seconds')) || 30,
        deviceId,
        files: files.map((file) => file.filename),
        clients: [],
      };
      campaigns.unshift(campaign);
      return ok(publicCampaign(campaign), 'Campagne créée.');
    }),
  );

  router.post(
    '/mobile/facebook-leads/:id/launch',
    failable('leads.launch', (ctx) => {
      const campaign = campaignOf(ctx);
      if (!campaign) return fail(404, CAMPAIGN_NOT_FOUND);
      if (campaign.status === 'active') return fail(409, 'La campagne est déjà active.');
      campaign.status = 'active';
      // Once it runs, the first clients type its code.
      if (campaign.clients.length === 0) {
        // Each client is copied, because a relaunch writes sendStatus on the stored objects and
        // must not touch the shared constant. Clients already present are kept when a paused
        // campaign is launched again.
        campaign.clients = ARRIVING_CLIENTS.map((client) => ({ ...client, sendStatus: 'pending' }));
      }
      return ok(publicCampaign(campaign), 'Campagne lancée.');
    }),
  );

  router.get(
    '/mobile/facebook-leads/:id/clients',
    failable('leads.clients', (ctx) => {
      const campaign = campaignOf(ctx);
      if (!campaign) return fail(404, CAMPAIGN_NOT_FOUND);
      return ok({ clients: campaign.clients.map(publicClient) });
    }),
  );

  router.post(
    '/mobile/facebook-leads/:id/relaunch',
    failable('leads.relaunch', (ctx) => {
      const campaign = campaignOf(ctx);
      if (!campaign) return fail(404, CAMPAIGN_NOT_FOUND);
      let sent = 0;
      // Goes through all clients whatever their earlier status. With the three arriving clients,
      // the one with an empty phone becomes failed and the reply says 2 sent.
      for (const client of campaign.clients) {
        // A client without a number cannot be written to.
        client.sendStatus = client.phone.replace(/\D/g, '') ? 'sent' : 'failed';
        if (client.sendStatus === 'sent') sent++;
      }
      return ok({ sent }, 'Relance envoyée.');
    }),
  );

  router.post(
    '/mobile/whatsapp/search-prospects',
    failable('search', ({ state, user, body }) => {
      const zone = field(body, 'zone').trim();
      const profile = field(body, 'profile').trim();
      if (!zone || !profile) {
        return fail(422, 'La zone et la catégorie sont requises.', {
          ...(zone ? {} : { zone: ['La zone est requise.'] }),
          ...(profile ? {} : { profile: ['La catégorie est requise.'] }),
        });
      }
      // Must be the boolean true; the string "true" counts as false.
      const whatsappOnly = body.whatsapp_only === true;
      const draft = { zone, profile, whatsappOnly, pages: 1, prospects: [] as DemoProspect[] };
      // The search is saved with an empty list first, then its first page is generated from the
      // saved object and attached to it.
      const search = saveSearch(data(state), user, draft);
      search.prospects = foundIn(search, 0);
      return ok({ search_id: search.id, prospects: search.prospects });
    }),
  );

  router.get(
    '/mobile/whatsapp/search-history',
    failable('history', ({ state, user }) =>
      ok({
        searches: searchesOf(data(state), user).map((search) => ({
          id: search.id,
          profile: search.profile,
          zone: search.zone,
          found: search.prospects.length,
          created_at: search.createdAt,
        })),
      }),
    ),
  );

  router.get(
    '/mobile/whatsapp/search-history/:id',
    failable('show', ({ state, user, params }) => {
      const search = searchesOf(data(state), user).find((s) => s.id === params.id);
      if (!search) return fail(404, 'Recherche introuvable.');
      return ok({ zone: search.zone, profile: search.profile, prospects: search.prospects });
    }),
  );

  router.post(
    '/mobile/whatsapp/search-continue',
    failable('continue', ({ state, user, body }) => {
      const leads = data(state);
      const from = searchesOf(leads, user).find((s) => s.id === field(body, 'continue_from'));
      if (!from) return fail(404, 'Recherche introuvable.');
      // After three pages the niche is exhausted: the reply has no search_id, and nothing is added
      // to the history.
      if (from.pages >= PAGES_PER_NICHE) return ok({ found: 0 });
      const next = {
        zone: field(body, 'zone').trim() || from.zone,
        profile: field(body, 'profile').trim() || from.profile,
        whatsappOnly: body.whatsapp_only === true,
        pages: from.pages + 1,
        prospects: [] as DemoProspect[],
      };
      const search = saveSearch(leads, user, next);
      // Pages are numbered from 0, so the count already served is also the index of the next one:
      // after 1 page, page 1 is the second.
      const added = foundIn(search, from.pages);
      // Builds a new array, so the search that was continued keeps its own results and page count.
      // The reply counts the added prospects alone, not the total.
      search.prospects = [...from.prospects, ...added];
      return ok({ found: added.length, search_id: search.id });
    }),
  );
}

function registerControl(router: Router): void {
  // The next request of the named operation fails with the given message.
  router.post('/__demo/whatsapp-leads/fail', ({ state, body }) => {
    const operation = body.operation;
    if (typeof operation !== 'string' || !(FAILABLE as readonly string[]).includes(operation)) {
      return json(400, { success: false, message: `Opération inconnue : ${String(operation)}` });
    }
    const message = typeof body.message === 'string' ? body.message : 'Erreur du serveur.';
    // Arming the same operation again before it fires replaces the message; failures do not queue
    // up.
    data(state).failures.set(operation as Failable, message);
    return json(200, { success: true });
  });

  router.get('/__demo/whatsapp-leads/state', ({ state }) => {
    const leads = data(state);
    // Maps would turn into empty objects in JSON, hence the conversion. A user appears here once
    // one of their lists has been accessed.
    return json(200, {
      campaigns: Object.fromEntries(leads.campaigns),
      searches: Object.fromEntries(leads.searches),
    });
  });
}

export const WHATSAPP_LEADS_ROUTES: FeatureRoutes = { api: registerApi, control: registerControl };
