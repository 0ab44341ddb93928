import { ApiClient, type ApiResponse } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { jsonDouble } from '@/core/utils/json_encode';

/** The affiliation programme: the dashboard of referrals and earnings, and the withdrawal request. */
export const AffiliationService = {
  dashboard(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/affiliation');
  },

  withdraw(amount: number, phone: string, idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return ApiClient.post(
      '/mobile/affiliation/withdraw',
      { amount: jsonDouble(amount), phone },
      { idempotent },
    );
  },
};
