import { useSafeAreaFrame } from 'react-native-safe-area-context';

/**
 * The height the app is laid out in. On the phone, the root view's own frame:
 * on Android 14 and older the window metrics leave out the system bars.
 */
export function useRootHeight(): number {
  return useSafeAreaFrame().height;
}
