import { StyleSheet, Text, View } from 'react-native';

import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';

/** The relaunch of a campaign's prospects; it comes with the relaunch sessions. */
export function RelaunchTab() {
  const onyx = useOnyx();
  return (
    <View style={styles.center} testID="relaunch-tab">
      <Text style={[textFont(14), styles.text, { color: onyx.muted }]}>
        La relance de tes prospects arrive bientôt ici.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
