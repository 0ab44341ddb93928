// The product records are shared with the campaign creator and the feed, so they live with the core records.
export { type ProductFields, ProductM, ProductMediaM } from '@/core/models/product';
