/*
 * Wraps a single icon in a round pressable whose label is shown only through the tooltip. The
 * caller gives the icon's colour, while the tint behind it while pressed comes from the theme.
 */
import { StyleSheet } from 'react-native';

import { useOnyx } from '@/core/theme/use_onyx';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { TooltipPressable } from '@/core/widgets/tooltip_pressable';

/** A compact icon button beside a phone number ("Copier", "WhatsApp"), named by its tooltip. */
export function PhoneActionButton({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  const onyx = useOnyx();
  return (
    <TooltipPressable
      testID={testID}
      onPress={onPress}
      role="button"
      tooltip={label}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: onyx.accentSoft }]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
    </TooltipPressable>
  );
}

/**
 * The radius is half the side, which makes a circle; with the hit slop of 4 the touch area is 36 +
 * 4 + 4 = 44 across.
 */
const styles = StyleSheet.create({
  button: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
