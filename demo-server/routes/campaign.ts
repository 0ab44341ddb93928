/*
 * Simulates advertising campaigns: listing, creation, status actions and a paged inbox of
 * prospects. Each user's CampaignAccount is built on first access and kept in the 'campaign' slice
 * of DemoState, along with the failures and inbox settings that the control routes write. Most API
 * routes first ask failure() whether a test wants them to fail, then read the account. Creating or
 * re-boosting a campaign validates first, then charges the wallet through pay(), which also logs
 * an activity in the feed module.
 */
import {
  fail,
  type FeatureRoutes,
  field,
  type JsonObject,
  ok,
  type Reply,
  requireUser,
  type Router,
  type UploadedFile,
} from '../http';
import { keepUpload, seedPicture } from '../media';
import { DEMO_ACCOUNT, type DemoState, type DemoUser, publicDevice, setBalanceUsd } from '../state';
import { activityAmount, recordActivity } from './feed';

interface DemoPlan {
  key: string;
  name: string;
  price_usd: number;
  duration_days: number;
  target_leads: number;
  reach_min: number;
  reach_max: number;
  badge?: string;
  advantages?: string[];
  features?: string[];
}

/**
 * Only id and status are typed; other fields are loose JSON, which is why the code wraps values
 * such as title and prospect_count in String() or Number().
 */
type Campaign = JsonObject & { id: number; status: string };

/**
 * What one user owns. The prospects map is keyed by the campaign id, so a campaign added to
 * express should get its own entry there, as createCampaign does with an empty list.
 */
interface CampaignAccount {
  express: Campaign[];
  classic: JsonObject[];
  /** Prospects of each express campaign, by identifier. */
  prospects: Map<number, JsonObject[]>;
  /** Prospects of the inbox that belong to no listed campaign (older campaigns). */
  archived: JsonObject[];
}

/** Operations that a browser test can make fail, with the message the server gives. */
export type CampaignFailure = 'list' | 'classic' | 'plans' | 'targeting' | 'create' | 'action' | 'inbox';

/**
 * Shared by the whole demo state: accounts are keyed by user id, while failures, inboxTotal and
 * nextId apply to every user at once.
 */
interface CampaignData {
  accounts: Map<number, CampaignAccount>;
  failures: Map<CampaignFailure, string>;
  /** When false the inbox sends no total, so the application must page until a short page. */
  inboxTotal: boolean;
  nextId: number;
}

/**
 * Prices and durations are read from this table by key. The client sends only plan_key, so the
 * amount charged never comes from the request.
 */
export const PLANS: DemoPlan[] = [
  {
    key: 'decouverte',
    name: 'Découverte',
    price_usd: 5,
    duration_days: 3,
    target_leads: 20,
    reach_min: 1500,
    reach_max: 3000,
    advantages: ['Idéal pour tester'],
    features: ['Diffusion sur Facebook et Instagram', 'Prospects envoyés sur WhatsApp'],
  },
  {
    key: 'business',
    name: 'Business',
    price_usd: 15,
    duration_days: 7,
    target_leads: 80,
    reach_min: 5000,
    reach_max: 12000,
    badge: 'Populaire',
    advantages: ['Ciblage par ville', 'Support prioritaire'],
    features: ['Diffusion sur Facebook et Instagram', 'Rapport de fin de campagne'],
  },
  {
    key: 'premium',
    name: 'Premium',
    price_usd: 30,
    duration_days: 14,
    target_leads: 200,
    reach_min: 15000,
    reach_max: 40000,
    features: ['Diffusion élargie', 'Accompagnement dédié'],
  },
];

export const COUNTRIES = [
  { code: 'CD', name: 'RD Congo' },
  { code: 'CG', name: 'Congo-Brazzaville' },
  { code: 'AO', name: 'Angola' },
];

/**
 * Statuses missing here are shown as their raw key, through the fallback in express() and
 * setStatus().
 */
const STATUS_LABELS: Record<string, string> = {
  active: 'Actif',
  paused: 'En pause',
  completed: 'Terminée',
  stopped: 'Arrêtée',
  draft: 'Brouillon',
  pending: 'En attente de validation',
};

