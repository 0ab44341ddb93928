import { formatMoney, MoneyFormats, parseAmount } from '@/core/utils/money';

import type { BalanceM } from './merchant_records';

/**
 * The amount the merchant typed, read with a decimal point only ("12,5" is not a number here); a text that is
 * not a finite number counts as 0, which every check below refuses.
 */
export function typedAmount(text: string): number {
  return parseAmount(text) ?? 0;
}

/** What reaches the Mobile Money number: the amount less a fixed 2 dollars and 7 % of it, never below 0. */
export function receivedAmount(amount: number): number {
  if (!(amount > 0)) return 0;
  const received = amount - 2.0 - 0.07 * amount;
  return received > 0 ? received : 0;
}

const NETWORK_NAMES: Record<string, string> = {
  mpsa: 'M-Pesa',
  orange: 'Orange',
  airtel: 'Airtel',
  africell: 'Africell',
};

/** The display name of a network code; an unknown code has none. */
export function networkName(provider: string): string {
  return Object.hasOwn(NETWORK_NAMES, provider) ? NETWORK_NAMES[provider]! : '';
}

/** The first reason a withdrawal cannot be sent, in the order the merchant is told, or null when it can. */
export function withdrawalError(balance: BalanceM, phone: string, amount: number): string | null {
  if (phone.trim().length < 9) return 'Numéro Mobile Money invalide.';
  if (!(amount > 0)) return 'Montant invalide.';
  if (amount > balance.balanceUsd) return 'Solde insuffisant.';
  if (!(receivedAmount(amount) > 0)) return 'Montant trop faible.';
  return null;
}

/** The first reason a payment link cannot be created, or null. */
export function paymentLinkError(title: string, amount: number): string | null {
  if (title.trim() === '') return 'Indiquez un intitulé.';
  if (!(amount > 0)) return 'Montant invalide.';
  return null;
}

/** A security code is exactly four digits. */
export function isPin(text: string): boolean {
  return /^\d{4}$/.test(text);
}

/** Only digits may be typed into the code field, four at most. */
export function pinInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** "$12.50": the dashboard's and the withdraw sheet's dollars. */
export function formatUsd(amount: number): string {
  return formatMoney(amount, MoneyFormats.dollars);
}

/** "2 800 FC": francs rounded to a whole number (halves away from zero) and grouped by spaces. */
export function formatFc(amount: number): string {
  return formatMoney(amount, { decimals: 0, groupSeparator: ' ', symbol: ' FC', symbolPlace: 'after' });
}

/** "+$20.00" for money received (0 included), "-$7.35" for money paid out. */
export function formatMovement(amountUsd: number): string {
  return `${amountUsd >= 0 ? '+' : '-'}${formatUsd(Math.abs(amountUsd))}`;
}

/** "25.00 USD": an amount of a link, an order or a product with its currency code. */
export function formatWithCode(amount: number, currency: string): string {
  return formatMoney(amount, MoneyFormats.withCode(currency));
}
