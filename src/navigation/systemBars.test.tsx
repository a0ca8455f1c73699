import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pageLayout } from '@/navigation/pageLayout';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { RouteScopes } from '@/navigation/routeScopes';

// What each page asks of the status and navigation bars, made visible.
jest.mock('expo-status-bar', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { StatusBar: ({ style }: { style: string }) => <MockText>{`barre ${style}`}</MockText> };
});
jest.mock('expo-navigation-bar', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    NavigationBar: ({ style }: { style: string }) => <MockText>{`navigation ${style}`}</MockText>,
  };
});

const Stack = createStackNavigator<RootStackParamList>();
const Page = () => <Text>page</Text>;
const names: RouteName[] = ['AppEntry', 'Landing', 'Login', 'Register', 'Home'];

async function open(initial: RouteName) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const scopes = new RouteScopes();
  await render(
    <NavigationContainer
      ref={ref}
      initialState={{ routes: [{ name: initial }] }}
      onStateChange={scopes.sync}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageLayout(scopes)}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const requested = () => screen.queryAllByText(/^barre /).map((t) => String(t.props.children));
const navigation = () => screen.queryAllByText(/^navigation /).map((t) => String(t.props.children));

describe('navigation bar per page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[RouteName, string]>([
    ['AppEntry', 'navigation dark'],
    ['Landing', 'navigation light'],
    // The white form panel runs down under the bar.
    ['Login', 'navigation dark'],
    ['Register', 'navigation dark'],
    ['Home', 'navigation dark'],
  ])('%s asks for %s icons', async (route, style) => {
    await open(route);
    expect(navigation()).toEqual([style]);
  });

  it('follows the page on top through push and back, one request at a time', async () => {
    const ref = await open('Landing');
    await act(async () => ref.dispatch(StackActions.push('Login')));
    expect(navigation()).toEqual(['navigation dark']);
    await act(async () => ref.goBack());
    expect(navigation()).toEqual(['navigation light']);
  });
});

describe('status bar per page', () => {
  // Fake timers hold the transitions: the page that leaves is still mounted when we look.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[RouteName, string]>([
    ['AppEntry', 'barre dark'],
    ['Landing', 'barre light'],
    ['Login', 'barre light'],
    ['Register', 'barre light'],
    ['Home', 'barre dark'],
  ])('%s asks for %s', async (route, style) => {
    await open(route);
    expect(requested()).toEqual([style]);
  });

  it('follows the page on top through push, replace and back, one request at a time', async () => {
    const ref = await open('Landing');
    await act(async () => ref.dispatch(StackActions.push('Login')));
    expect(requested()).toEqual(['barre light']);
    await act(async () => ref.dispatch(StackActions.replace('Home', { user: { user_id: '7' } })));
    expect(requested()).toEqual(['barre dark']);
    // Back to the welcome screen: its light icons return while the home page still slides away.
    await act(async () => ref.goBack());
    expect(requested()).toEqual(['barre light']);
  });
});
