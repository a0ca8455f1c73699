import type { TextStyle } from 'react-native';

/** Browsers ring a focused input; the form controls draw their own focus. */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
