import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ActivityIndicator } from '@/core/theme/paper';
import { useOnyx } from '@/core/theme/use_onyx';

/** A small spinner beside a waiting line or inside a button; accent unless told. */
export function Spinner({ size = 16, color, testID }: { size?: number; color?: string; testID?: string }) {
  const onyx = useOnyx();
  return <ActivityIndicator testID={testID} size={size} color={color ?? onyx.accent} />;
}

/** The one centred spinner of the application: a page or a list while it loads. */
export function CentredSpinner({ testID, style }: { testID?: string; style?: StyleProp<ViewStyle> }) {
  const onyx = useOnyx();
  return (
    <View testID={testID} style={[styles.centre, style]} aria-busy accessibilityLabel="Chargement">
      <ActivityIndicator color={onyx.accent} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
