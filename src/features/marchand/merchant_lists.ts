import { useRemoteList } from '@/core/hooks/use_remote_list';
import type { ApiResponse } from '@/core/services/api_client';
import { isJsonObject, type JsonObject } from '@/core/utils/json';

import { readRecords } from './merchant_records';

/**
 * A merchant tab's server list: the spinner only until the first load has answered; pulls and reloads after
 * an action replace what is shown in place; a failed load keeps what is shown, without a message.
 */
export function useMerchantList<T>(
  fetch: () => Promise<ApiResponse>,
  key: string,
  read: (json: JsonObject) => T,
) {
  const list = useRemoteList<T>({
    fetch,
    read: (response) =>
      response.ok && isJsonObject(response.data) ? readRecords(response.data, key, read) : null,
    isFailure: () => false,
  });
  // Every later load is a silent one: pull-to-refresh included.
  return { ...list, reload: list.reloadSilently };
}
