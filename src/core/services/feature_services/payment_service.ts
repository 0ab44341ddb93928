import { ApiClient, type ApiResponse } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { jsonDouble } from '@/core/utils/json_encode';

export type RechargeCurrency = 'USD' | 'CDF';

/** Wallet deposits by Mobile Money. Amounts go out as floating-point numbers, as the server reads them. */
export const PaymentService = {
  calculateFees(amount: number, currency: RechargeCurrency): Promise<ApiResponse> {
    return ApiClient.post('/payments/calculate-fees', {
      amount: jsonDouble(amount),
      currency,
      method: 'mobile_money',
    });
  },

  /** The operator is not sent: the server tells it from the number. */
  depositMobileMoney(
    amount: number,
    currency: RechargeCurrency,
    phoneNumber: string,
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.post(
      '/payments/deposit/mobile-money',
      { phone_number: phoneNumber.trim(), amount: jsonDouble(amount), currency },
      { idempotent },
    );
  },
};
