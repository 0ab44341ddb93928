/*
 * Drives the tabs by taps and simulated swipes, then checks which tab is selected and which pages
 * were built or discarded. Each page records its mounting and unmounting in two shared lists,
 * which are emptied before every render. Fake timers let a test run the settling animation to its
 * end before it looks at the result.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';
import { fingerOn } from '@test/swipe';

import { PAGES, TopTabs, type TopTabsSwipe } from './top_tabs';

const mounts: string[] = [];
const unmounts: string[] = [];

function page(name: string) {
  return function Page() {
    useEffect(() => {
      mounts.push(name);
      return () => {
        unmounts.push(name);
      };
    }, []);
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * Built once, outside any render: a page whose component type changed between renders would be
 * remounted and upset the recorded order.
 */
const tabs = ['A', 'B', 'C'].map((name) => ({ label: name, testID: `tab-${name}`, screen: page(name) }));

function show(swipe?: TopTabsSwipe, bar?: 'fixed') {
  mounts.length = 0;
  unmounts.length = 0;
  renderWithApp(<TopTabs tabs={tabs} swipe={swipe} bar={bar} />);
  // The pages' width, as the phone lays them out.
  fireEvent(screen.getByTestId(PAGES), 'layout', { nativeEvent: { layout: { width: 360, height: 500 } } });
}

/**
 * The settling animation lasts 220 ms, and only its end turns the tab or drops the neighbour.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('top tabs', () => {
  it.each<[string, TopTabsSwipe | undefined]>([
    ['without a swipe', undefined],
    ['turned on release', 'release'],
    ['following the finger', 'follow'],
  ])('mount only the chosen page and build it afresh on return (%s)', (_name, swipe) => {
    show(swipe);
    fireEvent.press(screen.getByTestId('tab-B'));
    fireEvent.press(screen.getByTestId('tab-A'));
    expect(mounts).toEqual(['A', 'B', 'A']);
    expect(unmounts).toEqual(['A', 'B']);
    expect(screen.getByTestId('tab-A')).toBeSelected();
    expect(screen.queryByText('page B')).toBeNull();
  });

  // The first move of 30 only claims the gesture, and the pan responder then counts its distance
  // from there. So -70 ends as a swipe of 40, under the 60 that `release` needs, while -120 ends
  // as 90. With `follow` on a width of 360, -170 ends as 140, past the third at 120.
  it.each<[string, TopTabsSwipe | undefined, number[], string]>([
    ['no swipe: a long swipe changes nothing', undefined, [-30, -300], 'A'],
    ['release: a short swipe changes nothing', 'release', [-30, -70], 'A'],
    ['release: a clear swipe to the left turns to the next tab', 'release', [-30, -120], 'B'],
    ['follow: a drag past a third of the width turns', 'follow', [-30, -100, -170], 'B'],
    ['follow: a slow short drag springs back', 'follow', [-30, -50, -60, -62], 'A'],
    ['follow: a quick flick turns', 'follow', [-30, -70], 'B'],
    ['follow: a drag to the right of the first tab springs back', 'follow', [30, 200], 'A'],
  ])('%s', (_name, swipe, moves, chosen) => {
    show(swipe);
    const finger = fingerOn(PAGES);
    for (const dx of moves) finger.moveTo(dx, 4);
    finger.release();
    settle();
    expect(screen.getByTestId(`tab-${chosen}`)).toBeSelected();
    expect(screen.getByText(`page ${chosen}`)).toBeOnTheScreen();
    expect(screen.queryAllByText(/^page /)).toHaveLength(1);
  });

  it('brings the neighbour in as the swipe starts, and keeps it built when the swipe turns to it', () => {
    show('follow');
    const finger = fingerOn(PAGES);
    finger.moveTo(-30, 2);
    expect(screen.queryByText('page B')).toBeNull();
    finger.moveTo(-40, 2);
    // The neighbour is marked `aria-hidden` until it is chosen, so the query has to include hidden
    // elements.
    expect(screen.getByText('page B', { includeHiddenElements: true })).toBeTruthy();
    expect(mounts).toEqual(['A', 'B']);
    finger.moveTo(-200, 2);
    finger.release();
    settle();
    expect(screen.getByTestId('tab-B')).toBeSelected();
    // B keeps its key when it becomes the chosen page, so no second mount is recorded.
    expect(mounts).toEqual(['A', 'B']);
    expect(unmounts).toEqual(['A']);
  });

  it('discards the neighbour of a swipe that springs back', () => {
    show('follow');
    const finger = fingerOn(PAGES);
    finger.moveTo(-30, 2);
    finger.moveTo(-60, 2);
    expect(mounts).toEqual(['A', 'B']);
    finger.moveTo(-62, 2);
    finger.release();
    settle();
    expect(unmounts).toEqual(['B']);
    expect(screen.getByTestId('tab-A')).toBeSelected();
  });

  it('leaves a mostly vertical move to the list below', () => {
    show('follow');
    const finger = fingerOn(PAGES);
    // 30 sideways passes the threshold of 20 but is not more than twice the 40 vertical, so the
    // move is not claimed.
    expect(finger.moveTo(-30, -40)).toBe(false);
    expect(mounts).toEqual(['A']);
  });

  it('shares the width equally on a fixed bar', () => {
    show(undefined, 'fixed');
    for (const name of ['A', 'B', 'C']) expect(screen.getByTestId(`tab-${name}`)).toHaveStyle({ flex: 1 });
  });
});
