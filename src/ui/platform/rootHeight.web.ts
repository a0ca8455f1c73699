import { useWindowDimensions } from 'react-native';

/**
 * The height the app is laid out in. In a browser, the window's: it follows
 * resizing and zoom, which the safe-area frame measured at start does not.
 */
export function useRootHeight(): number {
  return useWindowDimensions().height;
}
