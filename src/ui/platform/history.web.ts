/**
 * In the browser the routes join its history, so its back button acts as the
 * phone's back key. A reload starts again from the waiting screen whatever the
 * address shows: the stored record, not the address, decides where to go.
 */
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/core/routes';

export const routePaths: Record<RouteName, string> = {
  AppEntry: '',
  Landing: 'bienvenue',
  Login: 'connexion',
  Register: 'inscription',
  Home: 'accueil',
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: routePaths },
  // Every address opens the waiting screen: pages need what a link cannot carry (the user record).
  getStateFromPath: () => ({ routes: [{ name: 'AppEntry' }] }),
  // The address names the page on show and nothing else: the user record stays out of it.
  getPathFromState: (state) => {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route.state?.routes)
      route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
    return `/${routePaths[route.name as RouteName] ?? ''}`;
  },
};
