/*
 * Checks the loader in two steps: the pure wave function by numbers, then the rendered component
 * and the life of its animation, which must stop on unmount.
 */
import { Animated } from 'react-native';

import { screen } from '@testing-library/react-native';

import { BrandedLoader, dotStyle } from '@/core/widgets/branded_loader';

import { renderWithApp } from '@test/render';

describe('dotStyle', () => {
  // For dot 1 at v = 0 the phase is -0.18 wrapped to 0.82, so the wave is 2 - 1.64 = 0.36, the
  // scale 0.6 + 0.4 × 0.36 = 0.744 and the opacity 0.4 + 0.6 × 0.36 = 0.616.
  it.each([
    // v, dot, scale, opacity
    [0, 0, 0.6, 0.4],
    [0.25, 0, 0.8, 0.7],
    [0.5, 0, 1, 1],
    [0.75, 0, 0.8, 0.7],
    [1, 0, 0.6, 0.4],
    [0.18, 1, 0.6, 0.4],
    [0.68, 1, 1, 1],
    // The second and third dots lag behind: at the start of the cycle they are past their crest.
    [0, 1, 0.744, 0.616],
    [0, 2, 0.888, 0.832],
    [0.36, 2, 0.6, 0.4],
  ])('at v %s dot %s has scale %s and opacity %s', (v, index, scale, opacity) => {
    const style = dotStyle(v, index);
    expect(style.scale).toBeCloseTo(scale, 6);
    expect(style.opacity).toBeCloseTo(opacity, 6);
  });
});

describe('BrandedLoader', () => {
  it('shows the logo at the given size over three dots', () => {
    renderWithApp(<BrandedLoader logoSize={96} />);
    expect(screen.getByTestId('branded-loader')).toBeOnTheScreen();
    expect(screen.getByTestId('three-dots-loader').children).toHaveLength(3);
  });

  it('runs one repeating animation while shown and stops it when removed', () => {
    // The spy still calls the real `loop`, so its recorded result is the very animation the
    // component holds; a spy on that object's `stop` then sees the call made by the effect's
    // cleanup.
    const loop = jest.spyOn(Animated, 'loop');
    const view = renderWithApp(<BrandedLoader logoSize={96} />);
    expect(loop).toHaveBeenCalledTimes(1);
    const animation = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(animation, 'stop');
    expect(stop).not.toHaveBeenCalled();

    view.unmount();

    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});
