/*
 * Follows the reveal frame by frame under fake timers, with a form of four parts, one of them a
 * fragment and one holding state. The tests count pending timers to prove that frames stop being
 * requested when all parts are in or the form is unmounted.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RevealInParts } from '@/core/widgets/reveal_in_parts';

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setTaps(taps + 1)}>
      <Text>{`${taps} tap(s)`}</Text>
    </Pressable>
  );
}

/**
 * The fragment counts as one part, so its two texts arrive together and the whole form needs three
 * frames after the first render.
 */
function Form() {
  return (
    <RevealInParts>
      <Counter />
      <>
        <Text>Nom</Text>
        <Text>Message</Text>
      </>
      <Text>Programmation</Text>
      <Text testID="submit">Lancer</Text>
    </RevealInParts>
  );
}

const shown = () =>
  ['0 tap(s)', '1 tap(s)', 'Nom', 'Message', 'Programmation', 'Lancer'].filter(
    (text) => screen.queryByText(text) !== null,
  );

const nextFrame = () => act(() => jest.advanceTimersToNextTimerAsync());

describe('RevealInParts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one part more a frame, in order, the submit last, keeping what the shown parts hold', async () => {
    render(<Form />);
    expect(shown()).toEqual(['0 tap(s)']);
    // Tapped before the next frame: if a later part remounted the counter, its text would fall
    // back to 0 taps.
    fireEvent.press(screen.getByTestId('counter'));
    expect(shown()).toEqual(['1 tap(s)']);

    await nextFrame();
    expect(shown()).toEqual(['1 tap(s)', 'Nom', 'Message']);
    await nextFrame();
    expect(shown()).toEqual(['1 tap(s)', 'Nom', 'Message', 'Programmation']);
    expect(screen.queryByTestId('submit')).toBeNull();
    await nextFrame();
    expect(shown()).toEqual(['1 tap(s)', 'Nom', 'Message', 'Programmation', 'Lancer']);

    // Everything is in: no further frame is asked for.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops asking for frames once taken down', () => {
    // Unmounted while the first frame is still pending, so the count reaches zero through the
    // effect's cleanup.
    const { unmount } = render(<Form />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
