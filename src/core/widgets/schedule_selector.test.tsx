/*
 * Drives the schedule selector through a small stateful parent, with the date and time pickers
 * mocked and the clock pinned to one moment. Each picker test queues the pickers' answers, presses
 * the field, then checks what the pickers were asked, what the parent was told and what text is
 * shown. The recorded changes and both mocks are shared by the tests, so they are cleared before
 * each one. The last cases check the date format directly, without rendering.
 */
import { useState } from 'react';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setClock } from '@/core/platform/clock';
import { pickDate, pickTime } from '@/core/platform/date_time_picker';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { formatScheduleValue, ScheduleSelector } from '@/core/widgets/schedule_selector';

import { renderWithApp } from '@test/render';

// Bare mocks return undefined, so a test that gets as far as a picker sets its answer before the
// press.
jest.mock('@/core/platform/date_time_picker', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));
const mockedPickDate = jest.mocked(pickDate);
const mockedPickTime = jest.mocked(pickTime);

// 5 March 2026, 09:07:30 local time.
const NOW = new Date(2026, 2, 5, 9, 7, 30);

const changes: (Date | null)[] = [];

/**
 * The selector keeps no value of its own, so this parent feeds each change back; without that the
 * displayed text would never follow a choice.
 */
function Composer({ initial = null }: { initial?: Date | null }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <ScheduleSelector
      value={value}
      onChanged={(next) => {
        changes.push(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The press starts an async chain that the handler does not await. The async act lets the mocked
 * answers resolve and the resulting renders finish before the assertions.
 */
async function tapSelector() {
  await act(async () => fireEvent.press(screen.getByTestId('schedule-selector')));
}

// The array is emptied in place because it is a constant the parent also writes to. Resetting the
// mocks drops their answers as well as their calls, which the "not called" checks rely on.
beforeEach(() => {
  setClock(() => NOW);
  changes.length = 0;
  mockedPickDate.mockReset();
  mockedPickTime.mockReset();
});

describe('ScheduleSelector', () => {
  it('opens the pickers from now to a year ahead, starting an hour from now', async () => {
    mockedPickDate.mockResolvedValue(null);
    renderWithApp(<Composer />);

    await tapSelector();

    expect(mockedPickDate).toHaveBeenCalledWith({
      value: new Date(2026, 2, 5, 10, 7, 30),
      minimumDate: NOW,
      maximumDate: new Date(NOW.getTime() + 365 * 24 * 3600 * 1000),
    });
    expect(mockedPickTime).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  // The time picker starts from the default of 10:07, an hour after 09:07, even though another day
  // was picked. The result joins 7 March with 18:05 and zeroes the seconds.
  it('keeps the chosen future moment, at whole minutes, and shows it', async () => {
    mockedPickDate.mockResolvedValue(new Date(2026, 2, 7));
    mockedPickTime.mockResolvedValue({ hour: 18, minute: 5 });
    renderWithApp(<Composer />);

    await tapSelector();

    expect(mockedPickTime).toHaveBeenCalledWith({ hour: 10, minute: 7 });
    expect(changes).toEqual([new Date(2026, 2, 7, 18, 5, 0, 0)]);
    expect(screen.getByTestId('schedule-selector-text')).toHaveTextContent('07/03/2026 à 18:05');
  });

  it('is a button named by the field and its value, with the clear button beside it, not inside', async () => {
    mockedPickDate.mockResolvedValue(new Date(2026, 2, 7));
    mockedPickTime.mockResolvedValue({ hour: 18, minute: 5 });
    renderWithApp(<Composer />);
    expect(
      screen.getByRole('button', { name: 'Date et heure d’envoi : Envoyer maintenant' }),
    ).toBeOnTheScreen();

    await tapSelector();

    const field = screen.getByRole('button', { name: 'Date et heure d’envoi : 07/03/2026 à 18:05' });
    const clear = screen.getByRole('button', { name: 'Retirer l’heure d’envoi' });
    expect(within(field).queryByRole('button', { name: 'Retirer l’heure d’envoi' })).toBeNull();
    fireEvent.press(clear);
    expect(changes).toEqual([new Date(2026, 2, 7, 18, 5, 0, 0), null]);
  });

  it('starts the pickers from the chosen value when there is one', async () => {
    mockedPickDate.mockResolvedValue(null);
    const chosen = new Date(2026, 5, 1, 14, 30);
    renderWithApp(<Composer initial={chosen} />);

    await tapSelector();

    expect(mockedPickDate).toHaveBeenCalledWith(expect.objectContaining({ value: chosen }));
  });

  // Today at 09:06:00 falls before the pinned 09:07:30, so the parent is never called.
  it('refuses a time a minute ago with a red snack bar and keeps sending at once', async () => {
    mockedPickDate.mockResolvedValue(new Date(2026, 2, 5));
    mockedPickTime.mockResolvedValue({ hour: 9, minute: 6 });
    renderWithApp(<Composer />);

    await tapSelector();

    expect(changes).toEqual([]);
    expect(screen.getByTestId('schedule-selector-text')).toHaveTextContent('Envoyer maintenant');
    expect(screen.getByTestId('snack')).toHaveTextContent('Choisissez une date/heure future.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
  });

  it('changes nothing when the time picker is cancelled', async () => {
    mockedPickDate.mockResolvedValue(new Date(2026, 2, 6));
    mockedPickTime.mockResolvedValue(null);
    renderWithApp(<Composer />);

    await tapSelector();

    expect(changes).toEqual([]);
    expect(screen.queryByTestId('snack')).not.toBeOnTheScreen();
  });

  // The promise stays pending until the test answers it, which lets the unmount happen while the
  // date picker is still open. The late date must then stop the chain before the time picker.
  it('reports nothing when it is gone before the picker closes', async () => {
    let answerDate!: (date: Date | null) => void;
    mockedPickDate.mockReturnValue(new Promise((resolve) => (answerDate = resolve)));
    const view = renderWithApp(<Composer />);
    await tapSelector();

    view.unmount();
    await act(async () => answerDate(new Date(2026, 2, 6)));

    expect(mockedPickTime).not.toHaveBeenCalled();
  });

  it('goes back to sending at once with the close button', () => {
    renderWithApp(<Composer initial={new Date(2026, 2, 6, 8, 0)} />);
    expect(screen.getByTestId('schedule-selector-text')).toHaveTextContent('06/03/2026 à 08:00');

    fireEvent.press(screen.getByLabelText('Retirer l’heure d’envoi'));

    expect(changes).toEqual([null]);
    expect(screen.getByTestId('schedule-selector-text')).toHaveTextContent('Envoyer maintenant');
    expect(mockedPickDate).not.toHaveBeenCalled();
  });

  // Months count from zero in the constructor, so 11 prints as 12 and 0 as 01; the rows also cover
  // midnight and the change of year.
  it.each([
    [new Date(2026, 2, 5, 9, 7), '05/03/2026 à 09:07'],
    [new Date(2026, 2, 1, 0, 0), '01/03/2026 à 00:00'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026 à 23:59'],
    [new Date(2027, 0, 9, 12, 0), '09/01/2027 à 12:00'],
  ])('formats %s as %s', (date, text) => {
    expect(formatScheduleValue(date)).toBe(text);
  });
});
