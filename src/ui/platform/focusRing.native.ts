import type { TextStyle } from 'react-native';

/** Phones draw no focus ring around inputs. */
export const noFocusRing: TextStyle = {};
