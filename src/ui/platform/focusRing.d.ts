// Types of focusRing.web.ts / focusRing.native.ts, which the bundler picks per platform.
import type { TextStyle } from 'react-native';

export declare const noFocusRing: TextStyle;
