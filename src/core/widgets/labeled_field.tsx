import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { textFont } from '@/core/theme/fonts';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { useAppTheme } from '@/core/theme/use_onyx';

import type { IconName } from './icons';
import { MaterialCommunityIcons } from './icons';

/** Cuts `text` to `maxLength` characters, counting an emoji as one and never splitting it. */
export function limitLength(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined || text.length <= maxLength) return text;
  const characters = Array.from(text);
  return characters.length <= maxLength ? text : characters.slice(0, maxLength).join('');
}

// The line height of a field's text, by which a multi-line field's bounds are set.
const FIELD_LINE_HEIGHT = 20;

/**
 * A text field with its label above it (or, with `showLabel` false, only its hint in view: the label then
 * names it to screen readers alone). `error` draws the red border and shows the message under the field;
 * `maxLength` stops the text at that many characters, without a counter; a multi-line field grows between
 * `lines.min` and `lines.max` lines, then scrolls.
 */
export function LabeledField({
  label,
  value,
  onChangeText,
  hint,
  prefixIcon,
  obscure = false,
  keyboardType,
  suffix,
  error,
  maxLength,
  multiline = false,
  lines,
  showLabel = true,
  autoCapitalize = 'none',
  onSubmitEditing,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  prefixIcon?: IconName;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  suffix?: ReactNode;
  error?: string | null;
  maxLength?: number;
  /** Lets the text run over several lines (lists typed one per line). */
  multiline?: boolean;
  /** The height of a multi-line field, in lines: at least `min` (default 1), at most `max`. */
  lines?: { min?: number; max: number };
  /** False when the screen gives the field a hint only (a section title above names it). */
  showLabel?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * The form's main action, run by the keyboard's "done" key (Enter in the browser) in its last field; a
   * multi-line field keeps Enter for its new lines.
   */
  onSubmitEditing?: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { onyx, components } = theme;
  const [focused, setFocused] = useState(false);
  const borderColor = error ? ERROR_RED : focused ? onyx.text : onyx.border;
  const borderWidth = focused && !error ? components.fieldFocusedBorderWidth : components.fieldBorderWidth;
  // The padding gives back what a thicker border takes, so focusing never moves the text.
  const inset = borderWidth - components.fieldBorderWidth;

  return (
    <View>
      {showLabel ? (
        <Text style={[textFont(12, 600), styles.label, { color: onyx.muted }]}>{label}</Text>
      ) : null}
      <View
        style={[
          styles.field,
          {
            backgroundColor: onyx.surface,
            borderColor,
            borderWidth,
            borderRadius: components.fieldRadius,
            paddingHorizontal: components.fieldPaddingHorizontal - inset,
          },
        ]}
      >
        {prefixIcon ? (
          <MaterialCommunityIcons name={prefixIcon} size={20} color={onyx.muted} style={styles.prefix} />
        ) : null}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={(text) => onChangeText(limitLength(text, maxLength))}
          placeholder={hint}
          placeholderTextColor={onyx.muted}
          secureTextEntry={obscure}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          multiline={multiline}
          onSubmitEditing={multiline ? undefined : onSubmitEditing}
          returnKeyType={onSubmitEditing && !multiline ? 'done' : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          selectionColor={onyx.accent}
          style={[
            textFont(15),
            styles.input,
            {
              color: onyx.text,
              paddingVertical: components.fieldPaddingVertical - inset,
            },
            multiline && styles.multiline,
            multiline && lines ? linesStyle(lines, components.fieldPaddingVertical - inset) : null,
          ]}
        />
        {suffix}
      </View>
      {error ? (
        <Text testID={testID ? `${testID}-error` : undefined} style={[textFont(12), styles.error]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function linesStyle({ min = 1, max }: { min?: number; max: number }, padding: number) {
  return {
    lineHeight: FIELD_LINE_HEIGHT,
    minHeight: min * FIELD_LINE_HEIGHT + 2 * padding,
    maxHeight: max * FIELD_LINE_HEIGHT + 2 * padding,
  };
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  field: { flexDirection: 'row', alignItems: 'center' },
  prefix: { marginRight: 12 },
  // The rounded frame shows the focus. A browser draws its own square ring (style "auto") whatever the
  // width; a solid outline of no width draws nothing.
  input: { flex: 1, margin: 0, paddingHorizontal: 0, outlineWidth: 0, outlineStyle: 'solid' },
  multiline: { textAlignVertical: 'top' },
  error: { color: ERROR_RED, marginTop: 6, marginLeft: 2 },
});
