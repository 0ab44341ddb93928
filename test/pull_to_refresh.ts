import { RefreshControl } from 'react-native';

import { act, screen, within } from '@testing-library/react-native';

/** The refresh control of the list or scroll view with this test identifier. */
export function refreshControlOf(testID: string) {
  return within(screen.getByTestId(testID)).UNSAFE_getByType(RefreshControl);
}

/** Pulls the list with this test identifier down, as a finger would. */
export function pullToRefresh(testID: string): void {
  const control = refreshControlOf(testID);
  act(() => {
    control.props.onRefresh?.();
  });
}
