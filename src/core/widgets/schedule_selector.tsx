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
  return (
    <Pressable
      testID={testID}
      onPress={() => void pick()}
      // No button role: the box holds the close button, and a button inside a button is invalid on the web.
      accessibilityHint="Choisir la date et l’heure d’envoi"
      style={[
        styles.box,
        chosen
          ? { backgroundColor: withOpacity(onyx.accent, 0.1), borderColor: onyx.accent }
          : { backgroundColor: onyx.surface, borderColor: onyx.border },
      ]}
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
        {chosen ? formatScheduleValue(value) : 'Envoyer maintenant'}
      </Text>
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
      ) : (
        <View>
          <MaterialCommunityIcons name="chevron-right" size={24} color={onyx.muted} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 14 },
  text: { flex: 1, marginLeft: 12 },
  clear: { padding: 2 },
});
