import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WHITE } from '@/core/theme/onyx_colors';
import { ActivityIndicator, FAB } from '@/core/theme/paper';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import type { IconName } from '@/core/widgets/icons';

/** A pressable action of a WhatsApp page that shows its request on its way while `busy`. */
export interface BusyActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID: string;
}

/**
 * The extended button at the bottom right of a list page. While `busy` it is disabled and shows a small
 * white spinner in place of its icon.
 */
export function PageFab({ icon, label, onPress, busy = false, testID }: BusyActionProps) {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  return (
    <FAB
      testID={testID}
      icon={busy ? () => <ActivityIndicator size={18} color={WHITE} /> : icon}
      label={label}
      disabled={busy}
      aria-busy={busy}
      onPress={onPress}
      color={onyx.background}
      style={[styles.fab, { backgroundColor: onyx.primary, bottom: insets.bottom + space.xl }]}
    />
  );
}

const styles = StyleSheet.create({ fab: { position: 'absolute', right: space.xl } });
