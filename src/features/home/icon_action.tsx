/*
 * Draws a themed icon inside a TooltipPressable and fills the circle behind it with the soft
 * accent colour only while it is pressed.
 */
import { StyleSheet } from 'react-native';

import { useOnyx } from '@/core/theme/use_onyx';
import type { IconActionProps } from '@/core/widgets/icon_action_props';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { TooltipPressable } from '@/core/widgets/tooltip_pressable';

/** A round icon button; its label is what a screen reader and a long press tell. */
export function IconAction({ icon, label, onPress, testID }: IconActionProps) {
  const onyx = useOnyx();
  // The hitSlop adds 4 points on each side, so the 40-point button answers touches over 48 by 48.
  return (
    <TooltipPressable
      testID={testID}
      role="button"
      tooltip={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: onyx.accentSoft }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={onyx.text} />
    </TooltipPressable>
  );
}

/**
 * The radius must stay half the side for the pressed fill to be a circle.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
