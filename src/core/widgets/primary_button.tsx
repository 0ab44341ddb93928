import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/onyx_colors';
import { ActivityIndicator } from '@/core/theme/paper';
import { useAppTheme } from '@/core/theme/use_onyx';

import type { IconName } from './icons';
import { MaterialCommunityIcons } from './icons';

/**
 * The main button of a form: full width, filled with the primary role. While `loading` it is disabled and shows
 * a spinner, which blocks a second press; without `onPressed` it shows its label, disabled.
 */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  icon,
  testID,
}: {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  icon?: IconName;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { onyx, components } = theme;
  const disabled = loading || !onPressed;
  // A busy button keeps its fill so that the spinner, drawn in the background role, stays visible on it.
  const fill = onPressed || loading ? onyx.primary : withOpacity(onyx.text, 0.12);
  const content = onPressed ? onyx.background : withOpacity(onyx.text, 0.38);

  return (
    <Pressable
      testID={testID}
      onPress={() => {
        if (!disabled) onPressed?.();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: fill,
          borderRadius: components.buttonRadius,
          minHeight: components.primaryButtonMinHeight,
          opacity: pressed && !disabled ? 0.88 : 1,
        },
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          size={22}
          color={onyx.background}
        />
      ) : (
        <View style={styles.row}>
          <Text style={[textFont(15, 700), { color: content }]}>{label}</Text>
          {icon ? <MaterialCommunityIcons name={icon} size={18} color={content} style={styles.icon} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 8 },
});
