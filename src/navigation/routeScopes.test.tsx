import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RouteScopes } from '@/navigation/routeScopes';
import { LiveScope, useAlive, useLiveScope } from '@/ui/liveScope';

type Params = { A: undefined; B: undefined; C: undefined };
type Name = keyof Params;

const Stack = createStackNavigator<Params>();

// What each mounted page last saw: its alive check and its scope, by page name.
const pages = new Map<Name, { alive: () => boolean; scope: LiveScope | null }>();

function page(name: Name) {
  return function Page() {
    pages.set(name, { alive: useAlive(), scope: useLiveScope() });
    return <Text>{`page ${name}`}</Text>;
  };
}
const A = page('A');
const B = page('B');
const C = page('C');

async function open(routes: Name[]) {
  const ref = createNavigationContainerRef<Params>();
  const scopes = new RouteScopes();
  const initialState = { index: routes.length - 1, routes: routes.map((name) => ({ name })) };
  await render(
    <NavigationContainer ref={ref} initialState={initialState} onStateChange={scopes.sync}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={scopes.layout}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} />
        <Stack.Screen name="C" component={C} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const aliveOf = (name: Name) => pages.get(name)!.alive();

describe('route scopes', () => {
  // Fake timers hold every card transition still: a leaving page stays mounted.
  beforeEach(() => {
    jest.useFakeTimers();
    pages.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('gives every page its own live scope', async () => {
    await open(['A', 'B']);
    expect(pages.get('A')!.scope).not.toBeNull();
    expect(pages.get('A')!.scope).not.toBe(pages.get('B')!.scope);
    expect([aliveOf('A'), aliveOf('B')]).toEqual([true, true]);
  });

  it.each<
    [string, (ref: ReturnType<typeof createNavigationContainerRef<Params>>) => void, Name[], Name[]]
  >([
    ['going back', (ref) => ref.goBack(), ['B'], ['A']],
    ['a pop', (ref) => ref.dispatch(StackActions.pop()), ['B'], ['A']],
    ['a replace', (ref) => ref.dispatch(StackActions.replace('C')), ['B'], ['A', 'C']],
    [
      'a reset of the routes',
      (ref) => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'C' }] })),
      ['A', 'B'],
      ['C'],
    ],
    [
      'the browser history restoring an older state',
      (ref) => {
        const state = ref.getRootState()!;
        ref.resetRoot({ ...state, index: 0, routes: state.routes.slice(0, 1) } as NavigationState);
      },
      ['B'],
      ['A'],
    ],
  ])('ends the leaving pages at once on %s, and only those', async (_how, leave, gone, kept) => {
    const ref = await open(['A', 'B']);
    const leaving = gone.map((name) => pages.get(name)!);
    await act(async () => leave(ref));
    expect(leaving.map((p) => p.alive())).toEqual(gone.map(() => false));
    expect(leaving.map((p) => p.scope!.alive)).toEqual(gone.map(() => false));
    expect(kept.map(aliveOf)).toEqual(kept.map(() => true));
  });

  it('keeps a page alive while another page covers it', async () => {
    const ref = await open(['A']);
    await act(async () => ref.dispatch(StackActions.push('B')));
    expect(screen.getByText('page B')).toBeTruthy();
    expect([aliveOf('A'), aliveOf('B')]).toEqual([true, true]);
  });

  it('ends a sheet opened from a page when the page leaves', async () => {
    const ref = await open(['A', 'B']);
    const sheet = new LiveScope(pages.get('B')!.scope);
    await act(async () => ref.goBack());
    expect(sheet.alive).toBe(false);
  });

  it('gives a page that comes back a fresh scope, and the old one stays ended', async () => {
    const ref = await open(['A', 'B']);
    const before = ref.getRootState()!;
    const first = pages.get('B')!;
    await act(async () =>
      ref.resetRoot({ ...before, index: 0, routes: before.routes.slice(0, 1) } as NavigationState),
    );
    // Forward again before the leaving card has gone: same route, same key.
    await act(async () => ref.resetRoot(before));
    const second = pages.get('B')!;
    expect(first.alive()).toBe(false);
    expect(second.alive()).toBe(true);
    expect(second.scope).not.toBe(first.scope);
  });
});
