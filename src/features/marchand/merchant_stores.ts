import type { ProductM } from '@/core/models/product';

import type { StoreM } from './merchant_records';

/** The text of a store's share sheet: its name and its public address exactly as the server sent it. */
export function storeShareText(store: StoreM): string {
  return `🛍️ Découvrez ma boutique « ${store.name} » :\n${store.publicUrl}`;
}

/** The muted line of a product in the boost sheet: its media, views and likes. */
export function productSheetLine(product: ProductM): string {
  return `${product.media.length} média(s)  ·  👁 ${product.viewsCount}  ·  ❤ ${product.likesCount}`;
}

export function boostedMessage(product: ProductM): string {
  return `Boost lancé pour « ${product.name} ».`;
}
