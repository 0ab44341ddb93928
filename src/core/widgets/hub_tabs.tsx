import { type ReactNode, useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';

export interface HubTab {
  label: string;
  testID: string;
  render: () => ReactNode;
}

// A horizontal move this long, clearly more sideways than vertical, turns the page.
const SWIPE_MIN_DX = 60;

/**
 * The inner tabs of a hub: a tab bar over the page of the chosen tab. Only that page exists: a page that is
 * left is unmounted with its timers and fields, and built afresh when it is chosen again. A sideways swipe
 * over the page turns to the next or the previous tab.
 */
export function HubTabs({ tabs, testID }: { tabs: readonly HubTab[]; testID?: string }) {
  const onyx = useOnyx();
  const [index, setIndex] = useState(0);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const current = tabs[index] ?? tabs[0];

  const onTouchStart = (event: GestureResponderEvent) => {
    touch.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const start = touch.current;
    touch.current = null;
    if (!start) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_DX || Math.abs(dx) < Math.abs(dy) * 2) return;
    setIndex((i) => Math.min(tabs.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };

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
      <View
        style={styles.page}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (touch.current = null)}
      >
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
