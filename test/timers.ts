import { act } from '@testing-library/react-native';

/** Moves jest's fake clock on inside `act`, so replies and renders that fall due arrive first. */
export async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
