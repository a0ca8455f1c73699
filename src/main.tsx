import type { InitialState } from '@react-navigation/native';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ComponentProps,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { KeptWelcomeNavigation, PendingMove } from '@/appNavigator';
import type { JsonObject } from '@/core/json';
import { KEPT_WELCOME_KEY } from '@/navigation/keptWelcome';
import { LANDING_ROUTE_IN_MS, LANDING_ROUTE_OUT_MS } from '@/navigation/transitions';
import AppEntry, { EntryWait } from '@/screens/splash/AppEntry';
import LandingPage, { decodeWelcomePhoto } from '@/screens/splash/LandingPage';
import { MASTER_MS } from '@/screens/splash/landingTimeline';
import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { ALL_WEIGHTS, WELCOME_WEIGHTS } from '@/theme/fontWeights';
import { MessageBarHost, showMessage } from '@/ui/messages/MessageBar';
import { welcomeBeforeNavigator } from '@/ui/motion/firstPage';
import { loadAppFonts, useAppFonts } from '@/ui/platform/appFonts';
import { startMetrics } from '@/ui/platform/windowMetrics';
import { RenderBoundary } from '@/ui/RenderBoundary';
import { PageBehindSheets, SheetHost } from '@/ui/sheets/BottomSheet';
import { GestureRoot } from '@/ui/touch/GestureRoot';
import { ChunkFailure } from '@/widgets/ChunkFailure';

type NavigatorModule = typeof import('@/appNavigator');

/**
 * The route stack, the sign-in and register pages and the stack navigator are
 * a chunk of their own in the browser: the entry screen and the welcome screen
 * draw before that code has run. It downloads while the welcome's entrance
 * plays and runs when the welcome is touched or opens a page.
 */
let navigatorChunk: Promise<NavigatorModule> | null = null;
/** The chunk once it has run: the stack then draws in the same pass, without a waiting frame first. */
let navigatorModule: NavigatorModule | null = null;
function loadNavigator() {
  navigatorChunk ??= import('@/appNavigator').then(
    (m) => (navigatorModule = m),
    (e: unknown) => {
      navigatorChunk = null; // a later attempt may succeed
      throw e;
    },
  );
  return navigatorChunk;
}

/**
 * Downloads the route stack's code and the home page's, without running either: on a slow phone
 * running them takes a few tenths of a second, which the welcome screen would pay in dropped
 * frames. They run when a page past the welcome opens.
 */
let fetchedPastWelcome = false;
function fetchPastWelcome() {
  if (fetchedPastWelcome) return;
  fetchedPastWelcome = true;
  __prefetchImport('@/appNavigator');
  __prefetchImport('@/screens/home/HomePage');
}

/**
 * How long after the welcome screen first shows the code past it starts to download: once the
 * title, its largest text, has begun to fade in (at 400 ms), whose first paint these bytes would
 * otherwise hold back, and well before the buttons are at rest (at 2 s), so that a tap then finds
 * the code in.
 */
const FETCH_AFTER_WELCOME_MS = 500;

/**
 * When the stack's code may run without a tap: once the welcome's entrance has played (it lasts
 * MASTER_MS), whose frames it would otherwise drop.
 */
const RUN_STACK_AFTER_WELCOME_MS = MASTER_MS + 200;

/** The first screen waits for the weights the welcome screen shows; the others come right after it. */
const LATER_WEIGHTS = ALL_WEIGHTS.filter((w) => !WELCOME_WEIGHTS.includes(w));

/**
 * The root. Pages and sheets catch their own render failures; this boundary
 * catches what fails around them, so nothing ends on a white screen.
 */
export default function MyApp() {
  return (
    <RenderBoundary>
      <AppTree />
    </RenderBoundary>
  );
}

/** Title, theme, fonts and the first screens, then the route stack. */
function AppTree() {
  const ready = useAppFonts(WELCOME_WEIGHTS);
  // Known insets draw the first frame at once instead of after a measurement.
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    if (!ready) return undefined;
    // The other weights come right after the first screen's: a weight that fails to load leaves
    // its texts in the system font until the next start.
    const fonts = setTimeout(() => void loadAppFonts(LATER_WEIGHTS), 0);
    return () => clearTimeout(fonts);
  }, [ready]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* While a sheet is open the pages under it are out of reach of Tab and screen readers. */}
        <PageBehindSheets>
          {welcomeBeforeNavigator ? (
            // The entry screen reads the stored record while the fonts download.
            <FirstScreens fontsReady={ready} />
          ) : !ready ? (
            // Same look as the entry screen, so the wait for the fonts does not show.
            <EntryWait />
          ) : (
            <Navigator />
          )}
        </PageBehindSheets>
        {/* Sheets draw over every page; the message bar host goes after this one. */}
        <SheetHost />
        {/* Last, so messages show over every page and sheet and outlive them. */}
        <MessageBarHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

