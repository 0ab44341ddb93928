import { useRef, useState } from 'react';

import { useMounted } from '@/core/utils/use_mounted';

export interface PullRefresh {
  /** From the pull until the reload it started has its reply: the list's refresh indicator shows. */
  refreshing: boolean;
  onRefresh: () => void;
}

/** The state of a list's pull-to-refresh: a pull starts `reload`, and the indicator stays until every reload a pull started has settled. */
export function usePullRefresh(reload: () => Promise<unknown>): PullRefresh {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const pending = useRef(0);
  const onRefresh = () => {
    pending.current += 1;
    setRefreshing(true);
    void reload().finally(() => {
      pending.current -= 1;
      if (mounted.current && pending.current === 0) setRefreshing(false);
    });
  };
  return { refreshing, onRefresh };
}
