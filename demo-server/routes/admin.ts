/*
 * Answers an administrator's requests to broadcast a notification, list recently seen users, and
 * read or change the AI provider. Each route goes through requireAdmin, which first requires a
 * signed-in user and then checks the admin flag, so the handlers need no access check of their
 * own. What they share sits in the 'admin' slice of the demo state, which is filled with sample
 * data when first needed and then changed in place.
 */
import {
  type AuthedHandler,
  fail,
  type FeatureRoutes,
  field,
  type Handler,
  invalid,
  ok,
  requireUser,
  type Router,
} from '../http';
import type { DemoState } from '../state';

/** The administrators' endpoints of the demo; every other account is refused. */

interface AdminSlice {
  /**
   * Must be one of the providers listed below; the PUT route refuses anything else before
   * assigning.
   */
  activeProvider: string;
  providers: string[];
  /**
   * sent is the number of accounts at the time of the broadcast, and at is in epoch milliseconds.
   */
  broadcasts: { title: string; message: string; sent: number; at: number }[];
  /** Who was seen lately, minutes ago; the administrator asking is always seen now. */
  activity: { name: string; whatsapp_number: string | null; minutesAgo: number }[];
}

/**
 * Callers modify the returned object directly, so they rely on the slice handing back the same
 * object until the state is reset.
 */
function admin(state: DemoState): AdminSlice {
  return state.slice<AdminSlice>('admin', () => ({
    activeProvider: 'openrouter',
    providers: ['openrouter', 'gemini', 'openai'],
    broadcasts: [],
    activity: [
      { name: 'Awa Demo', whatsapp_number: '+243970000001', minutesAgo: 12 },
      { name: 'Patrick Ilunga', whatsapp_number: '+243990000123', minutesAgo: 95 },
      { name: 'Grâce Mbuyi', whatsapp_number: null, minutesAgo: 610 },
      { name: 'Jonas Tshibangu', whatsapp_number: '+243810000789', minutesAgo: 2900 },
    ],
  }));
}

export const ADMIN_ONLY = 'Accès réservé aux administrateurs.';

function requireAdmin(handler: AuthedHandler): Handler {
  return requireUser((ctx) => (ctx.user.isAdmin ? handler(ctx) : fail(403, ADMIN_ONLY)));
}

function registerApi(router: Router): void {
  router.post(
    '/mobile/admin/notifications/broadcast',
    requireAdmin(({ state, body }) => {
      const title = field(body, 'title').trim();
      const message = field(body, 'message').trim();
      // A later spread would overwrite an earlier one for the same field, but a text can't be both
      // empty and too long, so each field gets one message at most. Trimming beforehand makes a
      // text of spaces count as empty.
      const refused = invalid({
        ...(title === '' ? { title: ['Le titre est requis.'] } : {}),
        ...(title.length > 120 ? { title: ['Le titre ne doit pas dépasser 120 caractères.'] } : {}),
        ...(message === '' ? { message: ['Le message est requis.'] } : {}),
        ...(message.length > 1000 ? { message: ['Le message ne doit pas dépasser 1000 caractères.'] } : {}),
      });
      if (refused) return refused;
      const sent = state.users.length;
      admin(state).broadcasts.push({ title, message, sent, at: Date.now() });
      return ok({ sent }, 'Notification envoyée.');
    }),
  );

  router.get(
    '/mobile/admin/users/active',
    requireAdmin(({ state, query, user }) => {
      // A missing parameter means 60. An empty one becomes 0 and a non-number becomes NaN, and
      // both are refused below. The upper limit of 10080 minutes is seven days.
      const minutes = Number(query.get('minutes') ?? '60');
      if (!Number.isInteger(minutes) || minutes < 1 || minutes > 10080) {
        return fail(422, 'Fenêtre de temps invalide.', { minutes: ['Entre 1 et 10080 minutes.'] });
      }
      // The bound is inclusive. With the seeded data, 60 keeps only the 12-minute entry, and 95
      // also keeps the second one.
      const seen = admin(state).activity.filter((entry) => entry.minutesAgo <= minutes);
      // The administrator asking comes first and is included in active_count. An entry without a
      // number omits the key instead of sending null.
      const users = [
        { name: user.name, whatsapp_number: user.whatsappNumber, minutes_ago: 0 },
        ...seen.map(({ name, whatsapp_number, minutesAgo }) => ({
          name,
          ...(whatsapp_number === null ? {} : { whatsapp_number }),
          minutes_ago: minutesAgo,
        })),
      ];
      return ok({ active_count: users.length, minutes, users });
    }),
  );

  router.get(
    '/mobile/admin/ai-settings',
    requireAdmin(({ state }) => {
      const slice = admin(state);
      return ok({ active_provider: slice.activeProvider, providers: slice.providers });
    }),
  );

  router.put(
    '/mobile/admin/ai-settings',
    requireAdmin(({ state, body }) => {
      const slice = admin(state);
      const provider = field(body, 'active_provider');
      if (!slice.providers.includes(provider)) {
        return fail(422, 'Fournisseur IA inconnu.', { active_provider: ['Fournisseur IA inconnu.'] });
      }
      slice.activeProvider = provider;
      return ok({ active_provider: provider, providers: slice.providers }, 'Fournisseur IA mis à jour.');
    }),
  );
}

export const adminRoutes: FeatureRoutes = { api: registerApi };
