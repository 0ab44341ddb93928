import { ApiClient, type ApiResponse } from '@/core/services/api_client';

/** The latest events of the account (recharges, campaigns, prospects, publications…). */
export const ActivityService = {
  list(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/activities');
  },
};
