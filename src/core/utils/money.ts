import { parseDecimal } from '@/core/utils/json';

/**
 * How one screen writes an amount. Screens differ on purpose (the dollar balance of the home card is
 * "$1 234,50", the recharge sheet's "$1,234.50"), so a format is stated in full where it is used.
 */
export interface MoneyFormat {
  /** Digits after the decimal separator; the amount is rounded to them. */
  decimals: number;
  /** Between the integer part and the decimals. */
  decimalSeparator?: '.' | ',';
  /** Between groups of three digits counted from the right; none by default. */
  groupSeparator?: '' | ' ' | ',';
  /** The symbol or currency code, written as given ("FC " carries its own space). */
  symbol?: string;
  symbolPlace?: 'before' | 'after';
  /** Where a minus sign stands when the symbol comes first: "-$7.35" or "$-12,30". */
  signPlace?: 'beforeSymbol' | 'afterSymbol';
  /** "nearest" (halves away from zero) or "truncate" (toward zero). */
  rounding?: 'nearest' | 'truncate';
}

/** The formats the screens use, each named by what it writes. */
export const MoneyFormats = {
  /** "$12.50": two decimals, a point, no grouping. */
  dollars: { decimals: 2, symbol: '$' },
  /** "$1 234,50": the home card's dollars, grouped by spaces with a decimal comma. */
  dollarsSpaced: {
    decimals: 2,
    decimalSeparator: ',',
    groupSeparator: ' ',
    symbol: '$',
    signPlace: 'afterSymbol',
  },
  /** "FC 2 500 000": francs without decimals, grouped by spaces. */
  francsSpaced: { decimals: 0, groupSeparator: ' ', symbol: 'FC ', signPlace: 'afterSymbol' },
  /** "$1,234.50": the en_US way. */
  dollarsUs: { decimals: 2, groupSeparator: ',', symbol: '$' },
  /** "FC 23,000": francs the en_US way. */
  francsUs: { decimals: 0, groupSeparator: ',', symbol: 'FC ' },
  /** "25.00 USD": two decimals followed by a currency code. */
  withCode: (code: string): MoneyFormat => ({ decimals: 2, symbol: ` ${code}`, symbolPlace: 'after' }),
} satisfies Record<string, MoneyFormat | ((code: string) => MoneyFormat)>;

function groupDigits(digits: string, separator: string): string {
  return separator ? digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator) : digits;
}

/** The amount's magnitude with `decimals` digits, as text with a point. */
function fixed(magnitude: number, decimals: number, rounding: MoneyFormat['rounding']): string {
  if (rounding === 'truncate') {
    // Through the decimal text, so that 1.1 truncated to one decimal stays 1.1 and not 1.0999….
    const [whole = '0', part = ''] = magnitude.toFixed(Math.min(decimals + 6, 100)).split('.');
    return decimals > 0 ? `${whole}.${part.slice(0, decimals)}` : whole;
  }
  return magnitude.toFixed(decimals);
}

/**
 * An amount in the given format. Rounding happens first, so an amount that rounds to zero carries no minus
 * sign ("$0.00", not "$-0.00"); an amount that is not a finite number is written as 0.
 */
export function formatMoney(amount: number, format: MoneyFormat): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const text = fixed(Math.abs(value), format.decimals, format.rounding);
  const [whole = '0', part] = text.split('.');
  const negative = value < 0 && /[1-9]/.test(text);
  const number =
    groupDigits(whole, format.groupSeparator ?? '') +
    (part ? `${format.decimalSeparator ?? '.'}${part}` : '');
  const symbol = format.symbol ?? '';
  const sign = negative ? '-' : '';
  if (format.symbolPlace === 'after') return `${sign}${number}${symbol}`;
  return format.signPlace === 'afterSymbol' ? `${symbol}${sign}${number}` : `${sign}${symbol}${number}`;
}

/** A whole number grouped by plain spaces: 2500000 gives "2 500 000". */
export function formatGrouped(n: number): string {
  return formatMoney(n, { decimals: 0, groupSeparator: ' ' });
}

/**
 * The strict reading of a typed amount: a decimal number with a point (25, 25.5, .5, 1e3), surrounding blanks
 * allowed, and nothing else ("12abc", "" and "12,5" are not amounts). `commaAsPoint` first turns every comma
 * into a point, for the inputs that accept "12,5". Null when the text is not an amount.
 */
export function parseAmount(
  text: string,
  { commaAsPoint = false }: { commaAsPoint?: boolean } = {},
): number | null {
  return parseDecimal(commaAsPoint ? text.replace(/,/g, '.') : text);
}
