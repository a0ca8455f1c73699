import { useIsFocused } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { RouteName } from '@/navigation/routes';

/** The colour of a system bar's icons: light over something dark, dark over something light. */
type BarIcons = 'light' | 'dark';

/**
 * The status bar icons each page needs: light over the dark photograph of the
 * welcome, login and register pages, dark over the light pages and the white
 * top bars of the home page.
 */
const statusBarStyles: Record<RouteName, BarIcons> = {
  AppEntry: 'dark',
  Landing: 'light',
  Login: 'light',
  Register: 'light',
  Home: 'dark',
};

/**
 * The navigation bar icons each page needs, from what lies under the bar:
 * the welcome screen's dark photograph, the white form panel that runs down
 * under it on the login and register pages, the white bottom bar of the home
 * page (and the white sheets that rise over it).
 */
const navigationBarStyles: Record<RouteName, BarIcons> = {
  AppEntry: 'dark',
  Landing: 'light',
  Login: 'dark',
  Register: 'dark',
  Home: 'dark',
};

/**
 * The page's status and navigation bars, set while the page has the focus:
 * the page coming back into view sets its own at once, before the one
 * leaving has slid away.
 */
export function PageSystemBars({ route }: { route: RouteName }) {
  const focused = useIsFocused();
  if (!focused) return null;
  return (
    <>
      <StatusBar style={statusBarStyles[route]} />
      <NavigationBar style={navigationBarStyles[route]} />
    </>
  );
}
