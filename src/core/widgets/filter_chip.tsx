/*
 * Draws a toggle as a rounded chip with the checkbox role, controlled entirely by its caller: a
 * press only calls onPress, and the look changes once selected comes back changed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { space, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import { MaterialCommunityIcons } from './icons';

/** A chip that is on or off (a language, a filter): a check and the accent tint while it is selected. */
export function FilterChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * Receives no new value, so the caller works out the next state from its own.
   */
  onPress: () => void;
  testID?: string;
}) {
  const onyx = useOnyx();
  // Both states draw the same 1-point border and differ in its colour; the check icon exists only
  // when selected, so the chip widens then.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: onyx.accentSoft, borderColor: onyx.accent }
          : { backgroundColor: onyx.surface, borderColor: onyx.border },
      ]}
    >
      {selected ? <MaterialCommunityIcons name="check" size={16} color={onyx.accent} /> : null}
      <Text style={[typeScale.smallStrong, { color: selected ? onyx.accent : onyx.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    minHeight: 36,
    paddingHorizontal: space.lg,
    borderRadius: 8,
    borderWidth: 1,
  },
});