const FIRST_NAMES = [
  'Awa',
  'Kito',
  'Mbuyi',
  'Nsimba',
  'Grâce',
  'Patrick',
  'Divine',
  'Junior',
  'Esther',
  'Héritier',
];
const LAST_NAMES = ['Kabila', 'Lukusa', 'Mputu', 'Ilunga', 'Tshibanda', 'Mukendi', 'Nzuzi', 'Kasongo'];

const CARD = { width: 640, height: 280 };

/**
 * Builds a repeatable list: the same seed and count give the same people, so tests can rely on
 * them. Seeds are spaced 1000 apart; seed 9 starts at n = 9000, seed 101 at n = 101000.
 */
function prospectsFor(campaignName: string, count: number, seed: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => {
    const n = seed * 1000 + i;
    // The sum lies between 10,000,000 and 99,999,998, so there are 8 digits after the leading 8.
    // For n = 9000, 9000 * 7919 = 71,271,000 is below the modulus, giving +243 881271000.
    const phone = `+243 8${String(10_000_000 + ((n * 7919) % 89_999_999)).padStart(8, '0')}`;
    // The lists have 10 and 8 entries and are stepped through at different rates, so pairs vary: n
    // = 9001 takes first name 1 and last name 27003 % 8 = 3.
    const name = `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[(n * 3) % LAST_NAMES.length]}`;
    // Every fifth prospect (i = 4, 9, 14...) uses the prospect_name and prospect_phone keys, so a
    // client has to accept both shapes.
    return i % 5 === 4
      ? { prospect_name: name, prospect_phone: phone, campaign_name: campaignName }
      : { name, phone, campaign_name: campaignName };
  });
}

/**
 * Fills in defaults for a campaign. The extra fields are spread last and override them, so a seed
 * states only what differs, such as its own created_at.
 */
function express(id: number, status: string, extra: JsonObject): Campaign {
  return {
    id,
    status,
    status_label: STATUS_LABELS[status] ?? status,
    prospect_count: 0,
    days_remaining: 0,
    impressions: 0,
    reach: 0,
    can_reboost: true,
    created_at: '2026-12-01T09:15:00Z',
    ...extra,
  };
}

/**
 * Builds the demo account's starting data. The listed campaigns have 42 + 7 + 120 + 15 = 184
 * prospects, and with the 253 archived ones the inbox starts at 437.
 */
