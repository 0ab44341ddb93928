import { type ComponentType, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import { AppText } from './app_text';

export interface TopTab {
  label: string;
  screen: ComponentType;
  testID?: string;
}

/**
 * The tabs of a hub under its app bar: a scrollable bar of labels packed from the start, with an indicator 2
 * thick under the chosen one, over the chosen tab's screen. Only the tab in view exists: a tab shown anew
 * starts again from its first load.
 */
export function TopTabs({ tabs, testID }: { tabs: readonly TopTab[]; testID?: string }) {
  const onyx = useOnyx();
  const [selected, setSelected] = useState(0);
  const Screen = tabs[selected]?.screen;

  return (
    <View style={styles.fill} testID={testID}>
      <View style={[styles.bar, { borderBottomColor: onyx.border }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
          {tabs.map((tab, index) => {
            const chosen = index === selected;
            return (
              <Pressable
                key={tab.label}
                testID={tab.testID}
                role="tab"
                aria-selected={chosen}
                onPress={() => setSelected(index)}
                style={[styles.tab, { borderBottomColor: chosen ? onyx.accent : 'transparent' }]}
              >
                <AppText variant="label" tone={chosen ? 'accent' : 'muted'}>
                  {tab.label}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.fill}>{Screen ? <Screen key={selected} /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingHorizontal: space.xl, paddingVertical: space.lg, borderBottomWidth: 2 },
});
