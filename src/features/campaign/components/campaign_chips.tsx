/*
 * Draws the small rounded labels of a campaign. Both chips hand a text and a flag to one shared
 * pill, which turns the flag into colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';

import { isLiveStatusLabel } from '../campaign_records';

/**
 * Background and text colour switch on the same flag, so they must change as a pair.
 */
function Pill({ text, highlighted, testID }: { text: string; highlighted: boolean; testID?: string }) {
  const onyx = useOnyx();
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: highlighted ? onyx.accentSoft : onyx.border }]}
    >
      <Text style={[textFont(11.5, 600), { color: highlighted ? onyx.accent : onyx.muted }]}>{text}</Text>
    </View>
  );
}

/** "Classique" stands out; "Express" is the quiet default. */
export function TypeChip({ classic }: { classic: boolean }) {
  return <Pill text={classic ? 'Classique' : 'Express'} highlighted={classic} />;
}

/** A status is highlighted while the campaign is broadcasting ("Actif", "En diffusion"). */
export function StatusChip({ label }: { label: string }) {
  // The label is both shown and tested, so rewording a status can also change its highlight:
  // isLiveStatusLabel has to know the new words.
  return <Pill text={label} highlighted={isLiveStatusLabel(label)} testID="status-chip" />;
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
});
