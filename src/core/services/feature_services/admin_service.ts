import { ApiClient, type ApiResponse } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';

/** The administrators' operations; the server decides who may run them. */
export const AdminService = {
  broadcast(title: string, message: string, idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return ApiClient.post('/mobile/admin/notifications/broadcast', { title, message }, { idempotent });
  },

  /** Users active in the last 24 hours. */
  activeUsers(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/admin/users/active?minutes=1440');
  },

  aiSettings(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/admin/ai-settings');
  },

  updateAiProvider(provider: string): Promise<ApiResponse> {
    return ApiClient.put('/mobile/admin/ai-settings', { active_provider: provider });
  },
};
