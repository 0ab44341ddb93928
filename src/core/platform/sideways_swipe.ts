import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On the phone the responder system alone decides who takes a move: nothing to do. */
export function useSidewaysSwipe(_target: RefObject<View | null>): void {}
