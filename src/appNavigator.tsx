import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type InitialState,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { KEPT_WELCOME_KEY } from '@/navigation/keptWelcome';
import { pageLayout } from '@/navigation/pageLayout';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { RouteScopes } from '@/navigation/routeScopes';
import { afterEntry, openedFromLanding, standardRoute } from '@/navigation/transitions';
import LoginPage from '@/screens/auth/LoginPage';
import RegisterPage from '@/screens/auth/RegisterPage';
import AppEntry from '@/screens/splash/AppEntry';
import LandingPage from '@/screens/splash/LandingPage';
import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { linking } from '@/ui/platform/history';
import { keepOfflineCopy } from '@/ui/platform/offlineCopy';
import { ChunkFailure } from '@/widgets/ChunkFailure';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The home page and all that only it needs (the map engine, Skia, the sheets)
 * come after the welcome screen: in the browser they are a chunk of their
 * own, fetched while the customer reads the welcome screen or signs in.
 */
let homeChunk: Promise<{ default: ComponentType<ScreenProps<'Home'>> }> | null = null;
function loadHomePage() {
  homeChunk ??= import('@/screens/home/HomePage').catch((e: unknown) => {
    homeChunk = null; // a later attempt (the next time Home opens) may succeed
    throw e;
  });
  return homeChunk;
}

type HomeLoad =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; Page: ComponentType<ScreenProps<'Home'>> };

function HomeRoute(props: ScreenProps<'Home'>) {
  const [load, setLoad] = useState<HomeLoad>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    loadHomePage().then(
      (m) => {
        if (!alive) return;
        setLoad({ state: 'ready', Page: m.default });
        // The offline copy once the home page's code is in, whichever way the page was reached.
        keepOfflineCopy();
      },
      () => alive && setLoad({ state: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [attempt]);

  if (load.state === 'ready') return <load.Page {...props} />;
  if (load.state === 'loading') return <View style={styles.home} />; // the page's own background, if it is not in yet
  // The chunk could not be fetched (connection lost): say so and offer to try again.
  return (
    <ChunkFailure
      style={styles.home}
      onRetry={() => {
        setLoad({ state: 'loading' });
        setAttempt((n) => n + 1);
      }}
    />
  );
}

/**
 * Once the first page is on screen, the home page's code comes in the background. Not before: it
 * runs as it arrives, and on a slow phone that is a fifth of a second, which held the welcome
 * screen's first frames back. Asking again costs nothing: the chunk is fetched once.
 */
export const prefetchHomePage = () =>
  // Then the browser's offline copy, whose precache must not compete with the first page either.
  void loadHomePage()
    .then(keepOfflineCopy)
    .catch(() => undefined);

/**
 * Once a page past the welcome screen has come in (the end of its transition), at the customer's
 * first touch or keystroke on it, or a while after it opened, whichever comes first: running the
 * home page's code takes a slow phone about a tenth of a second, which that page's first frames
 * would otherwise wait for.
 */
const HOME_CODE_AFTER_MS = 1500;
const FIRST_INPUT = ['pointerdown', 'keydown', 'input'] as const;
let homeSoon = false;
function prefetchHomePageSoon() {
  if (homeSoon) return;
  homeSoon = true;
  const now = () => {
    clearTimeout(timer);
    if (typeof document !== 'undefined')
      for (const type of FIRST_INPUT) document.removeEventListener(type, now, true);
    prefetchHomePage();
  };
  const timer = setTimeout(now, HOME_CODE_AFTER_MS);
  if (typeof document !== 'undefined')
    for (const type of FIRST_INPUT) document.addEventListener(type, now, true);
}
const afterItsTransition = { transitionEnd: prefetchHomePage };

/** Whether the page on top is past the welcome screen: sign-in, registration, home, a linked page. */
const pastWelcome = (state: NavigationState | undefined) => {
  const top = state?.routes[state.index]?.name;
  return top !== undefined && top !== 'AppEntry' && top !== 'Landing';
};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accentRed, background: colors.pageBackground },
};

/** The stand-in's navigation while it is in the stack, null once its route has left. */
export type KeptWelcomeNavigation = ScreenProps<'Landing'>['navigation'];
type KeptWelcome = (navigation: KeptWelcomeNavigation | null) => void;
const KeptWelcomeContext = createContext<KeptWelcome | null>(null);

