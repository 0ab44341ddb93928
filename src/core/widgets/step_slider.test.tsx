/*
 * Checks how a fraction of the track becomes a step's value, and how the accessibility actions
 * move the slider. Both tables use 10 to 300 in 29 steps, so one step is 10. The slider does not
 * keep its value itself, so the result is read from the callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { snapToStep, StepSlider } from './step_slider';

describe('snapToStep', () => {
  // 0.0171 × 290 is 4.96, under half a step, and falls to 10; 0.0173 gives 5.02 and rises to 20.
  it.each([
    [0, 10],
    [-0.5, 10],
    [1, 300],
    [1.4, 300],
    [0.25, 80],
    [0.5, 160],
    [0.0171, 10],
    [0.0173, 20],
  ])('puts the fraction %d of a 10–300 slider in 29 steps at %d', (fraction, value) => {
    expect(snapToStep(10, 300, 29, fraction)).toBeCloseTo(value, 9);
  });
});

describe('StepSlider for screen readers', () => {
  it.each([
    ['increment', 80, 90],
    ['decrement', 80, 70],
    ['increment', 300, 300],
    ['decrement', 10, 10],
    // A value below the range stands at its start: a step up goes on from there.
    ['increment', 5, 20],
  ])('is an adjustable control: %s from %d gives %d', (actionName, value, next) => {
    const onChange = jest.fn();
    renderWithApp(
      <StepSlider
        min={10}
        max={300}
        divisions={29}
        value={value}
        onChange={onChange}
        valueLabel={(v) => `${v} s`}
        accessibilityLabel="Délai de réponse"
      />,
    );
    const slider = screen.getByRole('adjustable', { name: 'Délai de réponse' });
    expect(slider).toHaveAccessibilityValue({
      min: 10,
      max: 300,
      now: Math.min(300, Math.max(10, value)),
      text: `${value} s`,
    });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
    // At either end the callback still fires, with the clamped value.
    expect(onChange).toHaveBeenCalledWith(next);
  });
});
