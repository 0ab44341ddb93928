import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { OverlayDialog, showDialog } from '@/core/widgets/overlay_host';

import type { DatePickOptions, TimeOfDay } from './date_time_picker_types';

export type { DatePickOptions, TimeOfDay } from './date_time_picker_types';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as the `yyyy-mm-dd` text of an HTML date input. */
export function dayText(date: Date): string {
  // `getMonth()` counts from 0, hence the + 1: 5 March 2026 gives `2026-03-05`.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day that an HTML date input's text names, or null when the text is not a real day. */
export function parseDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Built from numbers to get local midnight; `new Date(text)` would read the text as UTC and
  // could land on the day before.
  const date = new Date(year, month - 1, day);
  // `Date` rolls impossible days over instead of failing: `2026-02-30` becomes 2 March, so the
  // parts no longer match and the result is null.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The hour and minute that an HTML time input's text names, or null. */
export function parseTimeText(text: string): TimeOfDay | null {
  // The pattern has no end anchor, so seconds after the minutes are ignored: `18:45:30` reads as
  // 18:45.
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

// The browser has no system picker dialog of its own to open from code: an input inside our dialog stands in,
// titled as the phone's picker is headed, and the input named by the same words.
const TITLES = { date: 'Choisir la date', time: 'Choisir l’heure' } as const;

function PickerDialog<T>({
  type,
  initial,
  min,
  max,
  parse,
  close,
}: {
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  parse: (text: string) => T | null;
  close: (value?: T) => void;
}) {
  const onyx = useOnyx();
  const [text, setText] = useState(initial);
  const inRange = (min === undefined || text >= min) && (max === undefined || text <= max);
  const picked = inRange ? parse(text) : null;

  return (
    <OverlayDialog
      testID={`${type}-picker`}
      title={TITLES[type]}
      actions={[
        { label: 'Annuler', onPress: () => close(undefined), testID: `${type}-picker-cancel` },
        {
          label: 'OK',
          onPress: () => picked && close(picked),
          disabled: !picked,
          testID: `${type}-picker-ok`,
        },
      ]}
    >
      <View style={styles.frame}>
        {createElement('input', {
          type,
          value: text,
          min,
          max,
          'data-testid': `${type}-input`,
          'aria-label': TITLES[type],
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          style: {
            ...textFont(16),
            color: onyx.text,
            backgroundColor: onyx.surface,
            border: `1px solid ${onyx.border}`,
            borderRadius: 10,
            padding: '12px 14px',
            colorScheme: 'light dark',
          },
        })}
      </View>
    </OverlayDialog>
  );
}

/**
 * The bounds are reduced to day text, so a minimum of today at 09:07 still allows today. The
 * result is at local midnight, whatever time `value` had.
 */
export async function pickDate({ value, minimumDate, maximumDate }: DatePickOptions): Promise<Date | null> {
  const picked = await showDialog<Date>((close) => (
    <PickerDialog
      type="date"
      initial={dayText(value)}
      min={minimumDate && dayText(minimumDate)}
      max={maximumDate && dayText(maximumDate)}
      parse={parseDayText}
      close={close}
    />
  ));
  return picked ?? null;
}

/**
 * The hour and minute are padded because a time input expects two digits each: 9 and 5 give
 * `09:05`. No bounds are passed, so any valid time is accepted.
 */
export async function pickTime({ hour, minute }: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await showDialog<TimeOfDay>((close) => (
    <PickerDialog type="time" initial={`${pad(hour)}:${pad(minute)}`} parse={parseTimeText} close={close} />
  ));
  return picked ?? null;
}

const styles = StyleSheet.create({
  frame: { alignItems: 'stretch' },
});
