/*
 * Follows one button through a long press, the end of its tooltip and a tap, on a fake clock so
 * that the tooltip's time passes at once.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { TooltipPressable } from './tooltip_pressable';

describe('TooltipPressable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is named by its tooltip, shows it on a long press for a moment, and still acts on a tap', () => {
    const onPress = jest.fn();
    renderWithApp(
      <TooltipPressable tooltip="Copier les numéros" role="button" onPress={onPress}>
        <Text>⧉</Text>
      </TooltipPressable>,
    );
    const button = screen.getByRole('button', { name: 'Copier les numéros' });
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent(button, 'longPress');
    expect(screen.getByTestId('tooltip')).toHaveTextContent('Copier les numéros');
    // The long press must not act as a tap too: the count of one at the end belongs to the tap
    // alone.
    expect(onPress).not.toHaveBeenCalled();
    // Exactly the tooltip's display time. The timer sets state, so the clock moves inside act() to
    // have the render done before the next check.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('tooltip')).toBeNull();

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
