/*
 * Pins down the merchant's money rules with tables of inputs and expected results: reading a typed
 * amount, the fee, the refusal messages in order, the security code and the display formats. The
 * functions are pure, so rows share no state and can run in any order. Several rows sit one cent
 * apart, on either side of a limit, and a change to the fee or to a comparison shows there first.
 */
import {
  formatFc,
  formatMovement,
  formatUsd,
  formatWithCode,
  isPin,
  networkName,
  paymentLinkError,
  pinInput,
  receivedAmount,
  typedAmount,
  withdrawalError,
} from './merchant_money';
import { BalanceM } from './merchant_records';

describe('typedAmount', () => {
  // "1e999" overflows to Infinity, which is not finite and so reads as 0. "-3" is kept as a
  // negative number, so the checks that take the amount have to refuse it themselves.
  it.each<[string, number]>([
    ['25', 25],
    [' 25.5 ', 25.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['12,5', 0],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    ['-3', -3],
    ['1e999', 0],
    ['Infinity', 0],
    ['NaN', 0],
  ])('reads %j as %p', (text, expected) => {
    expect(typedAmount(text)).toBe(expected);
  });
});

describe('receivedAmount', () => {
  // 100 - 2 - 7 leaves 91. The break-even lies near 2.1505: 2.15 gives -0.0005, raised to 0, while
  // 2.16 gives 0.0088, shown as 0.01.
  it.each<[number, string]>([
    [100, '91.00'],
    [2.15, '0.00'],
    [2.16, '0.01'],
    [2, '0.00'],
    [0, '0.00'],
    [-5, '0.00'],
  ])('of %p dollars is $%s', (amount, expected) => {
    expect(receivedAmount(amount).toFixed(2)).toBe(expected);
  });
});

describe('withdrawalError', () => {
  const balance = new BalanceM('mpsa', 'M-Pesa', 50, 140000);
  // The first row breaks two rules at once, phone and balance, and expects the phone message,
  // which fixes the order of the checks. The padded number is long enough only with its blanks:
  // trimmed, it has 7 characters.
  it.each<[string, string, number, string | null]>([
    ['a number of 8 characters, whatever the amount', '08123456', 999, 'Numéro Mobile Money invalide.'],
    ['a number padded with blanks', '  0812345  ', 20, 'Numéro Mobile Money invalide.'],
    ['an amount of 0', '0812345678', 0, 'Montant invalide.'],
    ['a negative amount', '0812345678', -3, 'Montant invalide.'],
    ['more than the balance', '0812345678', 50.01, 'Solde insuffisant.'],
    ['the whole balance', '0812345678', 50, null],
    ['an amount eaten by the fees', '0812345678', 2.15, 'Montant trop faible.'],
    ['the smallest amount that leaves a cent', '0812345678', 2.16, null],
  ])('%s', (_name, phone, amount, expected) => {
    expect(withdrawalError(balance, phone, amount)).toBe(expected);
  });
});

describe('paymentLinkError', () => {
  it.each<[string, string, number, string | null]>([
    ['a title of spaces, even with a bad amount', '   ', 0, 'Indiquez un intitulé.'],
    ['an amount of 0', 'Acompte', typedAmount('0'), 'Montant invalide.'],
    ['a negative amount', 'Acompte', typedAmount('-3'), 'Montant invalide.'],
    ['letters', 'Acompte', typedAmount('abc'), 'Montant invalide.'],
    ['a comma', 'Acompte', typedAmount('12,5'), 'Montant invalide.'],
    ['a valid link', 'Acompte', typedAmount('12.5'), null],
  ])('%s', (_name, title, amount, expected) => {
    expect(paymentLinkError(title, amount)).toBe(expected);
  });
});

describe('the network names and the security code', () => {
  // "toString" exists on every plain object by inheritance; the empty name shows that only the
  // table's own keys count.
  it.each<[string, string]>([
    ['mpsa', 'M-Pesa'],
    ['orange', 'Orange'],
    ['airtel', 'Airtel'],
    ['africell', 'Africell'],
    ['mtn', ''],
    ['toString', ''],
  ])('%s is named %j', (code, name) => {
    expect(networkName(code)).toBe(name);
  });

  it.each<[string, string, boolean]>([
    ['1234', '1234', true],
    ['12a3', '123', false],
    ['123456', '1234', true],
    ['12 34', '1234', true],
    ['', '', false],
  ])('typing %j keeps %j', (typed, kept, complete) => {
    expect(pinInput(typed)).toBe(kept);
    expect(isPin(pinInput(typed))).toBe(complete);
  });
});

describe('the dashboard formats', () => {
  // Rounding comes before grouping, so 999.6 becomes 1000 and gains a space. Halves go away from
  // zero on both sides, unlike Math.round, which turns -2.5 into -2.
  it.each<[number, string]>([
    [2800, '2 800 FC'],
    [0, '0 FC'],
    [1_000_000, '1 000 000 FC'],
    [23000, '23 000 FC'],
    [999.6, '1 000 FC'],
    [999, '999 FC'],
    [2.5, '3 FC'],
    [-2.5, '-3 FC'],
    [-12345, '-12 345 FC'],
  ])('%p francs are %j', (amount, text) => {
    expect(formatFc(amount)).toBe(text);
  });

  it.each<[number, string, string]>([
    [12.5, '$12.50', '+$12.50'],
    [0, '$0.00', '+$0.00'],
    [-7.35, '-$7.35', '-$7.35'],
    [20, '$20.00', '+$20.00'],
    [1234.5, '$1234.50', '+$1234.50'],
  ])('%p dollars are %j, and as a movement %j', (amount, plain, movement) => {
    expect(formatUsd(amount)).toBe(plain);
    expect(formatMovement(amount)).toBe(movement);
  });

  // Francs keep two decimals and get no grouping here, unlike in formatFc.
  it('writes a link amount with two decimals and its code', () => {
    expect(formatWithCode(25, 'USD')).toBe('25.00 USD');
    expect(formatWithCode(35000, 'CDF')).toBe('35000.00 CDF');
  });
});
