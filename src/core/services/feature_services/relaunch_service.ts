import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';

/** The form field of every medium of a relaunch. */
export const RELAUNCH_MEDIA_FIELD = 'media[]';
/** A relaunch sends at most this many photos and videos. */
export const MAX_RELAUNCH_MEDIA = 10;

/**
 * The account's one relaunch session on the server. The server performs each send; the application asks for
 * the next one in turn (see the relaunch pacer), so none of these calls repeats by itself.
 */
export const RelaunchService = {
  status(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/relaunch/status');
  },

  /** Starts a session; the fields travel in the order of the map. */
  send(
    fields: Record<string, string>,
    files: MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart('/mobile/relaunch/send', fields, files, { idempotent });
  },

  next(idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return ApiClient.post('/mobile/relaunch/next', {}, { idempotent });
  },

  pause(): Promise<ApiResponse> {
    return ApiClient.post('/mobile/relaunch/pause', {});
  },

  resume(): Promise<ApiResponse> {
    return ApiClient.post('/mobile/relaunch/resume', {});
  },

  stop(): Promise<ApiResponse> {
    return ApiClient.post('/mobile/relaunch/stop', {});
  },

  clear(): Promise<ApiResponse> {
    return ApiClient.post('/mobile/relaunch/clear', {});
  },
};
