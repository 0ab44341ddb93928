import { ProductM, ProductMediaM } from '@/core/models/product';
import type { ComposerStart } from '@/core/navigation/neighbour_screens';

import type { FeedItem } from './feed_item';

/**
 * An entry as the product the campaign creator boosts. Every medium is typed "image", videos included: the
 * creator downloads the addresses and uploads the files whatever their type.
 */
export function publicationProduct(item: FeedItem): ProductM {
  return new ProductM({
    uuid: item.uuid,
    name: item.title ?? 'Publication',
    description: item.description,
    paymentType: 'none',
    deliveryType: 'none',
    viewsCount: 0,
    likesCount: 0,
    media: item.media.map((url) => new ProductMediaM(url, 'image')),
  });
}

export function composerStart(item: FeedItem): ComposerStart {
  return { text: item.description ?? item.title, mediaUrls: [...item.media] };
}
