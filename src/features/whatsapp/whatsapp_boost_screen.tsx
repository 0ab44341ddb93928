import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import { FacebookLeadsTab } from './facebook_leads_tab';
import { ProspectSearchTab } from './prospect_search_tab';

const TABS = [
  { label: 'Reseaux sociaux', screen: FacebookLeadsTab, testID: 'whatsapp-tab-leads' },
  { label: 'Trouver des clients', screen: ProspectSearchTab, testID: 'whatsapp-tab-prospects' },
] as const;

/** The "WhatsApp" tab: for now the lead campaigns and the prospect search, one inner tab shown at a time. */
export function WhatsAppBoostScreen() {
  const onyx = useOnyx();
  const [index, setIndex] = useState(0);
  const Current = TABS[index === 0 ? 0 : 1].screen;
  return (
    <SafeAreaView
      testID="whatsapp-screen"
      edges={['top']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <Text style={[AppTheme.title(onyx, 22), styles.title]}>WhatsApp Boost</Text>
      <View role="tablist" style={[styles.tabBar, { borderBottomColor: onyx.border }]}>
        {TABS.map((tab, i) => (
          <Pressable
            key={tab.label}
            testID={tab.testID}
            role="tab"
            aria-selected={i === index}
            onPress={() => setIndex(i)}
            style={[styles.tab, { borderBottomColor: i === index ? onyx.accent : 'transparent' }]}
          >
            <Text style={[typeScale.bodyStrong, { color: i === index ? onyx.accent : onyx.muted }]}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        <Current key={index} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2 },
  body: { flex: 1 },
});
