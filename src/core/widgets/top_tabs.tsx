import { type ComponentType, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import { AppText } from './app_text';

export interface TopTab {
  label: string;
  screen: ComponentType;
  testID?: string;
}

const SWIPE_START = 20;
const SWIPE_DISTANCE = 60;

/**
 * The tabs of a hub under its app bar: a scrollable bar of labels packed from the start, with an indicator 2
 * thick under the chosen one, over the chosen tab's screen. Only the tab in view exists: a tab shown anew
 * starts again from its first load. With `swipeable`, a clear sideways swipe on the screen turns to the next
 * or the previous tab.
 */
export function TopTabs({
  tabs,
  testID,
  swipeable = false,
}: {
  tabs: readonly TopTab[];
  testID?: string;
  swipeable?: boolean;
}) {
  const onyx = useOnyx();
  const [selected, setSelected] = useState(0);
  const Screen = tabs[selected]?.screen;
  const count = tabs.length;
  const [swipe] = useState(() =>
    PanResponder.create({
      // Taken before the lists below: they scroll vertically only, so a sideways move is never theirs.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > SWIPE_START && Math.abs(dx) > 2 * Math.abs(dy),
      onPanResponderRelease: (_event, { dx }) => {
        if (Math.abs(dx) < SWIPE_DISTANCE) return;
        setSelected((i) => Math.min(count - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
      },
    }),
  );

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
      <View style={styles.fill} {...(swipeable ? swipe.panHandlers : {})}>
        {Screen ? <Screen key={selected} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingHorizontal: space.xl, paddingVertical: space.lg, borderBottomWidth: 2 },
});
