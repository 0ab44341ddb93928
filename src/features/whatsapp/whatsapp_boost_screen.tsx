import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { useOnyx } from '@/core/theme/use_onyx';
import { type TopTab, TopTabs } from '@/core/widgets/top_tabs';

import { FacebookLeadsTab } from './facebook_leads_tab';
import { GroupsTab, MassCampaignsTab } from './live_campaigns_tab';
import { MyContactsTab } from './my_contacts_tab';
import { ProspectSearchTab } from './prospect_search_tab';

const TABS: readonly TopTab[] = [
  { label: 'Mes contacts', screen: MyContactsTab, testID: 'whatsapp-tab-contacts' },
  { label: 'Envoi en masse', screen: MassCampaignsTab, testID: 'whatsapp-tab-mass' },
  { label: 'Groupes', screen: GroupsTab, testID: 'whatsapp-tab-groups' },
  { label: 'Reseaux sociaux', screen: FacebookLeadsTab, testID: 'whatsapp-tab-leads' },
  { label: 'Trouver des clients', screen: ProspectSearchTab, testID: 'whatsapp-tab-prospects' },
];

/**
 * The WhatsApp marketing page: five inner tabs, of which only the one on screen exists. A tab that is left is
 * disposed with its timers and loads afresh when shown again; the shell's own tabs do not touch it.
 */
export function WhatsAppBoostScreen() {
  const onyx = useOnyx();
  return (
    <SafeAreaView
      testID="whatsapp-screen"
      edges={['top']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <Text style={[AppTheme.title(onyx, 22), styles.title]}>WhatsApp Boost</Text>
      <TopTabs tabs={TABS} swipe="follow" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
});
