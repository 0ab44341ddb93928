import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useSidewaysSwipe } from '@/core/platform/sideways_swipe';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import { AppText } from './app_text';

export interface TopTab {
  label: string;
  screen: ComponentType;
  testID?: string;
}

/**
 * How a sideways swipe on the tab's screen turns the tab: `release` turns it once a clear swipe ends;
 * `follow` moves the screen with the finger, the neighbour coming into view (and being built) as the swipe
 * starts, and turns when the swipe ends past a third of the width or is flung.
 */
export type TopTabsSwipe = 'release' | 'follow';

/** `scrollable`: labels packed from the start, scrolling sideways; `fixed`: the bar's width shared equally. */
export type TopTabsBar = 'scrollable' | 'fixed';

/** The test identifier of the area under the bar that the swipes act on. */
export const PAGES = 'top-tabs-pages';

const SWIPE_START = 20;
const SWIPE_DISTANCE = 60;
const FLING_SPEED = 0.5;
const SETTLE_MS = 220;
// Past the first or the last tab the screen follows the finger this much, to show there is nothing more.
const EDGE_RESISTANCE = 0.2;

function isSideways(_event: unknown, { dx, dy }: PanResponderGestureState): boolean {
  return Math.abs(dx) > SWIPE_START && Math.abs(dx) > 2 * Math.abs(dy);
}

/**
 * The tabs of a hub under its app bar, with an indicator 2 thick under the chosen one, over the chosen tab's
 * screen. Only the tab in view exists (and, while a `follow` swipe runs, its neighbour): a tab shown anew
 * starts again from its first load. Each caller passes its own bar and swipe.
 */
export function TopTabs({
  tabs,
  testID,
  swipe,
  bar = 'scrollable',
}: {
  tabs: readonly TopTab[];
  testID?: string;
  /** Without it the tab changes only by a tap on its label. */
  swipe?: TopTabsSwipe;
  bar?: TopTabsBar;
}) {
  const onyx = useOnyx();
  const [selected, setSelected] = useState(0);
  const count = tabs.length;
  // Where each label starts in a scrolling bar, so that a tab chosen by a swipe is brought into view.
  const barScroll = useRef<ScrollView>(null);
  const labelStarts = useRef<number[]>([]);
  useEffect(() => {
    const start = labelStarts.current[selected];
    if (start !== undefined)
      barScroll.current?.scrollTo({ x: Math.max(0, start - space.xl), animated: true });
  }, [selected]);

  const labels = tabs.map((tab, index) => {
    const chosen = index === selected;
    return (
      <Pressable
        key={tab.label}
        testID={tab.testID}
        role="tab"
        aria-selected={chosen}
        onPress={() => setSelected(index)}
        onLayout={(event) => {
          labelStarts.current[index] = event.nativeEvent.layout.x;
        }}
        style={[
          styles.tab,
          bar === 'fixed' && styles.fixedTab,
          { borderBottomColor: chosen ? onyx.accent : 'transparent' },
        ]}
      >
        <AppText variant="label" tone={chosen ? 'accent' : 'muted'}>
          {tab.label}
        </AppText>
      </Pressable>
    );
  });

  return (
    <View style={styles.fill} testID={testID}>
      <View style={[styles.bar, { borderBottomColor: onyx.border }]}>
        {bar === 'fixed' ? (
          <View style={styles.fixedBar} role="tablist">
            {labels}
          </View>
        ) : (
          <ScrollView ref={barScroll} horizontal showsHorizontalScrollIndicator={false} role="tablist">
            {labels}
          </ScrollView>
        )}
      </View>
      {swipe === 'follow' ? (
        <FollowingPager tabs={tabs} selected={selected} onTurn={setSelected} />
      ) : (
        <ReleasePager tabs={tabs} selected={selected} count={count} swipe={swipe} onTurn={setSelected} />
      )}
    </View>
  );
}