function seedAccount(state: DemoState): CampaignAccount {
  const picture = (color: string, caption: string) => seedPicture(state, caption, color, CARD);
  // The campaigns differ in shape on purpose-relevant fields: the plan sits under
  // subscription_plan, plan or plan_key, the heading under title or name, and media items are
  // objects or bare URLs. Code reading them must handle each form.
  const campaigns: Campaign[] = [
    express(101, 'active', {
      title: 'Pagnes wax de Noël',
      campaign_code: 'EXP-101',
      subscription_plan: 'business',
      prospect_count: 42,
      days_remaining: 4,
      impressions: 18250,
      reach: 9400,
      created_at: '2026-12-20T23:30:00Z',
      description: 'Pagnes wax 100 % coton, 6 yards, livraison à Kinshasa sous 24 h. À partir de 25 $.',
      media: [{ url: picture('#7c3aed', 'Pagnes wax'), type: 'image' }, picture('#db2777', 'Nouveautés')],
      targeting: { countries: ['CD'], cities: ['Kinshasa', 'Lubumbashi'], communes: [] },
      device_name: 'Boutique Awa',
      device_phone: '+243 970 000 001',
    }),
    express(102, 'paused', {
      title: 'Chaussures de sport',
      campaign_code: 'EXP-102',
      plan: 'decouverte',
      prospect_count: 7,
      days_remaining: 2,
      impressions: 3200,
      reach: 1800,
      services: [
        {
          description: 'Baskets importées, toutes pointures.',
          media: [{ url: picture('#0891b2', 'Baskets') }],
        },
      ],
      device_phone: '+243 970 000 001',
    }),
    express(103, 'completed', {
      title: 'Formation Excel',
      campaign_code: 'EXP-103',
      subscription_plan: 'express',
      prospect_count: 120,
      impressions: 56000,
      reach: 31000,
      thumbnail: picture('#16a34a', 'Excel'),
    }),
    express(104, 'stopped', {
      title: 'Location de voitures',
      campaign_code: 'EXP-104',
      subscription_plan: 'premium',
      prospect_count: 15,
      impressions: 9100,
      reach: 5200,
      can_reboost: false,
    }),
    express(105, 'draft', {
      title: 'Brouillon : salon de coiffure',
      campaign_code: 'EXP-105',
      plan_key: 'trial',
    }),
    express(106, 'pending', {
      name: 'Miel du Kivu',
      campaign_code: 'EXP-106',
      subscription_plan: 'decouverte',
      days_remaining: 3,
    }),
  ];
  // The lists are generated from prospect_count, which keeps the figure on each campaign equal to
  // the number of prospects its route returns.
  const prospects = new Map<number, JsonObject[]>();
  for (const campaign of campaigns) {
    // Campaign 106 has a name but no title, hence the fallback.
    const name = String(campaign.title ?? campaign.name);
    prospects.set(campaign.id, prospectsFor(name, Number(campaign.prospect_count), campaign.id));
  }
  return {
    express: campaigns,
    classic: [
      {
        id: 201,
        name: 'Campagne SMS de rentrée',
        campaign_code: 'CLS-201',
        status: 'completed',
        status_label: 'Terminée',
        prospect_count: 0,
        impressions: 4000,
        reach: 2500,
        plan: 'pro',
      },
      { id: 202, title: 'Affiches Gombe', status: 'active', status_label: 'En diffusion', reach: 800 },
    ],
    prospects,
    // Collected by campaigns that are no longer listed: the inbox holds a few hundred in all.
    archived: prospectsFor('Ancienne campagne', 253, 9),
  };
}

function emptyAccount(): CampaignAccount {
  return { express: [], classic: [], prospects: new Map(), archived: [] };
}

/**
 * Callers change the returned object in place, so they depend on slice handing back the same
 * object for 'campaign' each time. New ids start at 1000, above the seeded 101 to 106 and 201 to
 * 202.
 */
function data(state: DemoState): CampaignData {
  return state.slice<CampaignData>('campaign', () => ({
    accounts: new Map(),
    failures: new Map(),
    inboxTotal: true,
    nextId: 1000,
  }));
}

/**
 * Returns the user's live account, creating it on first use. Only the demo number gets seeded
 * campaigns; other users start empty. Because the result is stored, later status changes and new
 * campaigns are seen by the next request.
 */
export function campaignAccount(state: DemoState, user: DemoUser): CampaignAccount {
  const store = data(state);
  let account = store.accounts.get(user.id);
  if (!account) {
    account = user.whatsappNumber === DEMO_ACCOUNT.whatsappNumber ? seedAccount(state) : emptyAccount();
    store.accounts.set(user.id, account);
  }
  return account;
}

/**
 * Gives the 500 reply a test has asked for, or null to carry on. The null lets routes chain it
 * with ??.
 */
function failure(state: DemoState, operation: CampaignFailure): Reply | null {
  const message = data(state).failures.get(operation);
  return message === undefined ? null : fail(500, message);
}

/**
 * Accepts 1 to 9 digits only, so a missing id, '12a' or '-1' finds nothing and the route answers
 * 404. The search covers express campaigns of this account, not classic ones.
 */
function campaignById(account: CampaignAccount, text: string | undefined): Campaign | undefined {
  return /^\d{1,9}$/.test(text ?? '') ? account.express.find((c) => c.id === Number(text)) : undefined;
}

/**
 * Change a status through here, so that the label shown to the user stays in step with it.
 */
function setStatus(campaign: Campaign, status: string): void {
  campaign.status = status;
  campaign.status_label = STATUS_LABELS[status] ?? status;
}

