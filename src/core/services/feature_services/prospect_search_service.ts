import { ApiClient, type ApiResponse } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import type { JsonObject } from '@/core/utils/json';
import { uriComponent } from '@/core/utils/uri';

/** Prospect search by area and trade, with the history of past searches. */
export const ProspectSearchService = {
  /** `profile` is the trade or category the user typed. */
  search(zone: string, profile: string, whatsappOnly: boolean): Promise<ApiResponse> {
    return ApiClient.post('/mobile/whatsapp/search-prospects', {
      zone,
      profile,
      whatsapp_only: whatsappOnly,
    });
  },

  history(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/whatsapp/search-history');
  },

  show(searchId: string): Promise<ApiResponse> {
    return ApiClient.get(`/mobile/whatsapp/search-history/${uriComponent(searchId)}`);
  },

  /**
   * An empty zone or profile is left out: the server then keeps the one of the search it continues. Each
   * continuation makes a new search, hence the key of its retry.
   */
  continueSearch(
    searchId: string,
    zone: string,
    profile: string,
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    const body: JsonObject = { continue_from: searchId };
    if (zone !== '') body.zone = zone;
    if (profile !== '') body.profile = profile;
    body.whatsapp_only = false;
    return ApiClient.post('/mobile/whatsapp/search-continue', body, { idempotent });
  },
};
