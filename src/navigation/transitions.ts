import type { ParamListBase } from '@react-navigation/native';
import type {
  StackCardInterpolationProps,
  StackNavigationOptions,
  StackNavigationProp,
} from '@react-navigation/stack';

import { baked, easeOut, linear } from '@/theme/curves';
import { firstPageAnimates } from '@/ui/motion/firstPage';

/** Pages opened from the welcome screen fade in while rising 6 % of their height. */
export const LANDING_ROUTE_IN_MS = 400;
export const LANDING_ROUTE_OUT_MS = 300;
const LANDING_ROUTE_RISE = 0.06;

/**
 * The stack runs its transitions on the native driver, which drops an
 * interpolation's `easing`: the rise's ease-out is baked into its ranges.
 */
export function forLandingRoute({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate(
            baked(easeOut, layouts.screen.height * LANDING_ROUTE_RISE, 0),
          ),
        },
      ],
    },
  };
}

export const landingRoute: StackNavigationOptions = {
  animation: 'default',
  cardStyleInterpolator: forLandingRoute,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: LANDING_ROUTE_IN_MS, easing: linear } },
    close: { animation: 'timing', config: { duration: LANDING_ROUTE_OUT_MS, easing: linear } },
  },
  gestureEnabled: false,
};

/** The platform's own page transition; on the web the same as on Android. */
export const standardRoute: StackNavigationOptions = { animation: 'default' };

/** The first page that was given its options: the one that replaced the entry screen. */
let firstPageKey: string | null = null;

/**
 * Options of a page that may replace the entry screen (welcome, home). In the
 * browser that first page shows at once; every later one, a sign-out's
 * welcome or a sign-in's home included, keeps the standard transition.
 */
export function afterEntry({ route }: { route: { key: string } }): StackNavigationOptions {
  firstPageKey ??= route.key;
  return !firstPageAnimates && route.key === firstPageKey ? { animation: 'none' } : standardRoute;
}

/**
 * Options of a page that the welcome screen may open: its own transition when
 * the page right under it is the welcome screen, the standard one otherwise.
 */
export function openedFromLanding({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  route: { key: string };
}): StackNavigationOptions {
  const { routes } = navigation.getState();
  const index = routes.findIndex((r) => r.key === route.key);
  return index > 0 && routes[index - 1].name === 'Landing' ? landingRoute : standardRoute;
}
