import {
  isJsonObject,
  type JsonObject,
  readDecimal,
  readFlag,
  readObjectList,
  textOf,
} from '@/core/utils/json';
import { parseAmount } from '@/core/utils/money';

export interface Referral {
  name: string;
  phone: string;
  firstDepositDone: boolean;
  commissionPaid: number;
}

export interface AffiliationDashboard {
  affiliateCode: string;
  affiliateLink: string;
  totalBalance: number;
  totalEarned: number;
  balanceDeposits: number;
  depositCommission: number;
  minWithdrawal: number;
  hasPendingWithdrawal: boolean;
  /** Only the entries that are objects, in the server's order. */
  referrals: Referral[];
}

function readReferral(json: JsonObject): Referral {
  return {
    name: textOf(json.name) ?? 'Utilisateur',
    phone: textOf(json.phone) ?? '',
    firstDepositDone: readFlag(json.first_deposit_done),
    commissionPaid: readDecimal(json.deposit_commission_paid, 0),
  };
}

/** The dashboard of a reply; null when the reply failed or its data is not an object. */
export function readAffiliationDashboard(ok: boolean, data: unknown): AffiliationDashboard | null {
  if (!ok || !isJsonObject(data)) return null;
  return {
    affiliateCode: textOf(data.affiliate_code) ?? '',
    affiliateLink: textOf(data.affiliate_link) ?? '',
    totalBalance: readDecimal(data.total_balance, 0),
    totalEarned: readDecimal(data.total_earned, 0),
    balanceDeposits: readDecimal(data.balance_deposits, 0),
    depositCommission: readDecimal(data.deposit_commission, 1),
    minWithdrawal: readDecimal(data.min_withdrawal, 10),
    hasPendingWithdrawal: readFlag(data.has_pending_withdrawal),
    referrals: readObjectList(data.referrals).map(readReferral),
  };
}

export type WithdrawalArea = 'button' | 'pending' | 'notice';

/** What stands under the balance: the request button, the pending notice or the minimum notice. */
export function withdrawalArea(dashboard: AffiliationDashboard): WithdrawalArea {
  if (dashboard.totalBalance >= dashboard.minWithdrawal && !dashboard.hasPendingWithdrawal) return 'button';
  return dashboard.hasPendingWithdrawal ? 'pending' : 'notice';
}

export type WithdrawalCheck = { amount: number; phone: string } | { error: string };

/** The sheet's checks, in order; the first that fails gives the text shown in the sheet. */
export function checkWithdrawal(
  amountText: string,
  phoneText: string,
  balance: number,
  minWithdrawal: number,
): WithdrawalCheck {
  const amount = parseAmount(amountText, { commaAsPoint: true }) ?? 0;
  const phone = phoneText.trim();
  if (amount < minWithdrawal) return { error: `Le montant minimum est de $${minWithdrawal.toFixed(0)}.` };
  if (amount > balance) return { error: 'Montant supérieur à ton solde.' };
  if (phone.length < 6) return { error: 'Indique un numéro Mobile Money valide.' };
  return { amount, phone };
}
