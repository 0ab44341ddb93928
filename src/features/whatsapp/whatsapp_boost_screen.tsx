import { type ComponentType, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { OnyxCard } from '@/core/widgets/onyx_card';

import { GroupsTab, MassCampaignsTab } from './live_campaigns_tab';
import { MyContactsTab } from './my_contacts_tab';

function Upcoming({ text }: { text: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.upcoming}>
      <OnyxCard>
        <Text style={[typeScale.body, { color: onyx.muted }]}>{text}</Text>
      </OnyxCard>
    </View>
  );
}

function LeadsPlaceholder() {
  return <Upcoming text="Tes campagnes Facebook et leurs clients arrivent bientôt ici." />;
}

function ProspectsPlaceholder() {
  return <Upcoming text="La recherche de clients par zone et par métier arrive bientôt ici." />;
}

const SWIPE_START = 20;
const SWIPE_DISTANCE = 60;

const TABS: readonly { label: string; screen: ComponentType; testID: string }[] = [
  { label: 'Mes contacts', screen: MyContactsTab, testID: 'whatsapp-tab-contacts' },
  { label: 'Envoi en masse', screen: MassCampaignsTab, testID: 'whatsapp-tab-mass' },
  { label: 'Groupes', screen: GroupsTab, testID: 'whatsapp-tab-groups' },
  { label: 'Reseaux sociaux', screen: LeadsPlaceholder, testID: 'whatsapp-tab-leads' },
  { label: 'Trouver des clients', screen: ProspectsPlaceholder, testID: 'whatsapp-tab-prospects' },
];

/**
 * The WhatsApp marketing page: five inner tabs, of which only the one on screen exists. A tab that is left is
 * disposed with its timers and loads afresh when shown again; the shell's own tabs do not touch it.
 */
export function WhatsAppBoostScreen() {
  const onyx = useOnyx();
  const [index, setIndex] = useState(0);
  const Current = TABS[index]!.screen;
  // A clear sideways swipe on the body moves to the next or the previous tab; vertical scrolls stay the
  // lists' own.
  const [swipe] = useState(() =>
    PanResponder.create({
      // Taken before the lists below: they scroll vertically only, so a sideways move is never theirs.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > SWIPE_START && Math.abs(dx) > 2 * Math.abs(dy),
      onPanResponderRelease: (_event, { dx }) => {
        if (Math.abs(dx) < SWIPE_DISTANCE) return;
        setIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
      },
    }),
  );
  return (
    <SafeAreaView
      testID="whatsapp-screen"
      edges={['top']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <Text style={[AppTheme.title(onyx, 22), styles.title]}>WhatsApp Boost</Text>
      <View style={[styles.tabBar, { borderBottomColor: onyx.border }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {TABS.map((tab, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={tab.label}
                testID={tab.testID}
                onPress={() => setIndex(i)}
                accessibilityRole="tab"
                aria-selected={selected}
                style={[styles.tab, { borderBottomColor: selected ? onyx.accent : 'transparent' }]}
              >
                <Text
                  style={[
                    selected ? typeScale.bodyStrong : typeScale.body,
                    { color: selected ? onyx.accent : onyx.muted },
                  ]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body} {...swipe.panHandlers}>
        <Current key={index} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  tabBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2 },
  body: { flex: 1 },
  upcoming: { padding: 16 },
});
