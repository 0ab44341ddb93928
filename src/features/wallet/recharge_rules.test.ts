/*
 * Checks the recharge form's rules as plain functions, without rendering or a server. Tables feed
 * the text a user would type and compare the amount read, its validity and the exact French
 * message, so a change of wording or of a limit shows up here. The last group does the same for
 * the fee reply, built by hand as an `ApiResponse`.
 */
import { ApiResponse } from '@/core/services/api_client';
import type { RechargeCurrency } from '@/core/services/feature_services/payment_service';

import {
  isRechargeAmountValid,
  minimumDepositLine,
  readRechargeFees,
  rechargeAmount,
  rechargeAmountError,
  rechargeProvider,
  type RechargeProviderKey,
  validateProviderPhone,
} from './recharge_rules';

describe('the typed amount', () => {
  // A comma is read as a point, so "1,000" is 1 and falls below the minimum, while "1,000.5" would
  // have two points and reads 0. "12abc" is 0 too: a number at the start is not enough. Empty or
  // blank text is invalid yet has no error, so an untouched field shows no red message.
  it.each<[string, RechargeCurrency, number, boolean, string | null]>([
    ['10,5', 'USD', 10.5, true, null],
    [' 10 ', 'USD', 10, true, null],
    ['9.99', 'USD', 9.99, false, 'Le montant minimum est de 10 $.'],
    ['1,000', 'USD', 1, false, 'Le montant minimum est de 10 $.'],
    ['1,000.5', 'USD', 0, false, 'Le montant minimum est de 10 $.'],
    ['abc', 'USD', 0, false, 'Le montant minimum est de 10 $.'],
    ['12abc', 'USD', 0, false, 'Le montant minimum est de 10 $.'],
    ['', 'USD', 0, false, null],
    ['   ', 'CDF', 0, false, null],
    ['23000', 'CDF', 23000, true, null],
    ['22999,99', 'CDF', 22999.99, false, 'Le montant minimum est de 23000 FC.'],
    ['10', 'CDF', 10, false, 'Le montant minimum est de 23000 FC.'],
  ])('%j in %s reads %d (valid: %s) with error %j', (text, currency, value, valid, error) => {
    expect(rechargeAmount(text)).toBe(value);
    expect(isRechargeAmountValid(text, currency)).toBe(valid);
    expect(rechargeAmountError(text, currency)).toBe(error);
  });

  it.each<[RechargeCurrency, string]>([
    ['USD', 'Dépôt minimum : 10 $'],
    ['CDF', 'Dépôt minimum : 23000 FC'],
  ])('the minimum line in %s', (currency, line) => {
    expect(minimumDepositLine(currency)).toBe(line);
  });
});

describe('the phone check', () => {
  // Non-digits are dropped, then at least 9 digits are required, then a leading 243 becomes 0:
  // "+243 97 123 45 67" turns into 0971234567 and matches 097. "97 123 45 67" has 9 digits but no
  // leading 0, so it fails the prefixes and not the length. The "a" in "12345678a9" is removed,
  // which leaves exactly 9.
  it.each<[string, RechargeProviderKey, string | null]>([
    ['+243 97 123 45 67', 'airtel', null],
    ['0991234567', 'airtel', null],
    ['243-84-123-4567', 'orange', null],
    ['0891234567', 'orange', null],
    ['0901234567', 'africell', null],
    ['0831234567', 'mpsa', null],
    // No upper bound on the length.
    ['09712345678901', 'airtel', null],
    [
      '97 123 45 67',
      'airtel',
      'Ce numéro ne correspond pas à Airtel Money. Utilise un numéro commençant par 097, 099.',
    ],
    [
      '097 123 45 67',
      'orange',
      'Ce numéro ne correspond pas à Orange Money. Utilise un numéro commençant par 084, 085, 089.',
    ],
    ['0812 34', 'airtel', 'Entre un numéro Airtel Money valide.'],
    ['0812 34', 'mpsa', 'Entre un numéro M-Pesa valide.'],
    ['', 'africell', 'Entre un numéro Afrimoney valide.'],
    // Nine digits pass the length test, then fail the prefixes.
    ['243970000', 'airtel', null],
    [
      '12345678a9',
      'orange',
      'Ce numéro ne correspond pas à Orange Money. Utilise un numéro commençant par 084, 085, 089.',
    ],
  ])('%j with %s', (text, key, message) => {
    expect(validateProviderPhone(text, rechargeProvider(key))).toBe(message);
  });
});

describe('the fee reply', () => {
  // Only `ok` and `data` matter to the function under test; the status is set to agree with `ok`.
  const reply = (ok: boolean, data: unknown) => new ApiResponse(ok, ok ? 200 : 500, null, data, null);

  // A single bad amount becomes 0 and the others are kept, whereas a failed reply gives null even
  // if its data is readable. An array counts as no map.
  it.each<[string, ApiResponse, ReturnType<typeof readRechargeFees>]>([
    [
      'numbers and numeric texts',
      reply(true, { fees: 0.3, net_amount: '9.70', total_amount: 10 }),
      { fees: 0.3, netAmount: 9.7, totalAmount: 10 },
    ],
    [
      'a missing key or an unreadable text is 0',
      reply(true, { fees: 'n/a', total_amount: 10 }),
      { fees: 0, netAmount: 0, totalAmount: 10 },
    ],
    ['a failed reply', reply(false, { fees: 1, net_amount: 1, total_amount: 1 }), null],
    ['data that is no map', reply(true, [1, 2, 3]), null],
  ])('%s', (_name, response, expected) => {
    expect(readRechargeFees(response)).toEqual(expected);
  });
});
