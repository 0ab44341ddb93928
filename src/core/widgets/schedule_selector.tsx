import { Pressable, StyleSheet, Text, View } from 'react-native';

import { now } from '@/core/platform/clock';
import { pickDate, pickTime } from '@/core/platform/date_time_picker';
import { textFont } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';
import { formatDateAtTime } from '@/core/utils/dates';
import { useMounted } from '@/core/utils/use_mounted';

import { MaterialCommunityIcons } from './icons';
import { showSnack } from './overlay_host';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** A send time as the selector shows it: "05/03/2026 à 09:07", in local time. */
export const formatScheduleValue = formatDateAtTime;

/**
 * The picker of an optional future send time: "Envoyer maintenant" while `value` is null, the chosen time with
 * a button that clears it otherwise. A tap runs the date picker, then the time picker; a time in the past is
 * refused with a red snack bar and the value stays as it was.
 */
export function ScheduleSelector({
  value,
  onChanged,
  testID = 'schedule-selector',
}: {
  value: Date | null;
  onChanged: (value: Date | null) => void;
  testID?: string;
}) {
  const onyx = useOnyx();
  const mounted = useMounted();

  const pick = async () => {
    const start = now();
    const initial = value ?? new Date(start.getTime() + HOUR_MS);
    const day = await pickDate({
      value: initial,
      minimumDate: start,
      maximumDate: new Date(start.getTime() + 365 * DAY_MS),
    });
    if (!day || !mounted.current) return;
    const time = await pickTime({ hour: initial.getHours(), minute: initial.getMinutes() });
    if (!time || !mounted.current) return;
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    if (chosen.getTime() < now().getTime()) {
      showSnack('Choisissez une date/heure future.', { error: true });
      return;
    }
    onChanged(chosen);
  };

  const chosen = value !== null;
  const text = chosen ? formatScheduleValue(value) : 'Envoyer maintenant';
  // The box is one button, and the clear button stands beside it rather than inside (the web forbids a button
  // in a button); the box's frame is drawn around both.
  return (
    <View
      style={[
        styles.box,
        chosen
          ? { backgroundColor: withOpacity(onyx.accent, 0.1), borderColor: onyx.accent }
          : { backgroundColor: onyx.surface, borderColor: onyx.border },
      ]}
    >
      <Pressable
        testID={testID}
        onPress={() => void pick()}
        role="button"
        aria-label={`Date et heure d’envoi : ${text}`}
        accessibilityHint="Choisir la date et l’heure d’envoi"
        style={[styles.open, chosen && styles.openBeforeClear]}
      >
        <MaterialCommunityIcons
          name={chosen ? 'calendar-check' : 'clock-outline'}
          size={20}
          color={chosen ? onyx.accent : onyx.muted}
        />
        <Text
          testID={`${testID}-text`}
          style={[textFont(14, 600), styles.text, { color: chosen ? onyx.accent : onyx.text }]}
        >
          {text}
        </Text>
        {chosen ? null : (
          <View>
            <MaterialCommunityIcons name="chevron-right" size={24} color={onyx.muted} />
          </View>
        )}
      </Pressable>
      {chosen ? (
        <Pressable
          testID={`${testID}-clear`}
          onPress={() => onChanged(null)}
          accessibilityRole="button"
          accessibilityLabel="Retirer l’heure d’envoi"
          hitSlop={10}
          style={styles.clear}
        >
          <MaterialCommunityIcons name="close" size={18} color={onyx.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12 },
  // The box's padding of 14 is the button's, so that all of the box but the clear button opens the pickers.
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', padding: 14 },
  openBeforeClear: { paddingRight: 0 },
  text: { flex: 1, marginLeft: 12 },
  // The box's padding around the clear button keeps the box as tall as when the button was inside it.
  clear: { padding: 2, marginVertical: 14, marginRight: 14 },
});
