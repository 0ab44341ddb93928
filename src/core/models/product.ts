/*
 * Reads a product and its media from the server's map into immutable objects. Values pass through
 * two stages: fromJson turns each raw value into its type, then the constructor fills what is
 * still absent. Code that builds a product directly from ProductFields therefore gets the same
 * defaults as one read from JSON.
 */
import { type JsonObject, readInt, readNumber, readObjectList, readText, textOf } from '@/core/utils/json';

/** One medium of a product: its address and its type, "image" or "video". */
export class ProductMediaM {
  constructor(
    readonly url: string,
    readonly type: string = 'image',
  ) {}

  /**
   * Uses no `this`, which lets ProductM.fromJson hand it to `map` as a bare function; keep it that
   * way.
   */
  static fromJson(json: JsonObject): ProductMediaM {
    return new ProductMediaM(readText(json.url, ''), readText(json.type, 'image'));
  }
}

/**
 * Only uuid and name are required. For a nullable field, leaving it out and passing null give the
 * same product.
 */
export interface ProductFields {
  uuid: string;
  name: string;
  description?: string | null;
  price?: number | null;
  currency?: string | null;
  deliveryFee?: number | null;
  paymentType?: string;
  buttonLabel?: string | null;
  deliveryType?: string;
  deliveryUrl?: string | null;
  deliveryFileUrl?: string | null;
  deliveryText?: string | null;
  notificationTemplate?: string | null;
  viewsCount?: number;
  likesCount?: number;
  media?: ProductMediaM[];
}

/** A merchant's product as the server sends it inside a store. */
export class ProductM {
  readonly uuid: string;
  readonly name: string;
  readonly description: string | null;
  readonly price: number | null;
  readonly currency: string | null;
  readonly deliveryFee: number | null;
  /**
   * An open string, not a closed union: the type admits words other than 'none', so code that
   * branches on it needs a fallback.
   */
  readonly paymentType: string;
  readonly buttonLabel: string | null;
  readonly deliveryType: string;
  readonly deliveryUrl: string | null;
  readonly deliveryFileUrl: string | null;
  readonly deliveryText: string | null;
  readonly notificationTemplate: string | null;
  readonly viewsCount: number;
  readonly likesCount: number;
  readonly media: readonly ProductMediaM[];

  constructor(fields: ProductFields) {
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.description = fields.description ?? null;
    // `??` replaces null and undefined alone, so a price of 0 stays 0 and remains distinct from
    // null, which means no price.
    this.price = fields.price ?? null;
    this.currency = fields.currency ?? null;
    this.deliveryFee = fields.deliveryFee ?? null;
    this.paymentType = fields.paymentType ?? 'none';
    this.buttonLabel = fields.buttonLabel ?? null;
    this.deliveryType = fields.deliveryType ?? 'none';
    this.deliveryUrl = fields.deliveryUrl ?? null;
    this.deliveryFileUrl = fields.deliveryFileUrl ?? null;
    this.deliveryText = fields.deliveryText ?? null;
    this.notificationTemplate = fields.notificationTemplate ?? null;
    this.viewsCount = fields.viewsCount ?? 0;
    this.likesCount = fields.likesCount ?? 0;
    // The given array is kept, not copied: `readonly` bars changes through this field, but not
    // through a reference the caller still holds.
    this.media = fields.media ?? [];
  }

  /** Never throws: a price or count that is not a number reads as absent or 0, a "media" that is no list as none. */
  static fromJson(json: JsonObject): ProductM {
    // Fields read with textOf may stay null, so a screen can tell that they are absent; those read
    // with readText always end as a string.
    return new ProductM({
      uuid: readText(json.uuid, ''),
      name: readText(json.name, ''),
      description: textOf(json.description),
      price: readNumber(json.price),
      currency: textOf(json.currency),
      deliveryFee: readNumber(json.delivery_fee),
      paymentType: readText(json.payment_type, 'none'),
      buttonLabel: textOf(json.button_label),
      deliveryType: readText(json.delivery_type, 'none'),
      deliveryUrl: textOf(json.delivery_url),
      deliveryFileUrl: textOf(json.delivery_file_url),
      deliveryText: textOf(json.delivery_text),
      notificationTemplate: textOf(json.notification_template),
      viewsCount: readInt(json.views_count, 0),
      likesCount: readInt(json.likes_count, 0),
      media: readObjectList(json.media).map(ProductMediaM.fromJson),
    });
  }
}
