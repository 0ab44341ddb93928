import { act } from '@testing-library/react-native';

/** Moves jest's fake clock on inside `act`, so replies and renders that fall due arrive first. */
export async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Lets a form that draws its parts one frame after another (`RevealInParts`) finish drawing: one `act` a frame,
 * since the next frame is asked for by the effect that `act` runs on its way out.
 */
export async function formDrawn(frames = 16) {
  for (let frame = 0; frame < frames; frame++) await advance(16);
}
