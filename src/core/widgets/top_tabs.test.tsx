/*
 * Records when tab pages mount and unmount, to prove that leaving a tab destroys its page and
 * returning builds a new one. The same presses run with and without swiping, which must not change
 * this.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { TopTabs } from './top_tabs';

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
 * Built once, outside any render: a page component created anew on each render would be a new type
 * to React and would remount without a tab change.
 */
const tabs = ['A', 'B', 'C'].map((name) => ({ label: name, testID: `tab-${name}`, screen: page(name) }));

describe('top tabs', () => {
  it.each([false, true])(
    'mount only the chosen page and build it afresh on return (swipeable %s)',
    (swipeable) => {
      // Both logs outlive a case, so they are emptied before rendering; otherwise the second case
      // would also see the first one's entries.
      mounts.length = 0;
      unmounts.length = 0;
      renderWithApp(<TopTabs tabs={tabs} swipeable={swipeable} />);
      fireEvent.press(screen.getByTestId('tab-B'));
      fireEvent.press(screen.getByTestId('tab-A'));
      // A mounts at the start, B replaces it, then a second A replaces B. The last A is still on
      // screen, hence one unmount fewer.
      expect(mounts).toEqual(['A', 'B', 'A']);
      expect(unmounts).toEqual(['A', 'B']);
      expect(screen.getByTestId('tab-A')).toBeSelected();
      expect(screen.queryByText('page B')).toBeNull();
    },
  );
});