/** The chosen tab's screen alone; with a `release` swipe, a clear swipe that ends turns to the neighbour. */
function ReleasePager({
  tabs,
  selected,
  count,
  swipe,
  onTurn,
}: {
  tabs: readonly TopTab[];
  selected: number;
  count: number;
  swipe: TopTabsSwipe | undefined;
  onTurn: (update: (index: number) => number) => void;
}) {
  const [responder] = useState(() =>
    PanResponder.create({
      // Taken before the lists below: they scroll vertically only, so a sideways move is never theirs.
      onMoveShouldSetPanResponderCapture: isSideways,
      onPanResponderRelease: (_event, { dx }) => {
        if (Math.abs(dx) < SWIPE_DISTANCE) return;
        onTurn((i) => Math.min(count - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
      },
    }),
  );
  const area = useRef<View>(null);
  useSidewaysSwipe(area);
  const Screen = tabs[selected]?.screen;
  return (
    <View
      testID={PAGES}
      ref={swipe === 'release' ? area : undefined}
      style={styles.fill}
      {...(swipe === 'release' ? responder.panHandlers : {})}
    >
      {Screen ? <Screen key={selected} /> : null}
    </View>
  );
}

/** What the swipe's callbacks read: the pager as its latest render left it, not as it was created. */
class PagerState {
  selected = 0;
  width = 0;
  count = 0;
  neighbour: number | null = null;
  private landing = false;

  sync(selected: number, width: number, count: number, neighbour: number | null): void {
    this.selected = selected;
    this.width = width;
    this.count = count;
    this.neighbour = neighbour;
  }

  /** The tab a swipe of `dx` brings in: the next one for a swipe to the left; null past either end. */
  neighbourTowards(dx: number): number | null {
    const next = dx < 0 ? this.selected + 1 : this.selected - 1;
    return next >= 0 && next < this.count ? next : null;
  }

  land(): void {
    this.landing = true;
  }

  /** True once after a swipe turned the tab. */
  takeLanding(): boolean {
    const landed = this.landing;
    this.landing = false;
    return landed;
  }
}

/**
 * The chosen tab's screen moving with the finger, its neighbour beside it from the swipe's start. Each screen
 * keeps its key when it becomes the chosen one, so the neighbour that was brought in is not built twice.
 */
function FollowingPager({
  tabs,
  selected,
  onTurn,
}: {
  tabs: readonly TopTab[];
  selected: number;
  onTurn: (index: number) => void;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? windowWidth;
  const [neighbour, setNeighbour] = useState<number | null>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const [pager] = useState(() => new PagerState());
  useLayoutEffect(() => pager.sync(selected, width, tabs.length, neighbour));
  // A turn lands the screens where the new choice puts them before the offset of the swipe goes back to 0.
  useLayoutEffect(() => {
    if (pager.takeLanding()) offset.setValue(0);
  }, [selected, offset, pager]);

  const [responder] = useState(() => {
    // The finger moves the offset from script at every move, so its settling runs there too.
    const settle = (to: number, then: () => void) =>
      Animated.timing(offset, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start(then);
    const springBack = () => settle(0, () => setNeighbour(null));

    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: isSideways,
      // Once the tabs hold the swipe, the list below cannot take it back half way.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, { dx }) => {
        const next = pager.neighbourTowards(dx);
        if (next !== null && pager.neighbour !== next) setNeighbour(next);
        offset.setValue(next !== null ? dx : dx * EDGE_RESISTANCE);
      },
      onPanResponderRelease: (_event, { dx, vx }) => {
        const next = pager.neighbourTowards(dx);
        const far =
          Math.abs(dx) > pager.width / 3 || (Math.abs(vx) > FLING_SPEED && Math.abs(dx) > SWIPE_START);
        if (!far || next === null) {
          springBack();
          return;
        }
        settle(dx < 0 ? -pager.width : pager.width, () => {
          pager.land();
          setNeighbour(null);
          onTurn(next);
        });
      },
      onPanResponderTerminate: springBack,
    });
  });

  const area = useRef<View>(null);
  useSidewaysSwipe(area);
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  const shown = neighbour === null || neighbour === selected ? [selected] : [selected, neighbour];

  return (
    <View
      testID={PAGES}
      ref={area}
      style={[styles.fill, styles.clip]}
      onLayout={onLayout}
      {...responder.panHandlers}
    >
      {shown.map((index) => {
        const Screen = tabs[index]?.screen;
        if (!Screen) return null;
        const place = Animated.add(offset, (index - selected) * width);
        return (
          <Animated.View
            key={index}
            style={[StyleSheet.absoluteFill, { transform: [{ translateX: place }] }]}
            aria-hidden={index !== selected}
          >
            <Screen />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  fixedBar: { flexDirection: 'row' },
  tab: { paddingHorizontal: space.xl, paddingVertical: space.lg, borderBottomWidth: 2 },
  fixedTab: { flex: 1, alignItems: 'center' },
});
