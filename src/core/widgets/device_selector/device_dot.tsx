/*
 * Draws a 10-point circle whose colour alone tells a device's connection state, read from the
 * device on each render, so a fresh device object is enough to update it.
 */
import { StyleSheet, View } from 'react-native';

import type { WhatsAppDevice } from '@/core/models/whatsapp_device';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';

/** The status dot of a device: accent when connected, red otherwise. */
export function DeviceDot({ device, testID }: { device: WhatsAppDevice; testID?: string }) {
  const onyx = useOnyx();
  return (
    <View
      testID={testID}
      style={[styles.dot, { backgroundColor: device.connected ? onyx.accent : ERROR_RED }]}
    />
  );
}

const styles = StyleSheet.create({ dot: { width: 10, height: 10, borderRadius: 5 } });
