/*
 * Draws the closed device drop-down from its props alone: the caller owns the chosen device and
 * the error, and opens the list when onPress fires. The selection decides the dot, the text and
 * its colour together, while the error changes the border and adds a line beneath the field.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WhatsAppDevice } from '@/core/models/whatsapp_device';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { space, typeScale } from '@/core/theme/scale';
import { useAppTheme } from '@/core/theme/use_onyx';

import { AppText } from '../app_text';
import { MaterialCommunityIcons } from '../icons';
import { DeviceDot } from './device_dot';

/**
 * Serves both as the visible text and as the accessible name while no device is chosen, so the two
 * stay the same.
 */
export const DEVICE_HINT = 'Sélectionner un appareil';

/** The closed drop-down: the chosen device with its dot, or the hint; a tap opens the list. */
export function DeviceField({
  selected,
  error,
  onPress,
}: {
  /**
   * Undefined leaves out the dot and shows the hint in the muted colour.
   */
  selected: WhatsAppDevice | undefined;
  /**
   * Null and an empty string both count as no error: the normal border, no aria-invalid and no
   * message.
   */
  error: string | null;
  onPress: () => void;
}) {
  const { onyx, components } = useAppTheme();
  return (
    <View>
      <Pressable
        testID="device-selector"
        onPress={onPress}
        role="button"
        aria-label={selected ? selected.label : DEVICE_HINT}
        aria-invalid={error ? true : undefined}
        style={[
          styles.field,
          {
            backgroundColor: onyx.surface,
            borderColor: error ? ERROR_RED : onyx.border,
            borderWidth: components.fieldBorderWidth,
            borderRadius: components.fieldRadius,
            paddingHorizontal: components.fieldPaddingHorizontal,
            paddingVertical: components.fieldPaddingVertical,
          },
        ]}
      >
        <MaterialCommunityIcons name="cellphone" size={20} color={onyx.muted} />
        <View style={styles.value}>
          {selected ? <DeviceDot device={selected} /> : null}
          <Text
            numberOfLines={1}
            style={[typeScale.input, styles.grow, { color: selected ? onyx.text : onyx.muted }]}
          >
            {selected ? selected.label : DEVICE_HINT}
          </Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={onyx.muted} />
      </Pressable>
      {error ? (
        <AppText testID="device-selector-error" variant="caption" tone="error" style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The middle part takes the width left between the two icons, so a long device label is cut to one
 * line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', gap: space.md, alignSelf: 'stretch' },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  error: { marginTop: space.xs, marginLeft: space.xxs },
});
