import { ProductM } from '@/core/models/product';
import {
  isJsonObject,
  type JsonObject,
  readFlag,
  readInt,
  readNumber,
  readObjectList,
  readText,
  textOf,
} from '@/core/utils/json';

/*
 * The merchant space's records, read leniently from the server's JSON. A number key that holds another kind
 * of value (a count sent as text) reads as missing: one odd field must not blank a whole list of orders.
 */

/** An amount that falls back to 0 when it is missing or not a number. */
function amount(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** An online store with its products. */
export class StoreM {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly description: string | null,
    readonly logoUrl: string | null,
    readonly coverUrl: string | null,
    readonly whatsappNumber: string | null,
    readonly currency: string,
    readonly isActive: boolean,
    readonly publicUrl: string,
    readonly productsCount: number,
    readonly viewsCount: number,
    readonly likesCount: number,
    readonly products: readonly ProductM[],
  ) {}

  static fromJson(json: JsonObject): StoreM {
    return new StoreM(
      readText(json.uuid, ''),
      readText(json.name, ''),
      textOf(json.description),
      textOf(json.logo_url),
      textOf(json.cover_url),
      textOf(json.whatsapp_number),
      readText(json.currency, 'USD'),
      readFlag(json.is_active),
      readText(json.public_url, ''),
      readInt(json.products_count),
      readInt(json.views_count),
      readInt(json.likes_count),
      readObjectList(json.products).map(ProductM.fromJson),
    );
  }
}

/** An order placed in one of the merchant's stores. */
export class OrderM {
  constructor(
    readonly uuid: string,
    readonly store: string | null,
    readonly product: string | null,
    readonly customerName: string,
    readonly customerWhatsapp: string,
    readonly customerAddress: string | null,
    readonly customerBadge: string,
    readonly amount: number | null,
    readonly currency: string | null,
    readonly status: string,
    readonly payOnDelivery: boolean,
  ) {}

  static fromJson(json: JsonObject): OrderM {
    return new OrderM(
      readText(json.uuid, ''),
      textOf(json.store),
      textOf(json.product),
      readText(json.customer_name, ''),
      readText(json.customer_whatsapp, ''),
      textOf(json.customer_address),
      readText(json.customer_badge, 'prospect'),
      readNumber(json.amount),
      textOf(json.currency),
      readText(json.status, ''),
      readFlag(json.pay_on_delivery),
    );
  }
}

/** A person who ordered in the merchant's stores. */
export class StoreClientM {
  constructor(
    readonly customerName: string,
    readonly customerWhatsapp: string,
    readonly customerBadge: string,
    readonly ordersCount: number,
    readonly lastProduct: string | null,
  ) {}

  static fromJson(json: JsonObject): StoreClientM {
    return new StoreClientM(
      readText(json.customer_name, 'Client'),
      readText(json.customer_whatsapp, ''),
      readText(json.customer_badge, 'prospect'),
      readInt(json.orders_count),
      textOf(json.last_product),
    );
  }
}

/** A payment link that the merchant shares. */
export class PaymentLinkM {
  constructor(
    readonly uuid: string,
    readonly title: string,
    readonly amount: number,
    readonly currency: string,
    readonly publicUrl: string,
  ) {}

  static fromJson(json: JsonObject): PaymentLinkM {
    return new PaymentLinkM(
      readText(json.uuid, ''),
      readText(json.title, ''),
      amount(json.amount),
      readText(json.currency, 'USD'),
      readText(json.public_url, ''),
    );
  }
}

/** A movement of the merchant's money; a negative amount is money paid out. */
export class TransactionM {
  constructor(
    readonly type: string,
    readonly amountUsd: number,
    readonly description: string | null,
    readonly createdAt: string | null,
  ) {}

  get isIncoming(): boolean {
    return this.amountUsd >= 0;
  }

  static fromJson(json: JsonObject): TransactionM {
    return new TransactionM(
      readText(json.type, ''),
      amount(json.amount_usd),
      textOf(json.description),
      textOf(json.created_at),
    );
  }
}

/** The merchant's balance on one Mobile Money network. */
export class BalanceM {
  constructor(
    readonly provider: string,
    readonly label: string,
    readonly balanceUsd: number,
    readonly balanceFc: number,
  ) {}

  static fromJson(json: JsonObject): BalanceM {
    return new BalanceM(
      readText(json.provider, ''),
      readText(json.label, ''),
      amount(json.balance_usd),
      amount(json.balance_fc),
    );
  }
}

/** A message template sent to store clients. */
export class TemplateM {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly body: string,
    readonly defaultBody: string,
  ) {}

  static fromJson(json: JsonObject): TemplateM {
    return new TemplateM(
      readText(json.key, ''),
      readText(json.label, ''),
      readText(json.body, ''),
      readText(json.default, ''),
    );
  }
}

/** Whether the signed-in user is an onboarded merchant, read from the whole profile data. */
export class MerchantProfileM {
  constructor(readonly onboarded: boolean) {}

  static fromJson(json: JsonObject): MerchantProfileM {
    return new MerchantProfileM(readFlag(json.onboarded));
  }
}

/** The records of a list inside a reply's data: absent is empty, elements that are not objects are skipped. */
export function readRecords<T>(data: unknown, key: string, read: (json: JsonObject) => T): T[] {
  return isJsonObject(data) ? readObjectList(data[key]).map(read) : [];
}
