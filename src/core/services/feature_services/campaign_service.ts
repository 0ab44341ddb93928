import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { idSegment, uriComponent } from '@/core/utils/uri';

/** The form field of every medium of a new express campaign. */
export const CAMPAIGN_MEDIA_FIELD = 'services[0][media][]';

function expressAction(
  id: number,
  action: string,
  body: Record<string, unknown> = {},
  idempotent?: IdempotentWrite,
): Promise<ApiResponse> {
  return ApiClient.post(`/mobile/express/campaigns/${idSegment(id)}/${action}`, body, { idempotent });
}

/**
 * The boost campaigns on the server: paid express campaigns with their plans and targeting, and the read-only
 * classic campaigns. Each operation is one request; the replies are read by the screens.
 */
export const CampaignService = {
  list(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/express/campaigns');
  },

  listRegular(): Promise<ApiResponse> {
    return ApiClient.get('/campaigns');
  },

  plans(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/express/plans');
  },

  targeting(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/express/targeting');
  },

  /** The fields travel in the order of the map; every file part is named `CAMPAIGN_MEDIA_FIELD`. */
  createWithMedia(
    fields: Record<string, string>,
    files: MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart('/mobile/express/campaigns', fields, files, { idempotent });
  },

  campaignProspects(id: number): Promise<ApiResponse> {
    return ApiClient.get(`/mobile/express/campaigns/${idSegment(id)}/prospects`);
  },

  stopExpress(id: number): Promise<ApiResponse> {
    return expressAction(id, 'stop');
  },

  pauseExpress(id: number): Promise<ApiResponse> {
    return expressAction(id, 'pause');
  },

  resumeExpress(id: number): Promise<ApiResponse> {
    return expressAction(id, 'resume');
  },

  reboostExpress(id: number, planKey: string, idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return expressAction(id, 'reboost', { plan_key: planKey }, idempotent);
  },
};

/** The prospect inbox: every prospect of the account, one page at a time. */
export const ProspectInboxService = {
  page(page: number, perPage: number): Promise<ApiResponse> {
    return ApiClient.get(
      `/mobile/ondrel/inbox/prospects?page=${uriComponent(page)}&per_page=${uriComponent(perPage)}`,
    );
  },
};
