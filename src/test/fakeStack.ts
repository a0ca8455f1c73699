import {
  CommonActions,
  StackActions,
  StackRouter,
  type NavigationAction,
  type StackNavigationState,
} from '@react-navigation/routers';

import type { RootStackParamList, RouteName } from '@/core/routes';

const ROUTE_NAMES: RouteName[] = ['AppEntry', 'Landing', 'Login', 'Register', 'Home'];
const options = { routeNames: ROUTE_NAMES, routeParamList: {}, routeGetIdList: {} };

type State = StackNavigationState<RootStackParamList>;

/**
 * A route stack driven by the navigator's own router, for pages tested
 * alone: each page gets the navigation object of its route, and its actions
 * go through the router as a screen's do (the source is the route, no target).
 */
export function fakeStack(names: RouteName[]) {
  const router = StackRouter({});
  let state = router.getRehydratedState(
    { routes: names.map((name, i) => ({ key: `${name}-${i}`, name })), index: names.length - 1 },
    options,
  ) as State;

  const apply = (action: NavigationAction, source: string) => {
    const next = router.getStateForAction(
      state,
      { ...action, source } as Parameters<typeof router.getStateForAction>[1],
      options,
    );
    if (next === null) return;
    state = (
      'stale' in next && next.stale !== false ? router.getRehydratedState(next, options) : next
    ) as State;
  };

  const navigationOf = (key: string) => ({
    getState: () => state,
    isFocused: () => state.routes[state.index]?.key === key,
    dispatch: (action: NavigationAction) => apply(action, key),
    push: (name: RouteName, params?: object) => apply(StackActions.push(name, params), key),
    replace: (name: RouteName, params?: object) => apply(StackActions.replace(name, params), key),
    goBack: () => apply(CommonActions.goBack(), key),
    reset: (reset: Parameters<typeof CommonActions.reset>[0]) =>
      apply(CommonActions.reset(reset), key),
    addListener: () => () => {},
  });

  return {
    /** The navigation object and route of the route at `index`, as the navigator gives them to its page. */
    page(index: number) {
      const route = state.routes[index];
      return { navigation: navigationOf(route.key), route: { key: route.key, name: route.name } };
    },
    /** The names of the routes, bottom first. */
    names: () => state.routes.map((r) => r.name),
    /** The route on top. */
    top: () => state.routes[state.index],
  };
}
