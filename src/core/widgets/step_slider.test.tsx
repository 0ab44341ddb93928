/*
 * Checks how a track fraction snaps to whole steps, at both ends, beyond them and around a half
 * step.
 */
import { snapToStep } from './step_slider';

describe('snapToStep', () => {
  // A step is 10 and half of one lies at 0.5 / 29 ≈ 0.01724, so 0.0171 stays at 10 while 0.0173
  // moves on to 20. The middle, 14.5 steps, rounds up to 15 and gives 160.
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
