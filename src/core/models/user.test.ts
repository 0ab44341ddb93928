/*
 * Pins down how the user and wallet models read loose server data, and that the cached form
 * survives a round trip. Tables feed one odd value at a time and compare the field it lands in,
 * then the initials are checked on names with stray spaces, one word or none.
 */
import { AppUser, Wallet } from './user';

describe('AppUser.fromJson', () => {
  it('reads a full user and writes it back in the cached form', () => {
    // Several values are mistyped on purpose: a fractional id, a phone number sent as a number, a
    // balance sent as text and a null rate.
    const json = {
      id: 12.9,
      name: 'Awa Kabila',
      whatsapp_number: 243970000001,
      whatsapp_verified: true,
      avatar: 'https://cdn/a.png',
      role: 'merchant',
      is_admin: true,
      wallet: { balance_usd: '12.5', balance_fc: 500, exchange_rate: null },
    };
    const user = AppUser.fromJson(json);
    expect(user.toJson()).toEqual({
      id: 12,
      name: 'Awa Kabila',
      whatsapp_number: '243970000001',
      whatsapp_verified: true,
      avatar: 'https://cdn/a.png',
      role: 'merchant',
      is_admin: true,
      wallet: { balance_usd: 12.5, balance_fc: 500, exchange_rate: 2800 },
    });
    // toEqual ignores the order of keys, so the order written by toJson is checked apart.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'name',
      'whatsapp_number',
      'whatsapp_verified',
      'avatar',
      'role',
      'is_admin',
      'wallet',
    ]);
    // The cached form must read back to an equal user, or a restart from the cache would change
    // the data.
    expect(AppUser.fromJson(user.toJson())).toEqual(user);
  });

  // The two flag rows show that readFlag is strict: neither 1 nor the text "true" counts as true.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof AppUser, unknown>>]>([
    [
      'an empty object takes every default',
      {},
      { id: 0, name: '', role: 'user', avatar: null, isAdmin: false },
    ],
    ['is_admin 1 is not an administrator', { is_admin: 1 }, { isAdmin: false }],
    [
      'whatsapp_verified "true" as text is not verified',
      { whatsapp_verified: 'true' },
      { whatsappVerified: false },
    ],
    ['an id that is not a number reads 0', { id: '42' }, { id: 0 }],
    ['a wallet that is not an object reads as empty', { wallet: 'rich' }, { wallet: new Wallet(0, 0, 2800) }],
    ['a null role is "user"', { role: null }, { role: 'user' }],
  ])('%s', (_name, json, expected) => {
    expect(AppUser.fromJson(json)).toMatchObject(expected);
  });
});

describe('Wallet.fromJson', () => {
  // '12abc' gives 0 and not 12: a text must be a number as a whole. The flag `true` likewise gives
  // 0 and not 1.
  it.each<[string, Record<string, unknown> | null, [number, number, number]]>([
    ['none reads as empty', null, [0, 0, 2800]],
    ['numbers as they are', { balance_usd: 3, balance_fc: 8400.5, exchange_rate: 2750 }, [3, 8400.5, 2750]],
    [
      'decimal texts are parsed',
      { balance_usd: ' 12.5 ', balance_fc: '-3', exchange_rate: '1e3' },
      [12.5, -3, 1000],
    ],
    [
      'texts that are not numbers give the defaults',
      { balance_usd: '12abc', balance_fc: '', exchange_rate: 'x' },
      [0, 0, 2800],
    ],
    ['flags give the defaults', { balance_usd: true }, [0, 0, 2800]],
  ])('%s', (_name, json, [usd, fc, rate]) => {
    const wallet = Wallet.fromJson(json);
    expect([wallet.balanceUsd, wallet.balanceFc, wallet.exchangeRate]).toEqual([usd, fc, rate]);
  });
});

describe('initials', () => {
  // The first row splits into jean, pierre and kabila, and the middle word is skipped, giving JK.
  // A single word gives one letter, not the same one twice.
  it.each([
    ['  jean   pierre  kabila ', 'JK'],
    ['awa', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['élodie mbuyi', 'ÉM'],
  ])('%j gives %j', (name, initials) => {
    expect(AppUser.fromJson({ name }).initials).toBe(initials);
  });
});
