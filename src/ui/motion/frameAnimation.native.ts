/**
 * Per-frame animation on the phone: Reanimated, whose shared values and
 * animated styles run on the UI thread. The browser build has a small
 * stand-in of its own (frameAnimation.web.tsx) so that the welcome screen does
 * not pull the whole engine into the first download.
 */
export {
  default as Animated,
  useAnimatedStyle,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';
export type { SharedValue } from 'react-native-reanimated';
