/*
 * Pins down how amounts are written and how typed ones are read. Formatting cases pass an amount
 * with a ready-made or inline format and compare the whole text, so symbol, sign, grouping and
 * rounding are checked together. Parsing cases run each text twice, once strictly and once with
 * commas taken as points.
 */
import { formatGrouped, formatMoney, type MoneyFormat, MoneyFormats, parseAmount } from './money';

describe('formatMoney', () => {
  // The sign is set aside before rounding, so -2.5 is rounded as 2.5 to 3 and then gets its minus
  // back. It is dropped when no digit other than zero remains, as for -0.001. Truncation cuts a
  // longer decimal text: 19.999 is first written 19.99900000, and two decimals of it are kept.
  it.each<[string, number, MoneyFormat, string]>([
    ['dollars, no grouping', 12.5, MoneyFormats.dollars, '$12.50'],
    ['dollars, no grouping of thousands', 1234.5, MoneyFormats.dollars, '$1234.50'],
    ['dollars grouped by spaces', 1234.5, MoneyFormats.dollarsSpaced, '$1 234,50'],
    ['dollars grouped by spaces, zero', 0, MoneyFormats.dollarsSpaced, '$0,00'],
    ['dollars grouped by spaces, the sign after the symbol', -12.3, MoneyFormats.dollarsSpaced, '$-12,30'],
    ['francs grouped by spaces', 2_500_000, MoneyFormats.francsSpaced, 'FC 2 500 000'],
    ['francs grouped by spaces, one group', 999, MoneyFormats.francsSpaced, 'FC 999'],
    ['francs round halves away from zero', 999.6, MoneyFormats.francsSpaced, 'FC 1 000'],
    ['francs round halves away from zero below zero', -2.5, MoneyFormats.francsSpaced, 'FC -3'],
    ['dollars the en_US way', 1234.5, MoneyFormats.dollarsUs, '$1,234.50'],
    ['dollars the en_US way, the sign first', -1234.5, MoneyFormats.dollarsUs, '-$1,234.50'],
    ['francs the en_US way', 23_000, MoneyFormats.francsUs, 'FC 23,000'],
    ['millions the en_US way', 1_234_567.891, MoneyFormats.dollarsUs, '$1,234,567.89'],
    ['a currency code after the amount', 25, MoneyFormats.withCode('USD'), '25.00 USD'],
    ['a code after a negative amount', -7.354, MoneyFormats.withCode('CDF'), '-7.35 CDF'],
    ['whole dollars', 10, { decimals: 0, symbol: '$' }, '$10'],
    ['truncated rather than rounded', 19.999, { decimals: 2, symbol: '$', rounding: 'truncate' }, '$19.99'],
    ['truncation keeps an exact decimal', 1.1, { decimals: 1, rounding: 'truncate' }, '1.1'],
    ['a tiny negative amount is zero, with no sign', -0.001, MoneyFormats.dollars, '$0.00'],
    ['not a number reads as zero', Number.NaN, MoneyFormats.dollars, '$0.00'],
  ])('%s: %d gives %j', (_name, amount, format, shown) => {
    expect(formatMoney(amount, format)).toBe(shown);
  });

  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [2_800, '2 800'],
    [12_345_678, '12 345 678'],
  ])('formatGrouped(%d) is %j', (n, shown) => {
    expect(formatGrouped(n)).toBe(shown);
  });
});

describe('parseAmount', () => {
  // "1,234.5" fails both ways: with the comma replaced it becomes "1.234.5", which has two points.
  // "Infinity" and "0x10" are refused by the decimal pattern, although `Number` would accept them.
  it.each<[string, number | null, number | null]>([
    // text, strict, with a comma read as a point
    ['25', 25, 25],
    [' 25.5 ', 25.5, 25.5],
    ['1e3', 1000, 1000],
    ['.5', 0.5, 0.5],
    ['-3', -3, -3],
    ['12,5', null, 12.5],
    ['1,234.5', null, null],
    ['12abc', null, null],
    ['abc', null, null],
    ['', null, null],
    ['   ', null, null],
    ['Infinity', null, null],
    ['0x10', null, null],
  ])('%j reads as %p, or %p when a comma counts as a point', (text, strict, lenient) => {
    expect(parseAmount(text)).toBe(strict);
    // The option changes nothing for texts without a comma, so the two expected columns differ
    // only for "12,5".
    expect(parseAmount(text, { commaAsPoint: true })).toBe(lenient);
  });
});