const NOT_FOUND = 'Campagne introuvable.';

function registerActions(router: Router): void {
  // Registers one POST route per action. The checks run in a fixed order: forced failure (500),
  // unknown campaign (404), status not in allowed (422). So apply can count on a campaign owned by
  // the user and in a permitted status.
  const action = (
    name: string,
    allowed: string[],
    refusal: string,
    apply: (campaign: Campaign, user: DemoUser, body: JsonObject, state: DemoState) => Reply,
  ) =>
    router.post(
      `/mobile/express/campaigns/:id/${name}`,
      requireUser(({ state, user, params, body }) => {
        const failed = failure(state, 'action');
        if (failed) return failed;
        const campaign = campaignById(campaignAccount(state, user), params.id);
        if (!campaign) return fail(404, NOT_FOUND);
        if (!allowed.includes(campaign.status)) return fail(422, refusal);
        return apply(campaign, user, body, state);
      }),
    );

  action('pause', ['active'], 'Seule une campagne active peut être mise en pause.', (campaign) => {
    setStatus(campaign, 'paused');
    return ok({ campaign });
  });
  action('resume', ['paused'], 'Seule une campagne en pause peut reprendre.', (campaign) => {
    setStatus(campaign, 'active');
    return ok({ campaign });
  });
  // Stopping is final: no action lists 'stopped' among its allowed statuses.
  action('stop', ['active', 'paused'], 'Cette campagne n’est pas en cours.', (campaign) => {
    setStatus(campaign, 'stopped');
    campaign.can_reboost = false;
    campaign.days_remaining = 0;
    return ok({ campaign });
  });
  action(
    'reboost',
    ['active', 'paused', 'completed', 'pending'],
    'Cette campagne ne peut pas être re-boostée.',
    (campaign, user, body, state) => {
      // Separate from the status test, because a campaign in a permitted status can still carry
      // can_reboost false.
      if (campaign.can_reboost === false) return fail(422, 'Cette campagne ne peut pas être re-boostée.');
      const plan = PLANS.find((p) => p.key === field(body, 'plan_key'));
      if (!plan) return fail(422, 'Plan inconnu.', { plan_key: ['Plan inconnu.'] });
      // The small margin absorbs floating-point error, so a balance of 4.9999999999 still pays for
      // a plan at 5.
      if (user.wallet.balanceUsd + 1e-9 < plan.price_usd) return fail(422, 'Solde insuffisant pour ce plan.');
      // Payment comes after the last refusal, so a rejected re-boost costs nothing.
      pay(state, user, plan, 'Campagne re-boostée', String(campaign.title ?? campaign.name ?? ''));
      setStatus(campaign, 'active');
      // Replaces the remaining days instead of adding to them: 4 days left plus the 7-day business
      // plan gives 7.
      campaign.days_remaining = plan.duration_days;
      campaign.subscription_plan = plan.key;
      return ok({ campaign }, `Campagne re-boostée avec le plan ${plan.name}.`);
    },
  );
}

/** The plan's price leaves the wallet (both balances) and the payment shows in the recent activities. */
function pay(state: DemoState, user: DemoUser, plan: DemoPlan, title: string, subtitle: string): void {
  // Does not check the balance: callers must have done so. With 20 in the wallet, the business
  // plan leaves 5 and logs '-15 $'.
  setBalanceUsd(user.wallet, user.wallet.balanceUsd - plan.price_usd);
  recordActivity(state, user, {
    type: 'express_campaign',
    title,
    subtitle,
    amount: activityAmount(-plan.price_usd, 'USD'),
  });
}

/**
 * Matches flattened form keys such as services[0][targeting][cities][1], capturing the list name
 * and the position. Only the first service and these three lists are recognised.
 */
const TARGETING_FIELD = /^services\[0\]\[targeting\]\[(countries|cities|communes)\]\[(\d+)\]$/;

/**
 * Validates the form, charges the wallet and stores the campaign, in that order. Field problems
 * are reported together, while a short balance gets its own reply afterwards, since it can only be
 * judged once the plan is known.
 */
