/*
 * Shows an account its affiliation earnings and takes requests to withdraw them. Both routes go
 * through accountOf, which creates the record for a user on first access and keeps it in the
 * 'affiliation' slice, so the view reflects what an earlier withdrawal changed. An accepted
 * request raises a pending flag, which blocks further requests, and adds an entry to the activity
 * list kept by the feed.
 */
import { fail, type FeatureRoutes, field, invalid, ok, requireUser, type Router } from '../http';
import { demoPage } from '../media';
import { DEMO_ACCOUNT, type DemoState, type DemoUser } from '../state';
import { activityAmount, recordActivity } from './feed';

/** The affiliation programme of the demo: each account's code, referrals, earnings and withdrawal requests. */

export interface DemoReferral {
  /**
   * The field names are in snake_case because referrals are sent to the client as they are,
   * without mapping.
   */
  name: string;
  phone: string;
  first_deposit_done: boolean;
  deposit_commission_paid: number;
}

export interface AffiliationAccount {
  code: string;
  balance: number;
  earned: number;
  deposits: number;
  pendingWithdrawal: boolean;
  referrals: DemoReferral[];
  withdrawals: { amount: number; phone: string; at: number }[];
}

const COMMISSION = 1.0;
const MIN_WITHDRAWAL = 10.0;

/**
 * Builds new arrays on each call, so withdrawals recorded in one state don't leak into the next.
 */
function demoSeed(): AffiliationAccount {
  return {
    code: 'AWA2024',
    balance: 12.5,
    earned: 15.5,
    deposits: 12.5,
    pendingWithdrawal: false,
    referrals: [
      {
        name: 'Patrick Ilunga',
        phone: '+243990000123',
        first_deposit_done: true,
        deposit_commission_paid: 1.0,
      },
      { name: 'Grâce Mbuyi', phone: '+243840000456', first_deposit_done: true, deposit_commission_paid: 1.0 },
      { name: 'Jonas Tshibangu', phone: '', first_deposit_done: false, deposit_commission_paid: 0 },
    ],
    withdrawals: [],
  };
}

/**
 * The demo account gets the sample figures and every other user starts at zero. The code is
 * derived from the id padded to four digits: id 7 gives VLM0007, and 12345 gives VLM12345.
 */
function accountOf(state: DemoState, user: DemoUser): AffiliationAccount {
  const accounts = state.slice('affiliation', () => new Map<number, AffiliationAccount>());
  let account = accounts.get(user.id);
  if (!account) {
    account =
      user.whatsappNumber === DEMO_ACCOUNT.whatsappNumber
        ? demoSeed()
        : {
            code: `VLM${String(user.id).padStart(4, '0')}`,
            balance: 0,
            earned: 0,
            deposits: 0,
            pendingWithdrawal: false,
            referrals: [],
            withdrawals: [],
          };
    accounts.set(user.id, account);
  }
  return account;
}

function registerApi(router: Router): void {
  router.get(
    '/mobile/affiliation',
    requireUser(({ state, user }) => {
      const account = accountOf(state, user);
      return ok({
        affiliate_code: account.code,
        affiliate_link: demoPage(state, 'inscription', account.code, 'Inscription à Velmorika Ads', [
          `Code de parrainage : ${account.code}`,
        ]),
        total_balance: account.balance,
        total_earned: account.earned,
        balance_deposits: account.deposits,
        deposit_commission: COMMISSION,
        min_withdrawal: MIN_WITHDRAWAL,
        has_pending_withdrawal: account.pendingWithdrawal,
        referrals: account.referrals,
      });
    }),
  );

  router.post(
    '/mobile/affiliation/withdraw',
    requireUser(({ state, body, user }) => {
      const account = accountOf(state, user);
      // Checked before the fields, so a second request gets 409 whatever it contains.
      if (account.pendingWithdrawal) return fail(409, 'Une demande de retrait est déjà en cours.');
      // Only a JSON number counts. The text "10" becomes null and gets the minimum-amount message.
      const amount = typeof body.amount === 'number' && Number.isFinite(body.amount) ? body.amount : null;
      const phone = field(body, 'phone').trim();
      const errors: Record<string, string[]> = {};
      // Both limits are inclusive: with the seeded balance, 10 and 12.5 pass, while 9.99 and 12.51
      // are refused.
      if (amount === null || amount < MIN_WITHDRAWAL) {
        errors.amount = [`Le montant minimum est de $${MIN_WITHDRAWAL.toFixed(0)}.`];
      } else if (amount > account.balance) errors.amount = ['Montant supérieur à ton solde.'];
      if (phone.length < 6) errors.phone = ['Indique un numéro Mobile Money valide.'];
      const refused = invalid(errors);
      // A null amount has already produced an error above; testing it again lets the compiler
      // treat amount as a number from here on.
      if (refused || amount === null) return refused ?? fail(422, 'Requête invalide.');
      // The balance is left as it was; the flag alone marks the request as open.
      account.pendingWithdrawal = true;
      account.withdrawals.push({ amount, phone, at: Date.now() });
      // The amount is negated so that the list shows it as money going out, such as '-10 $'.
      recordActivity(state, user, {
        type: 'withdrawal',
        title: 'Retrait des gains d’affiliation demandé',
        subtitle: phone,
        amount: activityAmount(-amount, 'USD'),
      });
      return ok({ amount, phone, status: 'pending' }, 'Demande de retrait envoyée.');
    }),
  );
}

export const affiliationRoutes: FeatureRoutes = { api: registerApi };
