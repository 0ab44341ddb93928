import { StyleSheet, Text, View } from 'react-native';

import { textFont } from '@/core/theme/fonts';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';

import { MaterialCommunityIcons } from './icons';
import { OnyxCard } from './onyx_card';

/** The banner at the top of a list whose loading failed: the error icon and the failure's text in a card. */
export function ErrorBanner({ message, testID = 'error-banner' }: { message: string; testID?: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.spacing}>
      <OnyxCard testID={testID} contentPadding={16}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="alert-circle-outline" size={24} color={ERROR_RED} />
          <Text style={[textFont(14), styles.message, { color: onyx.text }]}>{message}</Text>
        </View>
      </OnyxCard>
    </View>
  );
}

/** `ErrorBanner` as an element, for lists that build their header from values. */
export function errorBanner(message: string) {
  return <ErrorBanner message={message} />;
}

const styles = StyleSheet.create({
  spacing: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1, marginLeft: 12 },
});
