import { StyleSheet, View } from 'react-native';

import { useOnyx } from '@/core/theme/use_onyx';

/** The small bar at the top of a bottom sheet's content, in the border colour. */
export function SheetHandle({ spaceBelow }: { spaceBelow: number }) {
  const onyx = useOnyx();
  return <View style={[styles.handle, { backgroundColor: onyx.border, marginBottom: spaceBelow }]} />;
}

const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
});
