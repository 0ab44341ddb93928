import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phone has no pointer to hover with: its tooltip is the long press. */
export function useHoverTitle(_target: RefObject<View | null>, _title: string): void {}
