import { useEffect } from 'react';
import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { TopTabs } from './top_tabs';

const mounts: string[] = [];

function page(name: string) {
  return function Page() {
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text>{`page ${name}`}</Text>;
  };
}

const tabs = ['A', 'B', 'C'].map((name) => ({ label: name, testID: `top-${name}`, screen: page(name) }));

function swipe(dx: number) {
  const frame = screen.getByText(/^page /).parent!;
  fireEvent(frame, 'touchStart', { nativeEvent: { pageX: 200, pageY: 300 } });
  fireEvent(frame, 'touchEnd', { nativeEvent: { pageX: 200 + dx, pageY: 300 } });
}

beforeEach(() => {
  mounts.length = 0;
});

describe('top tabs', () => {
  it('turns to the neighbour with a swipe, stops at the ends, and builds each page anew', () => {
    renderWithApp(<TopTabs tabs={tabs} />);
    swipe(120);
    expect(screen.getByText('page A')).toBeTruthy();
    swipe(-120);
    swipe(-120);
    swipe(-120);
    expect(screen.getByText('page C')).toBeTruthy();
    expect(screen.getByTestId('top-C')).toBeSelected();
    fireEvent.press(screen.getByTestId('top-A'));
    expect(mounts).toEqual(['A', 'B', 'C', 'A']);
  });
});
