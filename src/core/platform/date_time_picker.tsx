// Named .tsx like its browser twin: the bundler tries one extension at a time, so a `.ts` here would be
// taken on the web before `date_time_picker.web.tsx` is ever looked at.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickOptions, TimeOfDay } from './date_time_picker_types';

export type { DatePickOptions, TimeOfDay } from './date_time_picker_types';

/** Opens the system date picker; resolves with the chosen day, or null when it is cancelled. */
export function pickDate({ value, minimumDate, maximumDate }: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

/** Opens the system time picker; resolves with the chosen hour and minute, or null when it is cancelled. */
export function pickTime({ hour, minute }: TimeOfDay): Promise<TimeOfDay | null> {
  const value = new Date();
  value.setHours(hour, minute, 0, 0);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'time',
      value,
      onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}
