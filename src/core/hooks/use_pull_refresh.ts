import { useRef, useState } from 'react';

import { useMounted } from '@/core/utils/use_mounted';

/**
 * What a list shows while the reload a pull started is out: `spinner`, the centred spinner in place of the
 * whole list (it is a visible load like any other); `indicator`, the list as it was under the refresh indicator.
 */
export type PullLook = 'spinner' | 'indicator';

export interface PullRefresh {
  /** From the pull until the reload it started has its reply: the list's refresh indicator shows. */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The state of a list's pull-to-refresh: a pull starts `reload`. With the `indicator` look the indicator stays
 * until every reload a pull started has settled; with the `spinner` look it never shows, since the screen's own
 * spinner stands in place of the list while `reload` runs (`loading && !refreshing` is the screen's test).
 */
export function usePullRefresh(reload: () => Promise<unknown>, look: PullLook): PullRefresh {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const pending = useRef(0);
  const onRefresh = () => {
    if (look === 'spinner') {
      void reload();
      return;
    }
    pending.current += 1;
    setRefreshing(true);
    void reload().finally(() => {
      pending.current -= 1;
      if (mounted.current && pending.current === 0) setRefreshing(false);
    });
  };
  return { refreshing, onRefresh };
}
