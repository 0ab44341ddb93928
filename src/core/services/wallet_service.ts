import { Wallet } from '@/core/models/user';
import { isJsonObject, readDecimal } from '@/core/utils/json';

import { ApiClient } from './api_client';

export const WalletService = {
  /** The balance, from either the nested {"balance": {"usd", "fc"}} reply or the flat wallet keys. */
  async fetchBalance(): Promise<Wallet | null> {
    const response = await ApiClient.get('/wallet/balance');
    const data = response.data;
    if (!response.ok || !isJsonObject(data)) return null;
    if (isJsonObject(data.balance)) {
      return new Wallet(
        readDecimal(data.balance.usd, 0),
        readDecimal(data.balance.fc, 0),
        readDecimal(data.exchange_rate, 2800),
      );
    }
    return Wallet.fromJson(data);
  },
};
