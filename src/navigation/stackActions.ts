import { CommonActions } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/routes';

type StackRoute = { key: string; name: string; params?: object };
type StackState = {
  key: string;
  index: number;
  routes: StackRoute[];
  routeNames: string[];
  type: string;
  stale: false;
};

/**
 * A sign-in from the route `ownKey` ends with the home page in that route's
 * place: the routes under it stay where they are, and whatever was opened
 * over it while the answer was on its way goes. Null when the route is gone.
 * The stack keeps its key, so the browser's history counts this as going
 * back to the route's own entry and replacing it, not as a new history.
 */
export function homeInPlaceOf<S extends StackState>(
  state: S,
  ownKey: string,
  user: RootStackParamList['Home']['user'],
) {
  const own = state.routes.findIndex((r) => r.key === ownKey);
  if (own === -1) return null;
  const home = { name: 'Home', params: { user } } as StackRoute;
  return CommonActions.reset({
    ...state,
    index: own,
    routes: [...state.routes.slice(0, own), home],
  });
}

// The welcome screen moves pages before the navigator is there: its tap guard lives apart.
export { forgetPageMoves, fromPageOnTop, type PressLike } from '@/navigation/pageMoves';
