import {
  type JsonObject,
  readDecimal,
  readFlag,
  readInt,
  readObject,
  readText,
  textOf,
} from '@/core/utils/json';

/** The user's wallet: balances in dollars and francs and the exchange rate in francs per dollar. */
export class Wallet {
  constructor(
    readonly balanceUsd = 0,
    readonly balanceFc = 0,
    readonly exchangeRate = 2800,
  ) {}

  static fromJson(json: JsonObject | null | undefined): Wallet {
    const source = json ?? {};
    return new Wallet(
      readDecimal(source.balance_usd, 0),
      readDecimal(source.balance_fc, 0),
      readDecimal(source.exchange_rate, 2800),
    );
  }

  toJson(): JsonObject {
    return { balance_usd: this.balanceUsd, balance_fc: this.balanceFc, exchange_rate: this.exchangeRate };
  }
}

/** The signed-in user, as the server sends it and as it is cached on the phone. */
export class AppUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly whatsappNumber: string,
    readonly whatsappVerified: boolean,
    readonly avatar: string | null,
    readonly role: string,
    readonly isAdmin: boolean,
    readonly wallet: Wallet,
  ) {}

  /** Never throws: a field that cannot be read takes its default (an "id" that is not a number reads 0). */
  static fromJson(json: JsonObject): AppUser {
    return new AppUser(
      readInt(json.id, 0),
      readText(json.name, ''),
      readText(json.whatsapp_number, ''),
      readFlag(json.whatsapp_verified),
      textOf(json.avatar),
      readText(json.role, 'user'),
      readFlag(json.is_admin),
      Wallet.fromJson(readObject(json.wallet)),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      whatsapp_number: this.whatsappNumber,
      whatsapp_verified: this.whatsappVerified,
      avatar: this.avatar,
      role: this.role,
      is_admin: this.isAdmin,
      wallet: this.wallet.toJson(),
    };
  }

  copyWith(wallet: Wallet): AppUser {
    return new AppUser(
      this.id,
      this.name,
      this.whatsappNumber,
      this.whatsappVerified,
      this.avatar,
      this.role,
      this.isAdmin,
      wallet,
    );
  }

  /** The upper-cased first letters of the first and last words of the name; "?" for a blank name. */
  get initials(): string {
    const pieces = this.name.trim().split(/\s+/).filter(Boolean);
    const first = pieces[0];
    const last = pieces[pieces.length - 1];
    if (!first || !last) return '?';
    const letter = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
    return pieces.length === 1 ? letter(first) : letter(first) + letter(last);
  }
}
