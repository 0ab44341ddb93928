import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/core/navigation/navigation';
import { space } from '@/core/theme/scale';
import { AppText } from '@/core/widgets/app_text';

/** The express boost creator; it arrives with the paid creation. */
export function CreateCampaignScreen(_props: ScreenProps<'CreateCampaign'>) {
  return (
    <View style={styles.center} testID="create-campaign-screen">
      <AppText tone="muted" style={styles.text}>
        La création de campagnes arrive bientôt ici.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.page },
  text: { textAlign: 'center' },
});
