/*
 * Serves the fee quote, deposit and status routes of a simulated payment, plus control routes that
 * steer how it ends. A deposit is validated, stored as a pending order in a slice of the demo
 * state, and then moves only when its owner asks for its status. Each such request raises the
 * order's counter; once the configured count is reached, the order takes the configured outcome,
 * and a success credits the wallet within that same request. The control routes read and change
 * the configuration in the same slice, so a change also affects orders still pending.
 */
import {
  fail,
  type FeatureRoutes,
  field,
  invalid,
  json,
  type JsonObject,
  ok,
  requireUser,
  type Router,
} from '../http';
import { type DemoState, type DemoUser, setBalanceUsd } from '../state';
import { activityAmount, recordActivity } from './feed';

/**
 * Mobile Money recharges of the demo: fees of 5 %, deposits that wait for the user's PIN and settle after a
 * few status checks, crediting the wallet once.
 */

export type PaymentOutcome = 'success' | 'failed' | 'cancelled' | 'pending';

export interface DemoOrder {
  orderId: string;
  userId: number;
  phoneNumber: string;
  amount: number;
  currency: 'USD' | 'CDF';
  /**
   * What remains after the fee, in the order's own currency; fixed at deposit time and the only
   * amount that reaches the wallet.
   */
  net: number;
  /**
   * Counts the owner's status requests and keeps rising after the order has settled.
   */
  checks: number;
  status: PaymentOutcome;
  /**
   * Guards the wallet: a settled order can be polled again and again, and this flag stops a second
   * credit.
   */
  credited: boolean;
}

export interface PaymentsConfig {
  /** The status check that sees the order settle (the first when below 1). */
  checksUntilFinal: number;
  /** How an order settles; "pending" never settles. */
  outcome: PaymentOutcome;
  /** The deposit reply carries no order id (a server fault the application must survive). */
  omitOrderId: boolean;
}

interface PaymentsSlice {
  orders: DemoOrder[];
  nextOrder: number;
  config: PaymentsConfig;
}

const FEE_RATE = 0.05;
const MINIMUMS = { USD: 10, CDF: 23000 } as const;
// What one Mobile Money payment may carry: beyond it a number is no amount (1e308 would break the balance).
const MAXIMUMS = { USD: 10_000, CDF: 28_000_000 } as const;
const STATUS_TEXTS: Record<PaymentOutcome, string> = {
  pending: 'En attente de ta confirmation sur le téléphone.',
  success: 'Paiement confirmé.',
  failed: 'Le paiement a été refusé par l’opérateur.',
  cancelled: 'Le paiement a été annulé sur le téléphone.',
};

/**
 * Handlers change the returned object in place, so they depend on later calls with the same state
 * yielding that same object.
 */
function payments(state: DemoState): PaymentsSlice {
  return state.slice<PaymentsSlice>('payments', () => ({
    orders: [],
    nextOrder: 1001,
    config: { checksUntilFinal: 2, outcome: 'success', omitOrderId: false },
  }));
}

function readCurrency(body: JsonObject): 'USD' | 'CDF' | null {
  return body.currency === 'USD' || body.currency === 'CDF' ? body.currency : null;
}

/** The amount as the application sends it: a JSON number. */
function readAmount(body: JsonObject): number | null {
  // A numeric string such as "50" is refused, and so is an oversized literal like 1e999, which
  // JSON parsing turns into Infinity.
  return typeof body.amount === 'number' && Number.isFinite(body.amount) && body.amount > 0
    ? body.amount
    : null;
}

function unit(currency: 'USD' | 'CDF'): string {
  return currency === 'USD' ? '$' : 'FC';
}

/**
 * Dollars keep two decimals, francs none.
 */
function round(value: number, currency: 'USD' | 'CDF'): number {
  const factor = currency === 'USD' ? 100 : 1;
  return Math.round(value * factor) / factor;
}

/**
 * The net is derived from the already rounded fee, so the two add up to the amount in cents: 33.33
 * USD gives a fee of 1.67 and a net of 31.66.
 */
export function feesOf(amount: number, currency: 'USD' | 'CDF') {
  const fees = round(amount * FEE_RATE, currency);
  return { fees, net_amount: round(amount - fees, currency), total_amount: amount };
}

function credit(state: DemoState, user: DemoUser, order: DemoOrder): void {
  const wallet = user.wallet;
  // The balance is held in dollars, so francs are divided by the rate: a net of 21850 CDF at a
  // rate of 2300 adds 9.5 USD.
  const usd = order.currency === 'USD' ? order.net : order.net / wallet.exchangeRate;
  setBalanceUsd(wallet, wallet.balanceUsd + usd);
  order.credited = true;
  recordActivity(state, user, {
    type: 'recharge',
    title: 'Recharge Mobile Money',
    subtitle: order.phoneNumber,
    amount: activityAmount(order.net, order.currency),
  });
}

