import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';

/**
 * The card an empty list shows: a muted icon over a centred muted line; with a `title`, the title reads first and
 * the line under it is the smaller hint.
 */
export function EmptyCard({
  testID,
  icon,
  iconSize,
  title,
  text,
}: {
  testID: string;
  icon: IconName;
  iconSize: number;
  title?: string;
  text: string;
}) {
  const onyx = useOnyx();
  return (
    <OnyxCard testID={testID} contentPadding={space.page}>
      <View style={styles.column}>
        <MaterialCommunityIcons name={icon} size={iconSize} color={onyx.muted} />
        {title ? (
          <AppText variant="label" tone="muted" style={styles.centred}>
            {title}
          </AppText>
        ) : null}
        <AppText variant={title ? 'small' : 'body'} tone="muted" style={styles.centred}>
          {text}
        </AppText>
      </View>
    </OnyxCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.md },
  centred: { textAlign: 'center' },
});
