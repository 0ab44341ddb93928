import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { replace, type ScreenProps } from '@/core/navigation/navigation';
import { usePageHeader } from '@/core/navigation/page_header';
import type { ApiResponse } from '@/core/services/api_client';
import { ProspectSearchService } from '@/core/services/feature_services/prospect_search_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { EmptyCard } from '@/core/widgets/empty_card';
import { ListStates } from '@/core/widgets/list_states';
import { showSnack } from '@/core/widgets/overlay_host';

import { copyNumbers, copyProspectsCsv } from './clipboard_exports';
import { PageFab } from './components/page_fab';
import { ProspectCard } from './components/prospect_card';
import { continuedSearch, dialledPhones, type Prospect, readSavedSearch } from './prospect_records';

/**
 * One saved search: its prospects, their export, and "Continuer la recherche", which asks the server for more
 * in the same niche and, when it makes a new search of them, shows that one in place of this page.
 */
export function ProspectSearchDetailScreen({ route }: ScreenProps<'ProspectSearchDetail'>) {
  const { searchId, title } = route.params;
  const onyx = useOnyx();
  const mounted = useMounted();
  const continuing = useBusy();
  const continuation = useIdempotentWrite();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [prospects, setProspects] = useState<readonly Prospect[]>([]);
  const [criteria, setCriteria] = useState({ zone: '', profile: '' });
  const isShown = () => mounted.current;

  const applyReply = (response: ApiResponse) => {
    if (!mounted.current) return;
    if (response.ok && isJsonObject(response.data)) {
      const saved = readSavedSearch(response.data);
      if (saved.prospects) setProspects(saved.prospects);
      setCriteria({ zone: saved.zone, profile: saved.profile });
    } else {
      setError(response.firstError);
    }
    setLoading(false);
  };

  const load = async () => {
    setLoading(true);
    setError(null);
    applyReply(await ProspectSearchService.show(searchId));
  };

  // The first load starts in the state the page begins with (spinner on, no error).
  const firstLoad = useEffectEvent(() => ProspectSearchService.show(searchId).then(applyReply));
  useEffect(() => {
    void firstLoad();
  }, []);

  usePageHeader(title, [
    {
      icon: 'content-copy',
      label: 'Copier tous les numéros',
      testID: 'saved-search-copy-all',
      onPress: () => void copyNumbers(dialledPhones(prospects), isShown),
    },
    {
      icon: 'table',
      label: 'Exporter en CSV',
      testID: 'saved-search-export-csv',
      onPress: () => void copyProspectsCsv(prospects, (n) => `CSV copié (${n} lignes)`, isShown),
    },
  ]);

  const continueSearch = async () => {
    const response = await continuing.run(() =>
      ProspectSearchService.continueSearch(searchId, criteria.zone, criteria.profile, continuation),
    );
    if (!response || !mounted.current) return;
    if (!response.ok || !isJsonObject(response.data)) {
      showSnack(response.firstError, { error: true });
      return;
    }
    const found = continuedSearch(response.data);
    if (found.found === 0) {
      showSnack('Aucun nouveau client trouvé pour cette niche pour le moment.');
      return;
    }
    showSnack(`${found.found} nouveau(x) client(s) trouvé(s).`);
    if (found.searchId) replace('ProspectSearchDetail', { searchId: found.searchId, title });
  };

  return (
    <View testID="saved-search-screen" style={[styles.page, { backgroundColor: onyx.background }]}>
      <ListStates
        pullLook="spinner"
        testID="saved-search-list"
        list={{ items: prospects, loading, error, reload: load }}
        keyExtractor={(_prospect, index) => `#${index}`}
        contentContainerStyle={styles.list}
        underFloatingButton
        header={
          <AppText testID="saved-search-summary" variant="small" tone="muted" style={styles.summary}>
            {`${prospects.length} prospect(s) — ${criteria.profile} · ${criteria.zone}`}
          </AppText>
        }
        empty={
          <EmptyCard
            testID="saved-search-empty"
            icon="account-group-outline"
            iconSize={44}
            text="Aucun prospect enregistré pour cette recherche."
          />
        }
        renderItem={({ item, index }) => (
          <ProspectCard prospect={item} index={index} showRating={false} isShown={isShown} />
        )}
      />
      {loading ? null : (
        <PageFab
          testID="saved-search-continue"
          icon="plus"
          label={continuing.busy ? 'Recherche…' : 'Continuer la recherche'}
          busy={continuing.busy}
          onPress={() => void continueSearch()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: space.xl },
  summary: { marginBottom: space.lg },
});
