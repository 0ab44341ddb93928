import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';

import { ProspectList } from './components/prospect_list';
import { inboxCountLine, loadInbox } from './prospect_inbox';

interface InboxState {
  loading: boolean;
  error: string | null;
  items: JsonObject[];
  total: number;
}

/** Every prospect of the account, paged in from the inbox; nothing shows until the last page is in. */
export function ProspectsTab() {
  const mounted = useMounted();
  const [state, setState] = useState<InboxState>({ loading: true, error: null, items: [], total: 0 });
  const latest = useRef(0);

  const load = useCallback(async () => {
    const run = ++latest.current;
    // An older load that ends after a newer one started is dropped: the newest request wins.
    const result = await loadInbox(() => mounted.current && run === latest.current);
    if (result === null) return;
    setState({ loading: false, error: result.error, items: result.prospects, total: result.total });
  }, [mounted]);

  const reload = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    await load();
  }, [load]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <ProspectList
      testID="prospects-tab"
      list={{ ...state, reload }}
      countLine={inboxCountLine(state.items.length, state.total)}
      emptyIcon="account-group-outline"
      emptyLines={['Aucun prospect pour le moment.', 'Lancez une campagne pour en récolter.']}
    />
  );
}
