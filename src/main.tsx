import type { InitialState } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useRef, useState, type ComponentType, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PendingMove } from '@/appNavigator';
import type { JsonObject } from '@/core/json';
import AppEntry from '@/screens/splash/AppEntry';
import LandingPage from '@/screens/splash/LandingPage';
import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { fontFilesOf } from '@/theme/fontFiles';
import { ALL_WEIGHTS, WELCOME_WEIGHTS } from '@/theme/fontWeights';
import { PageBehindSheets, SheetHost } from '@/ui/BottomSheet';
import { welcomeBeforeNavigator } from '@/ui/firstPage';
import { GestureRoot } from '@/ui/GestureRoot';
import { MessageBarHost, showMessage } from '@/ui/MessageBar';
import { RenderBoundary } from '@/ui/RenderBoundary';
import { inStepWithPage } from '@/ui/spinnerPhase';
import { startMetrics } from '@/ui/windowMetrics';

type NavigatorModule = typeof import('@/appNavigator');

/**
 * The route stack, the sign-in and register pages and the stack navigator are
 * a chunk of their own in the browser: the entry screen and the welcome screen
 * draw before that code has run. It downloads while the welcome's entrance
 * plays and runs when the welcome is touched or opens a page.
 */
let navigatorChunk: Promise<NavigatorModule> | null = null;
function loadNavigator() {
  navigatorChunk ??= import('@/appNavigator').catch((e: unknown) => {
    navigatorChunk = null; // a later attempt may succeed
    throw e;
  });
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

/** The first screen waits for the weights the welcome screen shows; the others come right after it. */
const welcomeFonts = fontFilesOf(WELCOME_WEIGHTS);
const laterFonts = fontFilesOf(ALL_WEIGHTS.filter((w) => !WELCOME_WEIGHTS.includes(w)));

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
  const [fontsLoaded, fontError] = useFonts(welcomeFonts);
  const ready = Boolean(fontsLoaded || fontError);
  // Known insets draw the first frame at once instead of after a measurement.
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    if (!ready) return undefined;
    // The other weights come right after the first screen's: a weight that fails to load leaves
    // its texts in the system font until the next start.
    const fonts = setTimeout(() => void loadAsync(laterFonts).catch(() => undefined), 0);
    return () => clearTimeout(fonts);
  }, [ready]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* While a sheet is open the pages under it are out of reach of Tab and screen readers. */}
        <PageBehindSheets>
          {!ready ? (
            // Same look as the entry screen, so the wait for the fonts does not show.
            <Waiting />
          ) : welcomeBeforeNavigator ? (
            <FirstScreens />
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

function Waiting() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator ref={inStepWithPage} size="large" color={colors.accentRed} />
    </View>
  );
}

type First =
  | { at: 'entry' }
  | { at: 'welcome' }
  | { at: 'stack'; initialState: InitialState; thenOpen?: PendingMove };

/**
 * The entry screen, and the welcome screen it opens, without the route stack:
 * the stack comes when the welcome opens a page (the tap waits for it, then
 * that page opens, once), or at once for the home page of a stored record. The
 * welcome screen then goes on inside the stack where it was, on the same clock.
 */
function FirstScreens() {
  const [first, setFirst] = useState<First>({ at: 'entry' });
  const entranceStart = useRef<(() => number) | null>(null);
  const moving = useRef(false);

  useEffect(() => {
    if (first.at !== 'welcome') return undefined;
    const later = setTimeout(fetchPastWelcome, FETCH_AFTER_WELCOME_MS);
    // A finger on the welcome screen: its page is likely next, so the stack's code starts to run.
    const warm = () => void loadNavigator().catch(() => undefined);
    document.addEventListener('pointerdown', warm, { capture: true, once: true });
    return () => {
      clearTimeout(later);
      document.removeEventListener('pointerdown', warm, { capture: true });
    };
  }, [first.at]);

  if (first.at === 'stack')
    return <Navigator initialState={first.initialState} thenOpen={first.thenOpen} />;

  if (first.at === 'entry') {
    const entry: EntryNavigation = {
      replace: (...[name, params]: ['Landing'] | ['Home', { user: JsonObject }]) => {
        if (name === 'Landing') {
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

  const welcome: WelcomeNavigation = {
    isFocused: () => !moving.current,
    addListener: () => () => undefined,
    push: (name) => {
      if (moving.current) return;
      moving.current = true;
      loadNavigator().then(
        () => {
          const startedAt = entranceStart.current?.() ?? -1;
          setFirst({
            at: 'stack',
            initialState: { routes: [{ name: 'Landing', params: { startedAt } }] },
            thenOpen: name,
          });
        },
        () => {
          moving.current = false; // the next tap tries again
          showMessage({ text: fr.app.homeUnavailable, tone: 'error' });
        },
      );
    },
  };
  return (
    <LandingPage
      navigation={welcome}
      onClock={(read) => {
        entranceStart.current = read;
      }}
    />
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
  const [load, setLoad] = useState<NavigatorLoad>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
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
  if (load.state === 'loading') return <Waiting />;
  return (
    <View style={[styles.waiting, styles.failure]}>
      <Text style={styles.failureText}>{fr.app.homeUnavailable}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setLoad({ state: 'loading' });
          setAttempt((n) => n + 1);
        }}
        style={styles.failureButton}>
        <Text style={styles.failureButtonText}>{fr.common.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { padding: 32, gap: 20 },
  failureText: { fontSize: 15, color: colors.ink, textAlign: 'center' },
  failureButton: {
    backgroundColor: colors.accentRed,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  failureButtonText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
});
