import type { ViewStyle } from 'react-native';

/** The style of a surface that a finger drags: nothing to add on the phone. */
export const DRAG_SURFACE: ViewStyle = {};
