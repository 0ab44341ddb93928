import {
  type ComponentType,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsFocused } from '@react-navigation/native';

import { focusPageTitle } from '@/core/platform/screen_focus';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { whenIdle } from '@/core/utils/when_idle';
import type { IconName } from '@/core/widgets/icons';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { useSnackClearance } from '@/core/widgets/overlay_host';

import { HomeScreen } from '@/features/home/home_screen';

import { AiAgentTab, CampaignTab, MerchantTab, WhatsAppTab } from './feature_tabs';

interface Tab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
  testID: string;
}

// The home screen is written inside a function, so that its module is evaluated when the tab is built, not when
// the shell is imported (inline requires run inside the body); so are the others (feature_tabs.tsx).
export const SHELL_TABS: readonly Tab[] = [
  {
    label: 'Accueil',
    icon: 'home-outline',
    selectedIcon: 'home',
    screen: () => <HomeScreen />,
    testID: 'tab-home',
  },
  {
    label: 'Boostage',
    icon: 'lightning-bolt-outline',
    selectedIcon: 'lightning-bolt',
    screen: CampaignTab,
    testID: 'tab-campaign',
  },
  {
    label: 'Agent IA',
    icon: 'robot-outline',
    selectedIcon: 'robot',
    screen: AiAgentTab,
    testID: 'tab-ai-agent',
  },
  {
    label: 'WhatsApp',
    icon: 'chat-outline',
    selectedIcon: 'chat',
    screen: WhatsAppTab,
    testID: 'tab-whatsapp',
  },
  {
    label: 'Marchand',
    icon: 'storefront-outline',
    selectedIcon: 'storefront',
    screen: MerchantTab,
    testID: 'tab-merchant',
  },
];

/** The tab at `index` as it sits in the shell: built once, then only shown or hidden. */
const TabPage = memo(function TabPage({ tab, shown, built }: { tab: Tab; shown: boolean; built: boolean }) {
  // The same element while the tab stays built, so a switch or a push redraws no tab's screen: only the two
  // pages whose visibility changed update their own view.
  const content = useMemo(() => (built ? <tab.screen /> : null), [tab, built]);
  // A tab chosen moves the focus to its page's title; the first tab, shown at the start, keeps the page's.
  const page = useRef<View>(null);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) focusPageTitle(page);
    wasShown.current = shown;
  }, [shown]);
  return (
    <View
      ref={page}
      // Named by its tab, so that the focus it takes on a change tells where it went.
      role="region"
      aria-label={tab.label}
      style={[styles.page, !shown && styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {content}
    </View>
  );
});

/**
 * The signed-in main screen: the five tabs live side by side once built, so each loads once and switching tabs
 * only changes which one is shown (nothing reloads, scroll positions stay). The first pass builds the visible
 * tab alone, so the shell and its first reply are on screen sooner; the four others are built one at a time
 * when the main thread is free (each in a transition, which the visible tab's updates interrupt), or at once
 * when chosen, and each starts its first load as it is built, without waiting for the user.
 */
export function AppShell() {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>(() => SHELL_TABS.map((_, index) => index === 0));
  const nextToBuild = built.indexOf(false);
  useEffect(() => {
    if (nextToBuild < 0) return;
    return whenIdle(() => startTransition(() => setBuilt((tabs) => withBuilt(tabs, nextToBuild))));
  }, [nextToBuild]);
  const [barHeight, setBarHeight] = useState(0);
  const choose = useCallback((index: number) => {
    setBuilt((tabs) => withBuilt(tabs, index));
    setSelected(index);
  }, []);
  // Only while the shell is on top: a page pushed over it has no bottom bar to keep clear.
  useSnackClearance(barHeight, useIsFocused());

  return (
    <View testID="app-shell" style={[styles.fill, { backgroundColor: onyx.background }]}>
      <View style={styles.fill}>
        {SHELL_TABS.map((tab, index) => (
          <TabPage key={tab.label} tab={tab} shown={index === selected} built={built[index] === true} />
        ))}
      </View>
      <View
        accessibilityRole="tablist"
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        style={[
          styles.bar,
          {
            backgroundColor: onyx.surface,
            borderTopColor: onyx.border,
            paddingBottom: Math.max(insets.bottom, 8),
          },
        ]}
      >
        {SHELL_TABS.map((tab, index) => (
          <TabButton key={tab.label} tab={tab} index={index} active={index === selected} onChoose={choose} />
        ))}
      </View>
    </View>
  );
}

/** One destination of the bottom bar; a switch redraws the two whose state changed. */
const TabButton = memo(function TabButton({
  tab,
  index,
  active,
  onChoose,
}: {
  tab: Tab;
  index: number;
  active: boolean;
  onChoose: (index: number) => void;
}) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={tab.testID}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={active}
      onPress={() => onChoose(index)}
      style={styles.destination}
    >
      <View style={[styles.indicator, active && { backgroundColor: onyx.accentSoft }]}>
        <MaterialCommunityIcons
          name={active ? tab.selectedIcon : tab.icon}
          size={24}
          color={active ? onyx.accent : onyx.muted}
        />
      </View>
      <Text style={[textFont(12, active ? 700 : 600), { color: active ? onyx.text : onyx.muted }]}>
        {tab.label}
      </Text>
    </Pressable>
  );
});

function withBuilt(tabs: readonly boolean[], index: number): readonly boolean[] {
  return tabs[index] ? tabs : tabs.map((built, each) => built || each === index);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  // In the browser a hidden tab keeps its layout, so showing it again is a repaint, not a layout of its whole
  // tree with a measure of every view that follows its size.
  hidden: Platform.select<ViewStyle>({
    web: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
    default: { display: 'none' },
  }),
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingTop: 8 },
  destination: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