type First =
  | { at: 'entry' }
  | { at: 'welcome' }
  | { at: 'stack'; initialState: InitialState; thenOpen?: PendingMove; overWelcome?: true };

/** The stack's first route when it comes over the welcome: that welcome's stand-in, by its key. */
const keptWelcomeRoute = { name: 'Landing', key: KEPT_WELCOME_KEY };

/** The kept welcome's stand-in in the stack: not there yet, there, or gone with its route. */
type Kept = KeptWelcomeNavigation | null | 'gone';

/**
 * How long a covered welcome stays displayed: the page above fades in over it (a little longer
 * than that page's entrance, which a busy phone draws late).
 */
const COVERED_HIDE_MS = LANDING_ROUTE_IN_MS + 200;
/** How long an uncovered welcome stays under the stack: the page that covered it fades out. */
const UNCOVERED_TOP_MS = LANDING_ROUTE_OUT_MS + 100;

/** Where the kept welcome stands against the stack. */
type Place = 'top' | 'under' | 'hidden';

/**
 * The entry screen, and the welcome screen it opens, without the route stack:
 * the stack comes when the welcome opens a page (the tap waits for it, then
 * that page opens, once), or at once for the home page of a stored record. The
 * welcome screen stays drawn under the stack, whose welcome route is a
 * see-through stand-in: it is not drawn again and its entrance goes on.
 */