function createCampaign(state: DemoState, user: DemoUser, body: JsonObject, media: UploadedFile[]): Reply {
  const fileCount = media.length;
  const errors: Record<string, string[]> = {};
  const plan = PLANS.find((p) => p.key === field(body, 'plan_key'));
  if (!plan) errors.plan_key = ['Plan inconnu.'];
  // Trimmed before measuring, so padding with spaces does not reach the 20-character minimum.
  const description = field(body, 'services[0][description]').trim();
  if (description.length < 20)
    errors['services.0.description'] = ['La description doit faire au moins 20 caractères.'];
  const deviceText = field(body, 'services[0][device_id]');
  // Searches only the user's own devices, so another account's device id counts as unknown.
  const device = state.devicesOf(user).find((d) => String(d.id) === deviceText);
  if (!device) errors['services.0.device_id'] = ['Numéro WhatsApp inconnu.'];
  if (fileCount === 0) errors['services.0.media'] = ['Ajoute au moins un média.'];
  if (fileCount > 10) errors['services.0.media'] = ['10 médias au plus.'];
  // Testing plan and device again adds no new case, as each already has an error when missing, but
  // it lets TypeScript treat both as defined below.
  if (Object.keys(errors).length > 0 || !plan || !device)
    return fail(422, 'Les données fournies sont invalides.', errors);
  if (user.wallet.balanceUsd + 1e-9 < plan.price_usd) return fail(422, 'Solde insuffisant pour ce plan.');
  const targeting: Record<string, string[]> = { countries: [], cities: [], communes: [] };
  for (const [key, value] of Object.entries(body)) {
    const match = TARGETING_FIELD.exec(key);
    // The position comes from the key, not from the order of the fields: cities[1] arriving before
    // cities[0] still ends up second. Capture groups are guaranteed by the match, and the three
    // names are keys of targeting.
    if (match && typeof value === 'string') targeting[match[1]!]![Number(match[2])] = value;
  }
  const store = data(state);
  const account = campaignAccount(state, user);
  // Taken only after validation, so refused forms use up no id. The counter is shared between
  // accounts, so ids are unique across users.
  const id = store.nextId++;
  const title = description.slice(0, 40);
  pay(state, user, plan, 'Campagne lancée', title);
  // A new campaign waits as 'pending', a status from which pause, resume and stop are refused but
  // re-boost is accepted.
  const campaign = express(id, 'pending', {
    title,
    campaign_code: `EXP-${id}`,
    subscription_plan: plan.key,
    days_remaining: plan.duration_days,
    created_at: new Date().toISOString(),
    description,
    media: media.map((file) => ({
      url: keepUpload(state, file),
      type: file.contentType.startsWith('video/') ? 'video' : 'image',
    })),
    targeting,
    device_name: device.name,
    device_phone: device.phone,
  });
  // Newest first in the list, and so its prospects would also come first in the inbox.
  account.express.unshift(campaign);
  account.prospects.set(id, []);
  return ok({ campaign }, 'Campagne créée. Elle sera diffusée après validation.');
}

