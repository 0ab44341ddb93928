import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation } from '@react-navigation/native';

import { useLatest } from '@/core/hooks/use_latest';
import { focusPushedPageTitle } from '@/core/platform/screen_focus';
import { useOnyx } from '@/core/theme/use_onyx';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { TooltipPressable } from '@/core/widgets/tooltip_pressable';

/** An icon button of a page's header, named by its tooltip. */
export interface HeaderAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}

function HeaderActions({ actions }: { actions: { current: readonly HeaderAction[] } }) {
  const onyx = useOnyx();
  return (
    <View style={styles.row}>
      {actions.current.map((action, index) => (
        <TooltipPressable
          key={action.testID}
          testID={action.testID}
          role="button"
          tooltip={action.label}
          hitSlop={6}
          // The header keeps the element it was given: the press reaches the page's newest handler.
          onPress={() => actions.current[index]?.onPress()}
          style={({ pressed }) => [styles.button, pressed && { backgroundColor: onyx.accentSoft }]}
        >
          <MaterialCommunityIcons name={action.icon} size={22} color={onyx.text} />
        </TooltipPressable>
      ))}
    </View>
  );
}

/**
 * The header of a page whose title comes with its parameters (a campaign's name), and its icon actions.
 * The actions' list is read once: their handlers may change with each render, their number may not.
 */
export function usePageHeader(title: string, actions: readonly HeaderAction[] = []): void {
  const navigation = useNavigation();
  const latest = useLatest(actions);
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: latest.current.length > 0 ? () => <HeaderActions actions={latest} /> : undefined,
    });
  }, [navigation, title, latest]);
}

/**
 * The root stack's listeners: a page that comes to the front (pushed, or shown again by a back) gets the focus
 * on its title, so that a keyboard or screen reader user starts on the new page instead of losing the focus
 * with the page left.
 */
export const titleFocusListeners = { focus: () => focusPushedPageTitle() };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
