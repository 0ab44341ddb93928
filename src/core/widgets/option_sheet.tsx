import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';

import { AppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import { showBottomSheet } from './overlay_host';

export interface SheetOption<T> {
  value: T;
  label: string;
  /** Shown before the label (a status dot, an icon). */
  leading?: ReactNode;
  testID?: string;
}

export interface OptionSheetOptions<T> {
  title: string;
  options: readonly SheetOption<T>[];
  /** The current choice, marked in the list. */
  selected?: T | null;
  testID?: string;
}

/**
 * A bottom sheet listing options to choose from (a device, a store, a product, a plan). Resolves with the
 * chosen value, or undefined when the sheet is closed without a choice.
 */
export function showOptionSheet<T>({
  title,
  options,
  selected,
  testID = 'option-sheet',
}: OptionSheetOptions<T>): Promise<T | undefined> {
  return showBottomSheet<T>((close) => (
    <OptionList title={title} options={options} selected={selected} testID={testID} onPick={close} />
  ));
}

function OptionList<T>({
  title,
  options,
  selected,
  testID,
  onPick,
}: OptionSheetOptions<T> & { onPick: (value: T) => void }) {
  const onyx = useOnyx();
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.list}>
      <Text style={[AppTheme.title(onyx, titleSizes.dialog), styles.title]}>{title}</Text>
      {options.map((option, index) => {
        const chosen = selected !== undefined && selected !== null && option.value === selected;
        return (
          <Pressable
            key={`${String(option.value)}-${index}`}
            testID={option.testID}
            onPress={() => onPick(option.value)}
            role="button"
            aria-selected={chosen}
            style={({ pressed }) => [
              styles.option,
              (chosen || pressed) && { backgroundColor: withOpacity(onyx.text, 0.06) },
            ]}
          >
            {option.leading ?? null}
            <View style={styles.grow}>
              <Text numberOfLines={1} style={[typeScale.input, { color: onyx.text }]}>
                {option.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: space.lg, paddingVertical: space.xxl },
  title: { marginHorizontal: space.lg, marginBottom: space.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: 48,
    paddingHorizontal: space.lg,
    borderRadius: 10,
  },
  grow: { flex: 1 },
});
