import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';

import { AppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import { MaterialCommunityIcons } from './icons';
import { showBottomSheet, useOverlayTitle } from './overlay_host';

export interface SheetOption<T> {
  value: T;
  label: string;
  /** Shown before the label (a status dot, an icon). */
  leading?: ReactNode;
  /** A second, muted line under the label. */
  subtitle?: string;
  /** A short muted text at the row's right end (a count). */
  trailing?: string;
  testID?: string;
}

export interface OptionSheetOptions<T> {
  title: string;
  options: readonly SheetOption<T>[];
  /** The current choice, marked in the list. */
  selected?: T | null;
  /** Each row starts with a radio mark, filled on the current choice. */
  radio?: boolean;
  /** The sheet's cap as a fraction of the screen's height (default that of every sheet). */
  maxHeightFraction?: number;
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
  radio = false,
  maxHeightFraction,
  testID = 'option-sheet',
}: OptionSheetOptions<T>): Promise<T | undefined> {
  return showBottomSheet<T>(
    (close) => (
      <OptionList
        title={title}
        options={options}
        selected={selected}
        radio={radio}
        testID={testID}
        onPick={close}
      />
    ),
    { maxHeightFraction },
  );
}

function OptionList<T>({
  title,
  options,
  selected,
  radio,
  testID,
  onPick,
}: OptionSheetOptions<T> & { onPick: (value: T) => void }) {
  const onyx = useOnyx();
  // A list that shows its current choice is one choice among several: radios whose checked one is announced.
  // Without a current choice the rows are plain buttons.
  const choice = radio || (selected !== undefined && selected !== null);
  const titleProps = useOverlayTitle();
  return (
    <View testID={testID} style={styles.list}>
      <Text {...titleProps} style={[AppTheme.title(onyx, titleSizes.dialog), styles.title]}>
        {title}
      </Text>
      <View role={choice ? 'radiogroup' : undefined} aria-label={choice ? title : undefined}>
        {options.map((option, index) => {
          const chosen = selected !== undefined && selected !== null && option.value === selected;
          return (
            <Pressable
              key={`${String(option.value)}-${index}`}
              testID={option.testID}
              onPress={() => onPick(option.value)}
              role={choice ? 'radio' : 'button'}
              aria-checked={choice ? chosen : undefined}
              style={({ pressed }) => [
                styles.option,
                (chosen || pressed) && { backgroundColor: withOpacity(onyx.text, 0.06) },
              ]}
            >
              {radio ? (
                <MaterialCommunityIcons
                  testID={chosen ? 'option-radio-on' : 'option-radio-off'}
                  name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={chosen ? onyx.accent : onyx.muted}
                />
              ) : null}
              {option.leading ?? null}
              <View style={styles.grow}>
                <Text numberOfLines={1} style={[typeScale.input, { color: onyx.text }]}>
                  {option.label}
                </Text>
                {option.subtitle ? (
                  <Text numberOfLines={1} style={[typeScale.small, { color: onyx.muted }]}>
                    {option.subtitle}
                  </Text>
                ) : null}
              </View>
              {option.trailing ? (
                <Text style={[typeScale.small, { color: onyx.muted }]}>{option.trailing}</Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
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
    paddingVertical: space.xs,
    paddingHorizontal: space.lg,
    borderRadius: 10,
  },
  grow: { flex: 1 },
});
