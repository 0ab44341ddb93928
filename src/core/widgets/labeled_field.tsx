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

/**
 * A text field with its label above it. `error` draws the red border and shows the message under the field;
 * `maxLength` stops the text at that many characters, without a counter.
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
  autoCapitalize = 'none',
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
  autoCapitalize?: TextInputProps['autoCapitalize'];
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
      <Text style={[textFont(12, 600), styles.label, { color: onyx.muted }]}>{label}</Text>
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