function FirstScreens({ fontsReady }: { fontsReady: boolean }) {
  const [first, setFirst] = useState<First>({ at: 'entry' });
  const [kept, setKept] = useState<Kept>(null);
  const [place, setPlace] = useState<Place>('top');
  const moving = useRef(false);
  const tapBeforeStack = useRef<PendingMove | null>(null);

  const welcomeShown = first.at === 'welcome' && fontsReady;
  useEffect(() => {
    if (!welcomeShown) return undefined;
    const later = setTimeout(fetchPastWelcome, FETCH_AFTER_WELCOME_MS);
    // A finger on the welcome screen: its page is likely next, so the stack's code starts to run.
    const warm = () => void loadNavigator().catch(() => undefined);
    document.addEventListener('pointerdown', warm, { capture: true, once: true });
    // Or at the first idle moment once the entrance has played: the stack's code runs and the stack
    // comes under the welcome, so a later tap only opens its page.
    const stackUnder = () =>
      loadNavigator().then(
        () =>
          setFirst((f) =>
            f.at === 'welcome'
              ? { at: 'stack', initialState: { routes: [keptWelcomeRoute] }, overWelcome: true }
              : f,
          ),
        () => undefined, // a tap tries again
      );
    let idle: number | undefined;
    const afterEntrance = setTimeout(() => {
      idle =
        typeof requestIdleCallback === 'function' ? requestIdleCallback(stackUnder) : undefined;
    }, RUN_STACK_AFTER_WELCOME_MS);
    return () => {
      clearTimeout(later);
      clearTimeout(afterEntrance);
      if (idle !== undefined) cancelIdleCallback(idle);
      document.removeEventListener('pointerdown', warm, { capture: true });
    };
  }, [welcomeShown]);

  // Over the stack while it is the page on show (the stack under it holds only its stand-in), so
  // touches reach it; under the stack while a page of the stack comes in or goes over it; out of
  // sight, of reach and of screen readers once that page is in.
  const keptNavigation = kept && kept !== 'gone' ? kept : null;
  useEffect(() => {
    if (!keptNavigation) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = (then: Place, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => setPlace(then), ms);
    };
    const onBlur = () => {
      setPlace('under');
      later('hidden', COVERED_HIDE_MS);
    };
    const offBlur = keptNavigation.addListener('blur', onBlur);
    const offFocus = keptNavigation.addListener('focus', () => {
      setPlace('under');
      later('top', UNCOVERED_TOP_MS);
    });
    // The page asked for may have been pushed before this subscription.
    if (!keptNavigation.isFocused()) onBlur();
    const tapped = tapBeforeStack.current;
    tapBeforeStack.current = null;
    if (tapped) keptNavigation.push(tapped);
    return () => {
      clearTimeout(timer);
      offBlur();
      offFocus();
    };
  }, [keptNavigation]);

  const welcome = useMemo<WelcomeNavigation>(
    () =>
      keptNavigation
        ? {
            isFocused: () => keptNavigation.isFocused(),
            addListener: (type, listener) => {
              const off = keptNavigation.addListener(type, listener);
              // Covered already (the page asked for came before the welcome heard of the stack).
              if (type === 'blur' && !keptNavigation.isFocused()) listener();
              return off;
            },
            push: (name) => keptNavigation.push(name),
          }
        : {
            isFocused: () => !moving.current,
            addListener: () => () => undefined,
            push: (name) => {
              if (moving.current) return;
              moving.current = true;
              loadNavigator().then(
                () =>
                  setFirst((f) => {
                    // The stack has just come under the welcome: its stand-in opens the page.
                    if (f.at === 'stack') tapBeforeStack.current = name;
                    return f.at === 'stack'
                      ? f
                      : {
                          at: 'stack',
                          initialState: { routes: [keptWelcomeRoute] },
                          thenOpen: name,
                          overWelcome: true,
                        };
                  }),
                () => {
                  moving.current = false; // the next tap tries again
                  showMessage({ text: fr.app.homeUnavailable, tone: 'error' });
                },
              );
            },
          },
    [keptNavigation],
  );

  // The entry screen needs no font; the pages it opens wait for theirs in its look.
  if (first.at !== 'entry' && !fontsReady) return <EntryWait />;

  if (first.at === 'stack' && !first.overWelcome)
    return <Navigator initialState={first.initialState} thenOpen={first.thenOpen} />;

  if (first.at === 'entry') {
    const entry: EntryNavigation = {
      replace: (...[name, params]: ['Landing'] | ['Home', { user: JsonObject }]) => {
        if (name === 'Landing') {
          decodeWelcomePhoto();
          // The address names the page on show, as the stack writes it.
          history.replaceState(history.state, '', '/bienvenue');
          setFirst({ at: 'welcome' });
        } else {
          // The home page's code downloads beside the stack's, not after it.
          __prefetchImport('@/screens/home/HomePage');
          setFirst({ at: 'stack', initialState: { routes: [{ name, params }] } });
        }
      },
    };
    return <AppEntry navigation={entry} />;
  }

  return (
    <View style={styles.fill}>
      {kept !== 'gone' && (
        <View
          key="welcome"
          style={[StyleSheet.absoluteFill, styles[place]]}
          // Covered or uncovering, it is out of the screen reader's reach and of touches: the page
          // of the stack over it is the page on show.
          aria-hidden={place !== 'top'}
          pointerEvents={place === 'top' ? 'auto' : 'none'}>
          <LandingPage navigation={welcome} />
        </View>
      )}
      {first.at === 'stack' && (
        <View key="stack" style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Navigator
            initialState={first.initialState}
            thenOpen={first.thenOpen}
            onKeptWelcome={(navigation) => setKept(navigation ?? 'gone')}
          />
        </View>
      )}
    </View>
  );
}

type EntryNavigation = ComponentProps<typeof AppEntry>['navigation'];
type WelcomeNavigation = ComponentProps<typeof LandingPage>['navigation'];

type NavigatorLoad =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; Stack: ComponentType<NavigatorProps> };
type NavigatorProps = ComponentProps<NavigatorModule['default']>;

/** The route stack once its code is in; the entry screen's look meanwhile, a way to try again if it cannot come. */
function Navigator(props: NavigatorProps) {
  const [load, setLoad] = useState<NavigatorLoad>(() =>
    navigatorModule ? { state: 'ready', Stack: navigatorModule.default } : { state: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (navigatorModule) return undefined;
    let alive = true;
    loadNavigator().then(
      (m) => alive && setLoad({ state: 'ready', Stack: m.default }),
      () => alive && setLoad({ state: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [attempt]);

  if (load.state === 'ready') return <load.Stack {...props} />;
  if (load.state === 'loading') return <EntryWait />;
  return (
    <ChunkFailure
      style={styles.waiting}
      onRetry={() => {
        setLoad({ state: 'loading' });
        setAttempt((n) => n + 1);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { zIndex: 1 },
  under: { zIndex: 0 },
  hidden: { display: 'none' },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
});
