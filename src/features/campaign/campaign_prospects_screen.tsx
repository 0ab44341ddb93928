/*
 * Loads the prospects of one campaign and hands the list state to a shared list component. The
 * screen takes the id and title from the route, sets the header and leaves fetching to the view,
 * which needs only the id. The hook receives three functions: one to request, one to judge the
 * reply and one to extract the items.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRemoteList } from '@/core/hooks/use_remote_list';
import type { ScreenProps } from '@/core/navigation/navigation';
import { CampaignService } from '@/core/services/feature_services/campaign_service';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readObjectList } from '@/core/utils/json';

import { ProspectList } from './components/prospect_list';

/** The prospects of one campaign, under the campaign's title. */
export function CampaignProspectsScreen({ route, navigation }: ScreenProps<'CampaignProspects'>) {
  const { campaignId, title } = route.params;
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  return <CampaignProspectsView campaignId={campaignId} />;
}

/** A failed reload shows its error above the prospects held before. */
export function CampaignProspectsView({ campaignId }: { campaignId: number }) {
  const onyx = useOnyx();
  const list = useRemoteList({
    fetch: () => CampaignService.campaignProspects(campaignId),
    // A successful reply whose body is no object also counts as a failure.
    isFailure: (reply) => !reply.ok || !isJsonObject(reply.data),
    read: (reply) => {
      const prospects = isJsonObject(reply.data) ? reply.data.prospects : undefined;
      // Null means the reply held no list at all, which stays distinct from an empty list of
      // prospects.
      return Array.isArray(prospects) ? readObjectList(prospects) : null;
    },
  });
  return (
    <SafeAreaView edges={['bottom']} style={[styles.page, { backgroundColor: onyx.background }]}>
      <ProspectList
        testID="campaign-prospects"
        list={list}
        countLine={`${list.items.length} prospect(s)`}
        emptyIcon="account-search-outline"
        emptyLines={['Aucun prospect pour cette campagne pour le moment']}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
