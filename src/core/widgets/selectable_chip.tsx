import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';

/** A chip that is chosen or not: tinted with the accent when chosen, quiet otherwise. */
export function SelectableChip({
  label,
  selected,
  onPress,
  role,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio" for one choice among several, "checkbox" for any number of them. */
  role: 'radio' | 'checkbox';
  testID?: string;
}) {
  const onyx = useOnyx();
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(onyx.accent, 0.12), borderColor: onyx.accent }
          : { backgroundColor: onyx.surface, borderColor: onyx.border },
      ]}
    >
      <AppText variant="smallStrong" tone={selected ? 'accent' : 'muted'}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: space.lg, paddingVertical: space.xs },
});
