import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSidewaysSwipe } from '@/core/hooks/use_sideways_swipe';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';

export interface HubTab {
  label: string;
  testID: string;
  render: () => ReactNode;
}

/**
 * The inner tabs of a hub: a tab bar over the page of the chosen tab. Only that page exists: a page that is
 * left is unmounted with its timers and fields, and built afresh when it is chosen again. A sideways swipe
 * over the page turns to the next or the previous tab.
 */
export function HubTabs({ tabs, testID }: { tabs: readonly HubTab[]; testID?: string }) {
  const onyx = useOnyx();
  const [index, setIndex] = useState(0);
  const current = tabs[index] ?? tabs[0];
  const swipe = useSidewaysSwipe((step) => setIndex((i) => Math.min(tabs.length - 1, Math.max(0, i + step))));

  return (
    <View style={styles.frame} testID={testID}>
      <View style={[styles.bar, { borderBottomColor: onyx.border }]} role="tablist">
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.testID}
              testID={tab.testID}
              role="tab"
              aria-selected={selected}
              accessibilityLabel={tab.label}
              onPress={() => setIndex(i)}
              style={[styles.tab, { borderBottomColor: selected ? onyx.accent : 'transparent' }]}
            >
              <Text style={[textFont(14, 600), { color: selected ? onyx.accent : onyx.muted }]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.page} {...swipe}>
        {current ? (
          <View key={current.testID} style={styles.page}>
            {current.render()}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2.5 },
  page: { flex: 1 },
});
