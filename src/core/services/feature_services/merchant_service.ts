import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { type JsonObject } from '@/core/utils/json';
import { uriComponent } from '@/core/utils/uri';

const BASE = '/mobile/merchant';

/** A store's, product's, order's or payment link's identifier as one path segment. */
function at(collection: string, uuid: string, tail = ''): string {
  // Only the identifier is escaped; the collection and tail are inserted as given, so they must be
  // fixed text. For example, ("orders", "o?x=1", "/badge") gives
  // "/mobile/merchant/orders/o%3Fx%3D1/badge".
  return `${BASE}/${collection}/${uriComponent(uuid)}${tail}`;
}

/**
 * Form values are text, so callers convert flags and numbers first, for example "1" for an active
 * store.
 */
export type MerchantFields = Record<string, string>;

export interface TemplateBody {
  key: string;
  body: string;
}

/**
 * Uses the app's own property names; saveWithdrawalSettings renames them for the request body.
 */
export interface WithdrawalProviderBody {
  provider: string;
  phoneNumber: string;
  autoWithdraw: boolean;
}

/** Every server operation of the merchant space; each is one call and hands back the reply unchanged. */
export const MerchantService = {
  profile(): Promise<ApiResponse> {
    return ApiClient.get(`${BASE}/profile`);
  },

  onboard(
    fields: MerchantFields,
    files: MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart(`${BASE}/onboard`, fields, files, { idempotent });
  },

  stores(): Promise<ApiResponse> {
    return ApiClient.get(`${BASE}/stores`);
  },

  showStore(uuid: string): Promise<ApiResponse> {
    return ApiClient.get(at('stores', uuid));
  },

  // The optional idempotency value is handed to the client as it is, and is undefined when the
  // caller gives none.
  createStore(
    fields: MerchantFields,
    files: MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart(`${BASE}/stores`, fields, files, { idempotent });
  },

  /** The server takes updates as multipart POSTs to the store's own path, not as PUTs. */
  updateStore(fields: MerchantFields, files: MultipartFileData[], uuid: string): Promise<ApiResponse> {
    return ApiClient.multipart(at('stores', uuid), fields, files);
  },

  deleteStore(uuid: string): Promise<ApiResponse> {
    return ApiClient.delete(at('stores', uuid));
  },

  createProduct(
    fields: MerchantFields,
    files: MultipartFileData[],
    storeUuid: string,
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart(at('stores', storeUuid, '/products'), fields, files, { idempotent });
  },

  updateProduct(fields: MerchantFields, files: MultipartFileData[], uuid: string): Promise<ApiResponse> {
    return ApiClient.multipart(at('products', uuid), fields, files);
  },

  deleteProduct(uuid: string): Promise<ApiResponse> {
    return ApiClient.delete(at('products', uuid));
  },

  dashboard(): Promise<ApiResponse> {
    return ApiClient.get(`${BASE}/dashboard`);
  },

  paymentLinks(): Promise<ApiResponse> {
    return ApiClient.get(`${BASE}/payment-links`);
  },

  /** An empty description is left out of the body rather than sent as "". */
  createPaymentLink(
    title: string,
    description: string,
    amount: number,
    currency: string,
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    const body: JsonObject = { title };
    if (description !== '') body.description = description;
    body.amount = amount;
    body.currency = currency;
    return ApiClient.post(`${BASE}/payment-links`, body, { idempotent });
  },

  deletePaymentLink(uuid: string): Promise<ApiResponse> {
    return ApiClient.delete(at('payment-links', uuid));
  },

  // The pin is a string so that leading zeros survive: "0042" as a number would become 42.
  withdraw(
    provider: string,
    phone: string,
    amount: number,
    pin: string,
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.post(`${BASE}/withdraw`, { provider, phone_number: phone, amount, pin }, { idempotent });
  },

  orders(): Promise<ApiResponse> {
    return ApiClient.get(`${BASE}/orders`);
  },

  updateOrderBadge(uuid: string, badge: 'client' | 'prospect'): Promise<ApiResponse> {
    return ApiClient.post(at('orders', uuid, '/badge'), { badge });
  },

  clients(): Promise<ApiResponse> {
    return ApiClient.get(`${BASE}/clients`);
  },

  templates(): Promise<ApiResponse> {
    return ApiClient.get(`${BASE}/templates`);
  },

  // Each entry is rebuilt with just its key and body, so extra properties on the caller's objects
  // do not reach the request.
  saveTemplates(templates: readonly TemplateBody[]): Promise<ApiResponse> {
    return ApiClient.post(`${BASE}/templates`, {
      templates: templates.map((t) => ({ key: t.key, body: t.body })),
    });
  },

  withdrawalSettings(): Promise<ApiResponse> {
    return ApiClient.get(`${BASE}/withdrawal-settings`);
  },

  // An empty provider list is still sent, as [], next to the threshold.
  saveWithdrawalSettings(
    providers: readonly WithdrawalProviderBody[],
    threshold: number,
  ): Promise<ApiResponse> {
    return ApiClient.post(`${BASE}/withdrawal-settings`, {
      threshold_usd: threshold,
      providers: providers.map((p) => ({
        provider: p.provider,
        phone_number: p.phoneNumber,
        auto_withdraw: p.autoWithdraw,
      })),
    });
  },
};
