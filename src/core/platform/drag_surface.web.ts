import type { ViewStyle } from 'react-native';

/**
 * The style of a surface that the mouse drags: a mouse drag over text would select it, and a selection ends
 * the drag in react-native-web's responder system, so the text of the surface is not selectable.
 */
export const DRAG_SURFACE = { userSelect: 'none' } as ViewStyle;
