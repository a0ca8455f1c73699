import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';

import type { RouteName } from '@/navigation/routes';

/**
 * The status bar icons each page needs: light over the dark photograph of the
 * welcome, login and register pages, dark over the light pages and the white
 * top bars of the home page.
 */
export const statusBarStyles: Record<RouteName, Extract<StatusBarStyle, 'light' | 'dark'>> = {
  AppEntry: 'dark',
  Landing: 'light',
  Login: 'light',
  Register: 'light',
  Home: 'dark',
};

/**
 * The page's status bar, set while the page has the focus: the page coming
 * back into view sets its own at once, before the one leaving has slid away.
 */
export function PageStatusBar({ route }: { route: RouteName }) {
  const focused = useIsFocused();
  return focused ? <StatusBar style={statusBarStyles[route]} /> : null;
}