function registerApi(router: Router): void {
  router.post(
    '/payments/calculate-fees',
    requireUser(({ body }) => {
      const amount = readAmount(body);
      const currency = readCurrency(body);
      const refused = invalid({
        ...(amount === null ? { amount: ['Le montant est invalide.'] } : {}),
        ...(currency === null ? { currency: ['Devise non prise en charge.'] } : {}),
        ...(body.method !== 'mobile_money' ? { method: ['Moyen de paiement non pris en charge.'] } : {}),
      });
      if (refused || amount === null || currency === null) return refused ?? fail(422, 'Requête invalide.');
      // The deposit limits are not applied to a quote: 5 USD returns a fee of 0.25 and a net of
      // 4.75, although a deposit of 5 USD is refused.
      return ok({ ...feesOf(amount, currency), currency });
    }),
  );

  router.post(
    '/payments/deposit/mobile-money',
    requireUser(({ state, body, user }) => {
      const amount = readAmount(body);
      const currency = readCurrency(body);
      const phone = field(body, 'phone_number').trim();
      const errors: Record<string, string[]> = {};
      if (phone.replace(/\D/g, '').length < 9) errors.phone_number = ['Numéro Mobile Money invalide.'];
      // The currency is tested first because both limits are looked up by it; with an unknown
      // currency, no amount error is reported. A missing or malformed amount gets the minimum
      // message.
      if (currency === null) errors.currency = ['Devise non prise en charge.'];
      else if (amount === null || amount < MINIMUMS[currency]) {
        errors.amount = [`Le montant minimum est de ${MINIMUMS[currency]} ${unit(currency)}.`];
      } else if (amount > MAXIMUMS[currency]) {
        errors.amount = [`Le montant maximum est de ${MAXIMUMS[currency]} ${unit(currency)}.`];
      }
      const refused = invalid(errors);
      if (refused || amount === null || currency === null) return refused ?? fail(422, 'Requête invalide.');
      const slice = payments(state);
      const order: DemoOrder = {
        orderId: `RCH-${slice.nextOrder++}`,
        userId: user.id,
        phoneNumber: phone,
        amount,
        currency,
        net: feesOf(amount, currency).net_amount,
        checks: 0,
        status: 'pending',
        credited: false,
      };
      slice.orders.push(order);
      // The order is already stored here, so leaving out its id changes only the reply; the
      // control route still lists the order.
      const data = slice.config.omitOrderId
        ? { status: 'pending' }
        : { order_id: order.orderId, status: 'pending' };
      return ok(data, 'Demande de paiement envoyée sur ton téléphone.');
    }),
  );

  router.get(
    '/payments/status/:orderId',
    requireUser(({ state, params, user }) => {
      const slice = payments(state);
      // Another user's order gives the same 404 as an unknown id, and its counter stays untouched.
      const order = slice.orders.find((o) => o.orderId === params.orderId && o.userId === user.id);
      if (!order) return fail(404, 'Commande introuvable.');
      order.checks++;
      // With the default of 2, the first check leaves the order pending and the second settles it.
      // A settled order no longer enters this branch, so later configuration changes cannot alter
      // it. Under the outcome "pending" the branch runs again on each check, and switching to
      // "success" settles the order at the next one.
      if (order.status === 'pending' && order.checks >= Math.max(1, slice.config.checksUntilFinal)) {
        order.status = slice.config.outcome;
      }
      if (order.status === 'success' && !order.credited) credit(state, user, order);
      return ok({ order_id: order.orderId, status: order.status, status_text: STATUS_TEXTS[order.status] });
    }),
  );
}

const OUTCOMES = new Set<unknown>(['success', 'failed', 'cancelled', 'pending']);

function registerControls(router: Router): void {
  router.get('/__demo/payments', ({ state }) => json(200, { success: true, ...payments(state) }));

  // How the next status checks end; unknown keys are refused so a typo in a test shows.
  router.post('/__demo/payments', ({ state, body }) => {
    const config = payments(state).config;
    // Changes go to a copy that replaces the configuration only after every key has passed, so one
    // bad key leaves all settings as they were. Keys absent from the body keep their current
    // values.
    const next = { ...config };
    for (const [key, value] of Object.entries(body)) {
      if (key === 'checksUntilFinal' && Number.isInteger(value) && (value as number) >= 0) {
        next.checksUntilFinal = value as number;
      } else if (key === 'outcome' && OUTCOMES.has(value)) next.outcome = value as PaymentOutcome;
      else if (key === 'omitOrderId' && typeof value === 'boolean') next.omitOrderId = value;
      else return json(400, { success: false, message: `Réglage invalide : ${key}` });
    }
    payments(state).config = next;
    return json(200, { success: true, config: next });
  });
}

export const paymentRoutes: FeatureRoutes = { api: registerApi, control: registerControls };
