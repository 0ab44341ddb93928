import { Pressable, StyleSheet, Text } from 'react-native';

import { space, typeScale } from '@/core/theme/scale';
import { useAppTheme } from '@/core/theme/use_onyx';

import { MaterialCommunityIcons } from './icons';
import { type SheetOption, showOptionSheet } from './option_sheet';

export interface SelectFieldProps<T> {
  /** Shown in the field while nothing is chosen, and as the title of the list. */
  hint: string;
  options: readonly SheetOption<T>[];
  /** The chosen value; one that no option has shows the hint, as nothing chosen does. */
  value: T | null;
  onChange: (value: T) => void;
  testID?: string;
}

/** A closed drop-down: the chosen option's label (cut to one line) or the hint; a tap opens the options. */
export function SelectField<T>({ hint, options, value, onChange, testID }: SelectFieldProps<T>) {
  const { onyx, components } = useAppTheme();
  const chosen = value === null ? undefined : options.find((option) => option.value === value);

  const open = async () => {
    const picked = await showOptionSheet({
      title: hint,
      options,
      selected: chosen?.value ?? null,
      testID: testID ? `${testID}-options` : undefined,
    });
    if (picked !== undefined) onChange(picked);
  };

  return (
    <Pressable
      testID={testID}
      onPress={() => void open()}
      role="button"
      aria-label={chosen ? chosen.label : hint}
      style={[
        styles.field,
        {
          backgroundColor: onyx.surface,
          borderColor: onyx.border,
          borderWidth: components.fieldBorderWidth,
          borderRadius: components.fieldRadius,
          paddingHorizontal: components.fieldPaddingHorizontal,
          paddingVertical: components.fieldPaddingVertical,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[typeScale.input, styles.grow, { color: chosen ? onyx.text : onyx.muted }]}
      >
        {chosen ? chosen.label : hint}
      </Text>
      <MaterialCommunityIcons name="menu-down" size={24} color={onyx.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: space.md, alignSelf: 'stretch' },
  grow: { flex: 1 },
});
