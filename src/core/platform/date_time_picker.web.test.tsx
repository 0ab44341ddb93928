/*
 * Runs the browser pickers end to end inside the rendered app, then their text parsers alone. Each
 * dialog test starts a pick without awaiting it, works the input and buttons, and only then awaits
 * the promise, which stays pending until the dialog closes.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { parseDayText, parseTimeText, pickDate, pickTime } from '@/core/platform/date_time_picker.web';

import { renderWithApp } from '@test/render';

/**
 * Months count from 0, so this is 5 March; its single digits exercise the zero padding.
 */
const NOW = new Date(2026, 2, 5, 9, 7);

/**
 * The picker creates a raw `input` element, found by its type; its handler reads
 * `event.target.value`.
 */
function typeInto(text: string) {
  fireEvent(screen.UNSAFE_getByType('input' as never), 'change', { target: { value: text } });
}

describe('browser date and time pickers', () => {
  it('resolves the typed day, and refuses OK outside the allowed days', async () => {
    renderWithApp(<Text>Page</Text>);
    let picked!: Promise<Date | null>;
    act(() => {
      picked = pickDate({ value: NOW, minimumDate: NOW, maximumDate: new Date(2027, 2, 5) });
    });
    // Titled as the phone's picker is headed, the input named by the same words.
    expect(screen.getByText('Choisir la date')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType('input' as never).props).toMatchObject({
      type: 'date',
      value: '2026-03-05',
      'aria-label': 'Choisir la date',
    });

    // Days compare as text: "2026-03-04" sorts before the minimum "2026-03-05", so nothing is
    // picked and OK is disabled.
    typeInto('2026-03-04');
    expect(screen.getByTestId('date-picker-ok')).toBeDisabled();
    typeInto('2026-03-07');
    fireEvent.press(screen.getByTestId('date-picker-ok'));

    await expect(picked).resolves.toEqual(new Date(2026, 2, 7));
  });

  it('resolves the typed time, and null when cancelled', async () => {
    renderWithApp(<Text>Page</Text>);
    let picked!: Promise<{ hour: number; minute: number } | null>;
    act(() => {
      picked = pickTime({ hour: 9, minute: 5 });
    });
    expect(screen.getByText('Choisir l’heure')).toBeOnTheScreen();
    typeInto('18:45');
    fireEvent.press(screen.getByText('OK'));
    await expect(picked).resolves.toEqual({ hour: 18, minute: 45 });

    act(() => {
      picked = pickTime({ hour: 9, minute: 5 });
    });
    fireEvent.press(screen.getByText('Annuler'));
    await expect(picked).resolves.toBeNull();
  });

  // `Date` rolls 30 February over to 2 March; the parser compares the parts again and returns
  // null.
  it.each([
    ['2026-03-01', new Date(2026, 2, 1)],
    ['2026-02-30', null],
    ['', null],
    ['05/03/2026', null],
  ])('reads the day text %j', (text, day) => {
    expect(parseDayText(text)).toEqual(day);
  });

  // "24:00" matches the digit pattern but fails the `hour < 24` check.
  it.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['', null],
  ])('reads the time text %j', (text, time) => {
    expect(parseTimeText(text)).toEqual(time);
  });
});
