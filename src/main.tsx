import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
import { fontFilesOf } from '@/theme/fontFiles';
import { ALL_WEIGHTS, WELCOME_WEIGHTS } from '@/theme/fontWeights';
import { PageBehindSheets, SheetHost } from '@/ui/BottomSheet';
import { GestureRoot } from '@/ui/GestureRoot';
import { linking } from '@/ui/history';
import { MessageBarHost } from '@/ui/MessageBar';
import { keepOfflineCopy } from '@/ui/offlineCopy';
import { RenderBoundary } from '@/ui/RenderBoundary';
import { inStepWithPage } from '@/ui/spinnerPhase';
import { startMetrics } from '@/ui/windowMetrics';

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
      (m) => alive && setLoad({ state: 'ready', Page: m.default }),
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
    <View style={[styles.home, styles.failure]}>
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

/** The first screen waits for the weights the welcome screen shows; the others come right after it. */
const welcomeFonts = fontFilesOf(WELCOME_WEIGHTS);
const laterFonts = fontFilesOf(ALL_WEIGHTS.filter((w) => !WELCOME_WEIGHTS.includes(w)));

/**
 * Once the first page is on screen, the home page's code comes in the background. Not before: it
 * runs as it arrives, and on a slow phone that is a fifth of a second, which held the welcome
 * screen's first frames back. Asking again costs nothing: the chunk is fetched once.
 */
const prefetchHomePage = () =>
  // Then the browser's offline copy, whose precache must not compete with the first page either.
  void loadHomePage()
    .then(keepOfflineCopy)
    .catch(() => undefined);

/** Whatever happens on the way, the home page's code is fetched this long after the fonts. */
const HOME_PREFETCH_AT_LATEST_MS = 3000;

/** Whether the page on top is past the welcome screen: sign-in, registration, home, a linked page. */
const pastWelcome = (state: NavigationState | undefined) => {
  const top = state?.routes[state.index]?.name;
  return top !== undefined && top !== 'AppEntry' && top !== 'Landing';
};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accentRed, background: colors.pageBackground },
};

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

/** Title, theme, fonts and the route stack. */
function AppTree() {
  const [fontsLoaded, fontError] = useFonts(welcomeFonts);
  const ready = Boolean(fontsLoaded || fontError);
  // Each page lives in its route's scope, which ends as the route leaves.
  const [routeScopes] = useState(() => new RouteScopes());
  const [screenLayout] = useState(() => pageLayout(routeScopes));
  // Known insets draw the first frame at once instead of after a measurement.
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    if (!ready) return undefined;
    // The other weights come right after the first screen's: a weight that fails to load leaves
    // its texts in the system font until the next start.
    const fonts = setTimeout(() => void loadAsync(laterFonts).catch(() => undefined), 0);
    const home = setTimeout(prefetchHomePage, HOME_PREFETCH_AT_LATEST_MS);
    return () => {
      clearTimeout(fonts);
      clearTimeout(home);
    };
  }, [ready]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* While a sheet is open the pages under it are out of reach of Tab and screen readers. */}
        <PageBehindSheets>
          {ready ? (
            <NavigationContainer
              theme={theme}
              linking={linking}
              documentTitle={{ formatter: () => fr.app.title }}
              onStateChange={(state) => {
                routeScopes.sync(state);
                if (pastWelcome(state)) prefetchHomePage();
              }}>
              <Stack.Navigator
                initialRouteName="AppEntry"
                screenOptions={{ headerShown: false, ...standardRoute }}
                screenLayout={screenLayout}>
                <Stack.Screen name="AppEntry" component={AppEntry} />
                <Stack.Screen
                  name="Landing"
                  component={LandingPage}
                  options={afterEntry}
                  // The welcome screen's first frame is drawn: its code ran, its photo is in.
                  listeners={{ transitionStart: prefetchHomePage }}
                />
                <Stack.Screen name="Login" component={LoginPage} options={openedFromLanding} />
                <Stack.Screen
                  name="Register"
                  component={RegisterPage}
                  options={openedFromLanding}
                />
                <Stack.Screen name="Home" component={HomeRoute} options={afterEntry} />
              </Stack.Navigator>
            </NavigationContainer>
          ) : (
            // Same look as the entry screen, so the wait for the fonts does not show.
            <View style={styles.waiting}>
              <ActivityIndicator ref={inStepWithPage} size="large" color={colors.accentRed} />
            </View>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  home: { flex: 1, backgroundColor: colors.pageBackground },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 20 },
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