function LandingRoute(props: ScreenProps<'Landing'>) {
  const kept = useContext(KeptWelcomeContext);
  if (kept && props.route.key === KEPT_WELCOME_KEY)
    return <SeeThroughWelcome navigation={props.navigation} onNavigation={kept} />;
  return <LandingPage {...props} />;
}

function SeeThroughWelcome({
  navigation,
  onNavigation,
}: {
  navigation: KeptWelcomeNavigation;
  onNavigation: KeptWelcome;
}) {
  useLayoutEffect(() => {
    onNavigation(navigation);
    return () => onNavigation(null);
  }, [navigation, onNavigation]);
  return <View pointerEvents="none" style={styles.seeThrough} testID="kept-welcome" />;
}

// A touch goes through to the welcome under the stack.
const seeThroughCard = {
  cardStyle: { backgroundColor: 'transparent', pointerEvents: 'box-none' as const },
};
/** The pages' own background: the stack itself is see-through while a welcome is kept under it. */
const pageCard = { cardStyle: { backgroundColor: colors.pageBackground } };
const seeThroughTheme: Theme = { ...theme, colors: { ...theme.colors, background: 'transparent' } };

/** A page the welcome screen was asked to open before the route stack was there. */
export type PendingMove = 'Login' | 'Register';

/**
 * The route stack. It starts on the entry screen, or on the routes the first
 * screens handed over (`initialState`): the welcome already drawn, the home
 * page of a stored record. `thenOpen` is pushed once the stack is ready, with
 * its own transition, exactly once.
 */
export default function AppNavigator({
  initialState,
  thenOpen,
  onKeptWelcome,
}: {
  initialState?: InitialState;
  thenOpen?: PendingMove;
  /** Told the navigation of the kept welcome's stand-in (`KEPT_WELCOME_KEY`), then null once it has left. */
  onKeptWelcome?: KeptWelcome;
}) {
  // Each page lives in its route's scope, which ends as the route leaves.
  const [routeScopes] = useState(() => new RouteScopes());
  const [screenLayout] = useState(() => pageLayout(routeScopes));
  const [ref] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const pending = useRef(thenOpen);
  const mounted = useRef(false);
  const openPending = () => {
    const move = pending.current;
    if (!move || !mounted.current || !ref.isReady()) return;
    pending.current = undefined;
    ref.dispatch(StackActions.push(move));
  };
  // After the container's own first effects, which write the first routes into the browser's
  // history: the page opened then gets an entry of its own, so back returns to the welcome.
  useEffect(() => {
    mounted.current = true;
    openPending();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <NavigationContainer
      ref={ref}
      theme={onKeptWelcome ? seeThroughTheme : theme}
      linking={linking}
      initialState={initialState}
      documentTitle={{ formatter: () => fr.app.title }}
      onReady={openPending}
      onStateChange={(state) => {
        routeScopes.sync(state);
        if (pastWelcome(state)) prefetchHomePageSoon();
      }}>
      <KeptWelcomeContext.Provider value={onKeptWelcome ?? null}>
        <Stack.Navigator
          initialRouteName="AppEntry"
          screenOptions={{ headerShown: false, ...standardRoute, ...pageCard }}
          screenLayout={screenLayout}>
          <Stack.Screen name="AppEntry" component={AppEntry} />
          <Stack.Screen
            name="Landing"
            component={LandingRoute}
            options={(p) => ({
              ...afterEntry(p),
              ...(p.route.key === KEPT_WELCOME_KEY && onKeptWelcome ? seeThroughCard : {}),
            })}
            // The welcome screen's first frame is drawn: its code ran, its photo is in.
            listeners={{ transitionStart: prefetchHomePage }}
          />
          <Stack.Screen
            name="Login"
            component={LoginPage}
            options={openedFromLanding}
            listeners={afterItsTransition}
          />
          <Stack.Screen
            name="Register"
            component={RegisterPage}
            options={openedFromLanding}
            listeners={afterItsTransition}
          />
          <Stack.Screen name="Home" component={HomeRoute} options={afterEntry} />
        </Stack.Navigator>
      </KeptWelcomeContext.Provider>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  seeThrough: { flex: 1 },
  home: { flex: 1, backgroundColor: colors.pageBackground },
});
