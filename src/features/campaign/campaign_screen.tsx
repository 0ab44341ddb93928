import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { useOnyx } from '@/core/theme/use_onyx';
import { type TopTab, TopTabs } from '@/core/widgets/top_tabs';

import { CampaignsTab } from './campaigns_tab';
import { ProspectsTab } from './prospects_tab';
import { RelaunchTab } from './relaunch_tab';

const TABS: readonly TopTab[] = [
  { label: 'Campagnes', testID: 'boost-tab-campaigns', screen: CampaignsTab },
  { label: 'Prospects', testID: 'boost-tab-prospects', screen: ProspectsTab },
  { label: 'Relancer', testID: 'boost-tab-relaunch', screen: RelaunchTab },
];

/**
 * The "Boostage" hub: the campaigns, every prospect collected, and the relaunch of prospects. As a page of its
 * own (opened from the home tab) the page's header carries the title and the way back instead.
 */
export function CampaignScreen({ asPage = false }: { asPage?: boolean }) {
  const onyx = useOnyx();
  return (
    <SafeAreaView
      testID="campaign-screen"
      edges={asPage ? [] : ['top']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      {asPage ? null : (
        <View style={styles.appBar}>
          <Text style={AppTheme.title(onyx, 22)} role="heading">
            Boostage
          </Text>
        </View>
      )}
      <TopTabs tabs={TABS} swipe="release" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
});

/** The hub pushed as a page over the shell: the page's header gives the title and the way back. */
export function CampaignPage() {
  return <CampaignScreen asPage />;
}
