import type { ApiResponse } from '@/core/services/api_client';
import type { RechargeCurrency } from '@/core/services/feature_services/payment_service';
import { isJsonObject, readDecimal } from '@/core/utils/json';
import { parseAmount } from '@/core/utils/money';

export type RechargeProviderKey = 'airtel' | 'orange' | 'africell' | 'mpsa';

export interface RechargeProvider {
  key: RechargeProviderKey;
  name: string;
  /** National prefixes of the operator's numbers. */
  prefixes: readonly string[];
  hint: string;
}

/** The operators, in the order of the sheet's grid. */
export const RECHARGE_PROVIDERS: readonly RechargeProvider[] = [
  { key: 'airtel', name: 'Airtel Money', prefixes: ['097', '099'], hint: 'Ex : 0970000000' },
  { key: 'orange', name: 'Orange Money', prefixes: ['084', '085', '089'], hint: 'Ex : 0840000000' },
  { key: 'africell', name: 'Afrimoney', prefixes: ['090', '091'], hint: 'Ex : 0900000000' },
  { key: 'mpsa', name: 'M-Pesa', prefixes: ['081', '082', '083'], hint: 'Ex : 0810000000' },
];

export function rechargeProvider(key: RechargeProviderKey): RechargeProvider {
  return RECHARGE_PROVIDERS.find((provider) => provider.key === key) ?? RECHARGE_PROVIDERS[0]!;
}

export function minimumDeposit(currency: RechargeCurrency): number {
  return currency === 'USD' ? 10 : 23000;
}

/** The typed amount: every comma is a decimal point ("10,5" is 10.5, "1,000" is 1); unreadable text is 0. */
export function rechargeAmount(text: string): number {
  return parseAmount(text, { commaAsPoint: true }) ?? 0;
}

export function isRechargeAmountValid(text: string, currency: RechargeCurrency): boolean {
  if (text.trim() === '') return false;
  return rechargeAmount(text) >= minimumDeposit(currency);
}

function currencySuffix(currency: RechargeCurrency): string {
  return currency === 'USD' ? ' $' : ' FC';
}

/** The line under the amount field while no error is shown. */
export function minimumDepositLine(currency: RechargeCurrency): string {
  return `Dépôt minimum : ${minimumDeposit(currency).toFixed(0)}${currencySuffix(currency)}`;
}

/** Null while the field is empty or the amount reaches the minimum. */
export function rechargeAmountError(text: string, currency: RechargeCurrency): string | null {
  if (text.trim() === '' || rechargeAmount(text) >= minimumDeposit(currency)) return null;
  return `Le montant minimum est de ${minimumDeposit(currency).toFixed(0)}${currencySuffix(currency)}.`;
}

/**
 * Whether a number belongs to the operator: its digits in the national form ("243…" becomes "0…") must begin
 * with one of the operator's prefixes. Null when it does; otherwise the message to show.
 */
export function validateProviderPhone(text: string, provider: RechargeProvider): string | null {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 9) return `Entre un numéro ${provider.name} valide.`;
  const national = digits.startsWith('243') ? `0${digits.slice(3)}` : digits;
  if (provider.prefixes.some((prefix) => national.startsWith(prefix))) return null;
  return (
    `Ce numéro ne correspond pas à ${provider.name}. ` +
    `Utilise un numéro commençant par ${provider.prefixes.join(', ')}.`
  );
}

export interface RechargeFees {
  fees: number;
  netAmount: number;
  totalAmount: number;
}

/** The three amounts of a fee reply; null when the reply failed or holds no map. */
export function readRechargeFees(response: ApiResponse): RechargeFees | null {
  const data = response.data;
  if (!response.ok || !isJsonObject(data)) return null;
  return {
    fees: readDecimal(data.fees, 0),
    netAmount: readDecimal(data.net_amount, 0),
    totalAmount: readDecimal(data.total_amount, 0),
  };
}
