/*
 * Tests the inner tabs through pages that record their own mounting and unmounting, so page
 * lifetimes can be compared in order. Presses and simulated touches then drive the choice of tab.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { HubTabs } from './hub_tabs';

const mounts: string[] = [];
const unmounts: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
    return () => {
      unmounts.push(name);
    };
  }, [name]);
  return <Text>{`page ${name}`}</Text>;
}

const tabs = ['A', 'B', 'C'].map((name) => ({
  label: name,
  testID: `tab-${name}`,
  render: () => <Page name={name} />,
}));

/**
 * Starts at (200, 300) and ends at the given offset: a dx of -120 lifts the finger at x 80, a move
 * to the left. The touches are fired on an ancestor of the page's text, since the handlers sit on
 * the frame around the page.
 */
function swipe(dx: number, dy = 0) {
  const page = screen.getByText(/^page /).parent!.parent!;
  fireEvent(page, 'touchStart', { nativeEvent: { pageX: 200, pageY: 300 } });
  fireEvent(page, 'touchEnd', { nativeEvent: { pageX: 200 + dx, pageY: 300 + dy } });
}

// Emptied in place because the pages push to these same arrays, which every test shares.
beforeEach(() => {
  mounts.length = 0;
  unmounts.length = 0;
});

describe('hub tabs', () => {
  it('mounts only the chosen page and builds a page afresh when it is chosen again', () => {
    renderWithApp(<HubTabs tabs={tabs} />);
    fireEvent.press(screen.getByTestId('tab-B'));
    fireEvent.press(screen.getByTestId('tab-A'));
    expect(mounts).toEqual(['A', 'B', 'A']);
    expect(unmounts).toEqual(['A', 'B']);
    expect(screen.getByTestId('tab-A')).toBeSelected();
    expect(screen.queryByText('page B')).toBeNull();
  });

  it.each([
    ['a swipe to the left turns to the next page', [-120, 0], 'page B'],
    ['a swipe to the right on the first page stays there', [120, 0], 'page A'],
    ['a short move is no swipe', [-30, 0], 'page A'],
    ['a mostly vertical move is a scroll, not a swipe', [-80, 200], 'page A'],
  ])('%s', (_name, [dx, dy], shown) => {
    renderWithApp(<HubTabs tabs={tabs} />);
    swipe(dx!, dy);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
