import { Pressable, StyleSheet } from 'react-native';

import { fontFamily } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';

/**
 * A chip that is chosen or not: tinted with the accent when chosen, quiet otherwise. `wide` chips share
 * their row's width equally and stand taller, for a switch between a few whole choices. `boldWhenChosen`
 * writes the chosen chip's text in bold and the others' in the regular weight.
 */
export function SelectableChip({
  label,
  selected,
  onPress,
  role,
  wide = false,
  boldWhenChosen = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio" for one choice among several, "checkbox" for any number of them, "tab" for a filter row. */
  role: 'radio' | 'checkbox' | 'tab';
  wide?: boolean;
  boldWhenChosen?: boolean;
  testID?: string;
}) {
  const onyx = useOnyx();
  const state = role === 'tab' ? { 'aria-selected': selected } : { 'aria-checked': selected };
  return (
    <Pressable
      onPress={onPress}
      role={role}
      {...state}
      accessibilityLabel={label}
      testID={testID}
      style={[
        wide ? styles.wide : styles.chip,
        selected
          ? { backgroundColor: withOpacity(onyx.accent, 0.12), borderColor: onyx.accent }
          : { backgroundColor: onyx.surface, borderColor: onyx.border },
      ]}
    >
      <AppText
        variant={wide ? 'label' : 'smallStrong'}
        tone={selected ? 'accent' : 'muted'}
        style={boldWhenChosen ? (selected ? styles.bold : styles.regular) : undefined}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: space.lg, paddingVertical: space.xs },
  wide: { flex: 1, alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingVertical: space.lg },
  bold: { fontFamily: fontFamily('text', 700), fontWeight: '700' },
  regular: { fontFamily: fontFamily('text', 400), fontWeight: '400' },
});