function registerApi(router: Router): void {
  router.get(
    '/mobile/express/campaigns',
    requireUser(
      ({ state, user }) => failure(state, 'list') ?? ok({ campaigns: campaignAccount(state, user).express }),
    ),
  );

  // The classic list answers under "data", as the older endpoint does.
  router.get(
    '/campaigns',
    requireUser(
      ({ state, user }) => failure(state, 'classic') ?? ok({ data: campaignAccount(state, user).classic }),
    ),
  );

  // The wallet balance travels with the plans, so the client can show what is affordable without
  // another request.
  router.get(
    '/mobile/express/plans',
    requireUser(
      ({ state, user }) =>
        failure(state, 'plans') ?? ok({ plans: PLANS, balance_usd: user.wallet.balanceUsd }),
    ),
  );

  router.get(
    '/mobile/express/targeting',
    requireUser(
      ({ state, user }) =>
        failure(state, 'targeting') ??
        ok({ countries: COUNTRIES, devices: state.devicesOf(user).map(publicDevice) }),
    ),
  );

  router.post(
    '/mobile/express/campaigns',
    requireUser(({ state, user, body, files }) => {
      const failed = failure(state, 'create');
      if (failed) return failed;
      // Files sent under another field name are dropped here and count neither towards the minimum
      // nor the limit of 10.
      const media = files.filter((file) => file.field === 'services[0][media][]');
      return createCampaign(state, user, body, media);
    }),
  );

  router.get(
    '/mobile/express/campaigns/:id/prospects',
    requireUser(({ state, user, params }) => {
      const account = campaignAccount(state, user);
      const campaign = campaignById(account, params.id);
      if (!campaign) return fail(404, NOT_FOUND);
      // A campaign with no entry in the map answers an empty list, not an error.
      return ok({ prospects: account.prospects.get(campaign.id) ?? [] });
    }),
  );

  router.get(
    '/mobile/ondrel/inbox/prospects',
    requireUser(({ state, user, query }) => {
      const failed = failure(state, 'inbox');
      if (failed) return failed;
      const account = campaignAccount(state, user);
      // Rebuilt on each request: prospects in campaign order, then the archived ones. Pages
      // therefore shift if a campaign with prospects is added between two reads.
      const all = [...account.express.flatMap((c) => account.prospects.get(c.id) ?? []), ...account.archived];
      // Missing, non-numeric and zero values become page 1 through the ||, and negative ones
      // through Math.max.
      const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
      // Kept between 1 and 200: 500 becomes 200, -5 becomes 1, while 0 or text falls back to 50.
      const perPage = Math.min(200, Math.max(1, Number.parseInt(query.get('per_page') ?? '50', 10) || 50));
      // Page 3 of 50 takes items 100 to 149. A page past the end is an empty list, not an error.
      const items = all.slice((page - 1) * perPage, page * perPage);
      const meta = { page, per_page: perPage, ...(data(state).inboxTotal ? { total: all.length } : {}) };
      return ok({ prospects: items, meta });
    }),
  );

  registerActions(router);
}

/**
 * Repeats the CampaignFailure union at run time, where the type no longer exists. A new operation
 * must be added in both places, or the control route refuses it.
 */
const FAILURES: CampaignFailure[] = ['list', 'classic', 'plans', 'targeting', 'create', 'action', 'inbox'];

function registerControls(router: Router): void {
  // Makes one operation fail with a message ({ operation, message }), or heal again ({ operation }).
  router.post('/__demo/campaign/failure', ({ state, body }) => {
    // The cast proves nothing by itself; the next check is what limits the value to known
    // operations.
    const operation = field(body, 'operation') as CampaignFailure;
    if (!FAILURES.includes(operation)) return fail(400, `Opération inconnue : ${operation}`);
    const message = field(body, 'message');
    // Empty text means heal, so a failure always has a message to show. It stays in force until
    // healed, unlike the feed failures, which count down.
    if (message === '') data(state).failures.delete(operation);
    else data(state).failures.set(operation, message);
    return ok({});
  });

  // Grows the demo account's inbox to `count` prospects and says whether its pages report the total.
  router.post('/__demo/campaign/inbox', ({ state, body }) => {
    const user = state.findUserByNumber(DEMO_ACCOUNT.whatsappNumber);
    // Anything but a whole number becomes -1, which the range check below then refuses.
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
    if (!user || count < 0 || count > 5000) return fail(400, 'Nombre de prospects invalide.');
    const account = campaignAccount(state, user);
    const listed = account.express.reduce((sum, c) => sum + (account.prospects.get(c.id)?.length ?? 0), 0);
    // Only the archived part is resized: with 184 listed prospects, a count of 300 generates 116.
    // A count below the listed number gives no archived ones and leaves the listed ones in place.
    account.archived = prospectsFor('Ancienne campagne', Math.max(0, count - listed), 9);
    // Omitting total turns the total on; only an explicit false hides it.
    data(state).inboxTotal = body.total !== false;
    return ok({});
  });
}

export const campaignRoutes: FeatureRoutes = { api: registerApi, control: registerControls };
