import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { useOnyx } from '@/core/theme/use_onyx';

import { AppText } from './app_text';

/**
 * One counter of a row of equal tiles (a relaunch's sent and failed messages, a boost's reach): the value in
 * the title style above its muted label, left-aligned, taking an equal share of the row.
 */
export function StatTile({
  label,
  value,
  valueSize = 18,
  testID,
}: {
  label: string;
  value: number;
  valueSize?: number;
  testID?: string;
}) {
  const onyx = useOnyx();
  return (
    <View style={styles.tile} testID={testID}>
      <AppText style={AppTheme.title(onyx, valueSize, 700)}>{String(value)}</AppText>
      <AppText variant="caption" tone="muted" style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'flex-start', gap: 2 },
  label: { fontSize: 11.5 },
});
