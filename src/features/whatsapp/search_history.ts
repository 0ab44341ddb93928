import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { ProspectSearchService } from '@/core/services/feature_services/prospect_search_service';
import { useMounted } from '@/core/utils/use_mounted';

import { type HistoryEntry, historyOfReply } from './prospect_records';

export interface SearchHistory {
  entries: readonly HistoryEntry[];
  loading: boolean;
  error: string | null;
  /** A silent load shows no spinner and clears no error first; its failure still shows. */
  load: (options?: { silent?: boolean }) => Promise<void>;
}

/**
 * The past prospect searches, loaded when the tab opens. Unlike a plain list, a quiet reload that fails shows
 * its error too (the history view says why it is stale), and one that succeeds takes the error away, since
 * the error would otherwise hide the fresh list until "Réessayer". The newest load wins.
 */
export function useSearchHistory(): SearchHistory {
  const mounted = useMounted();
  const [entries, setEntries] = useState<readonly HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const issued = useRef(0);

  const request = async (seq: number) => {
    const response = await ProspectSearchService.history();
    if (!mounted.current || seq !== issued.current) return;
    if (response.ok) {
      setEntries(historyOfReply(response));
      setError(null);
    } else {
      setError(response.firstError);
    }
    setLoading(false);
  };

  const load = ({ silent = false }: { silent?: boolean } = {}) => {
    const seq = ++issued.current;
    if (!silent) {
      setLoading(true);
      setError(null);
    }
    return request(seq);
  };

  // The first load starts in the state the hook begins with (spinner on, no error).
  const firstLoad = useEffectEvent(() => void request(++issued.current));
  useEffect(() => {
    firstLoad();
  }, []);

  return { entries, loading, error, load };
}
