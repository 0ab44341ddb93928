/*
 * Table-driven tests of the path from a server reply to a withdrawal request. They cover how
 * loosely typed reply data becomes a dashboard, how balance, minimum and pending flag choose what
 * the withdrawal area shows, and how typed text becomes an amount and phone or an error. The rows
 * are independent and share only one default dashboard, which they spread rather than change.
 */
import {
  type AffiliationDashboard,
  checkWithdrawal,
  readAffiliationDashboard,
  withdrawalArea,
} from './affiliation_dashboard';

/**
 * Doubles as the expected result for an empty reply and as the base of other rows, so a default
 * changed in the reader must change here too. Commission and minimum fall back to 1 and 10, not 0.
 */
const EMPTY: AffiliationDashboard = {
  affiliateCode: '',
  affiliateLink: '',
  totalBalance: 0,
  totalEarned: 0,
  balanceDeposits: 0,
  depositCommission: 1,
  minWithdrawal: 10,
  hasPendingWithdrawal: false,
  referrals: [],
};

describe('the affiliation dashboard', () => {
  // Unreadable values fall back per field instead of rejecting the reply: 'beaucoup' gives
  // commission 1, 'x' gives minimum 10, and a flag of 1 counts as false.
  it.each<[string, boolean, unknown, AffiliationDashboard | null]>([
    ['an empty object takes every default', true, {}, EMPTY],
    ['a failed reply', false, {}, null],
    ['data that is not an object', true, [{}], null],
    [
      'amounts as text, a code as a number, a pending flag that is only true',
      true,
      {
        affiliate_code: 4521,
        total_balance: ' 12.5 ',
        deposit_commission: 'beaucoup',
        min_withdrawal: 'x',
        total_earned: 30,
        has_pending_withdrawal: 1,
      },
      { ...EMPTY, affiliateCode: '4521', totalBalance: 12.5, totalEarned: 30 },
    ],
    ['referrals that are not a list', true, { referrals: { name: 'A' } }, EMPTY],
    [
      'referrals: only objects are kept, each with its defaults',
      true,
      {
        referrals: [
          'Jean',
          { name: 'Marie', phone: '+243970000010', first_deposit_done: true, deposit_commission_paid: '1.5' },
          null,
          {},
        ],
      },
      {
        ...EMPTY,
        referrals: [
          { name: 'Marie', phone: '+243970000010', firstDepositDone: true, commissionPaid: 1.5 },
          { name: 'Utilisateur', phone: '', firstDepositDone: false, commissionPaid: 0 },
        ],
      },
    ],
  ])('%s', (_name, ok, data, expected) => {
    expect(readAffiliationDashboard(ok, data)).toEqual(expected);
  });

  it.each<[string, Partial<AffiliationDashboard>, ReturnType<typeof withdrawalArea>]>([
    ['a balance just under the minimum', { totalBalance: 9.99 }, 'notice'],
    ['a balance of exactly the minimum', { totalBalance: 10 }, 'button'],
    [
      'a pending withdrawal, whatever the balance',
      { totalBalance: 500, hasPendingWithdrawal: true },
      'pending',
    ],
    ['a pending withdrawal under the minimum', { totalBalance: 0, hasPendingWithdrawal: true }, 'pending'],
    ['a lower minimum of the server', { totalBalance: 5, minWithdrawal: 5 }, 'button'],
  ])('the withdrawal area with %s', (_name, change, area) => {
    // Rows that leave out minWithdrawal are judged against the 10 from EMPTY.
    expect(withdrawalArea({ ...EMPTY, ...change })).toBe(area);
  });
});

describe('the withdrawal checks', () => {
  // Both limits are inclusive: 37.50 passes against a balance of 37.5. Text that does not parse
  // counts as 0, hence the minimum error for 'douze'. Phone length is measured after trimming, so
  // ' 12345 ' has 5 characters and fails.
  it.each<[string, string, string, ReturnType<typeof checkWithdrawal>]>([
    ['a comma as decimal point', '12,5', '0971234567', { amount: 12.5, phone: '0971234567' }],
    ['the whole balance', '37.50', ' +243 97 ', { amount: 37.5, phone: '+243 97' }],
    ['an amount that does not parse', 'douze', '0971234567', { error: 'Le montant minimum est de $10.' }],
    ['below the minimum', '9.99', '0971234567', { error: 'Le montant minimum est de $10.' }],
    ['above the balance', '37.51', '0971234567', { error: 'Montant supérieur à ton solde.' }],
    ['a number of 5 characters', '20', ' 12345 ', { error: 'Indique un numéro Mobile Money valide.' }],
    ['a number of 6 characters', '20', '123456', { amount: 20, phone: '123456' }],
    ['the first failing check wins', '1', '', { error: 'Le montant minimum est de $10.' }],
  ])('%s', (_name, amount, phone, expected) => {
    // Balance comes before minimum; both are numbers, so the compiler would not notice a swap.
    expect(checkWithdrawal(amount, phone, 37.5, 10)).toEqual(expected);
  });
});
