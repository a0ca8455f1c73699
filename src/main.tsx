import {
  Poppins_100Thin,
  Poppins_200ExtraLight,
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  Poppins_900Black,
  useFonts,
} from '@expo-google-fonts/poppins';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageLayout } from '@/navigation/pageLayout';
import { RouteScopes } from '@/navigation/routeScopes';
import type { RootStackParamList } from '@/navigation/routes';
import { openedFromLanding, standardRoute } from '@/navigation/transitions';
import LoginPage from '@/screens/auth/LoginPage';
import RegisterPage from '@/screens/auth/RegisterPage';
import HomePage from '@/screens/home/HomePage';
import AppEntry from '@/screens/splash/AppEntry';
import LandingPage from '@/screens/splash/LandingPage';
import { colors } from '@/theme/colors';
import { PageBehindSheets, SheetHost } from '@/ui/BottomSheet';
import { linking } from '@/ui/history';
import { MessageBarHost } from '@/ui/MessageBar';

const Stack = createStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accentRed, background: colors.pageBackground },
};

/** The root: title, theme, fonts and the route stack. */
export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts({
    Poppins_100Thin,
    Poppins_200ExtraLight,
    Poppins_300Light,
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_800ExtraBold,
    Poppins_900Black,
  });
  // Each page lives in its route's scope, which ends as the route leaves.
  const [routeScopes] = useState(() => new RouteScopes());
  const [screenLayout] = useState(() => pageLayout(routeScopes));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* While a sheet is open the pages under it are out of reach of Tab and screen readers. */}
        <PageBehindSheets>
        {fontsLoaded || fontError ? (
          <NavigationContainer
            theme={theme}
            linking={linking}
            documentTitle={{ formatter: () => 'Carbelo' }}
            onStateChange={routeScopes.sync}
          >
            <Stack.Navigator
              initialRouteName="AppEntry"
              screenOptions={{ headerShown: false, ...standardRoute }}
              screenLayout={screenLayout}
            >
              <Stack.Screen name="AppEntry" component={AppEntry} />
              <Stack.Screen name="Landing" component={LandingPage} />
              <Stack.Screen name="Login" component={LoginPage} options={openedFromLanding} />
              <Stack.Screen name="Register" component={RegisterPage} options={openedFromLanding} />
              <Stack.Screen name="Home" component={HomePage} />
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          // Same look as the entry screen, so the wait for the fonts does not show.
          <View style={styles.waiting}>
            <ActivityIndicator size="large" color={colors.accentRed} />
          </View>
        )}
        </PageBehindSheets>
        {/* Sheets draw over every page; the message bar host goes after this one. */}
        <SheetHost />
        {/* Last, so messages show over every page and sheet and outlive them. */}
        <MessageBarHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageBackground },
});
