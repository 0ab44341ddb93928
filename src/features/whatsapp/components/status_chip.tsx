import { StyleSheet, View } from 'react-native';

import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';

/** The status of a campaign in a rounded chip: accent while it runs, muted otherwise. */
export function StatusChip({ label, live, testID }: { label: string; live: boolean; testID?: string }) {
  const onyx = useOnyx();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: live ? onyx.accentSoft : onyx.border }]}>
      <AppText variant="captionStrong" tone={live ? 'accent' : 'muted'}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
