import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { Store } from '@/core/store';
import { LiveScope, LiveScopeProvider } from '@/ui/liveScope';

type AnyState = NavigationState | PartialState<NavigationState>;

type BeforeRemoveSource = { addListener(type: 'beforeRemove', listener: () => void): () => void };

/** Keys of every route in the state, nested navigators included. */
function routeKeysOf(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeysOf(route.state, into);
  }
  return into;
}

/**
 * One live scope per route. A route's scope ends as soon as the route leaves
 * the navigation state, long before its card has finished sliding away:
 * `beforeRemove` covers the actions (back, pop, replace, reset, and the
 * browser's history, which resets the state), and `sync`, run on every change
 * of the state, is the backstop for any change that skips them. `sync` also
 * gives a route that comes back with the same key (the browser's forward
 * button) a fresh scope.
 */
export class RouteScopes {
  private readonly scopes = new Map<string, LiveScope>();
  // Counts the replacements and releases; each screen reads its own route's scope on a change.
  private readonly changes = new Store(0);

  /** The scope of the route with this key, made on first use. */
  scopeOf(key: string): LiveScope {
    let scope = this.scopes.get(key);
    if (!scope) {
      scope = new LiveScope();
      this.scopes.set(key, scope);
    }
    return scope;
  }

  /** Ends the scope of every route that is gone; a route that came back gets a fresh one. */
  sync = (state: AnyState | undefined): void => {
    const present = routeKeysOf(state);
    for (const [key, scope] of [...this.scopes]) {
      if (!present.has(key)) {
        scope.end();
      } else if (!scope.alive) {
        // Restored by the browser's forward button, say, before its old card had gone.
        this.scopes.set(key, new LiveScope());
        this.changes.update((n) => n + 1);
      }
    }
  };

  /** The route's screen is gone: its scope ends and is forgotten. */
  release(key: string, scope: LiveScope): void {
    scope.end();
    if (this.scopes.get(key) === scope) {
      this.scopes.delete(key);
      this.changes.update((n) => n + 1);
    }
  }

  /** Calls `listener` when a route's scope is replaced or released. */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** For the navigator's `screenLayout`: every screen inside its route's scope. */
  layout = ({
    route,
    navigation,
    children,
  }: {
    route: { key: string };
    navigation: BeforeRemoveSource;
    children: ReactNode;
  }) => (
    <RouteScope scopes={this} routeKey={route.key} navigation={navigation}>
      {children}
    </RouteScope>
  );
}

function RouteScope({
  scopes,
  routeKey,
  navigation,
  children,
}: {
  scopes: RouteScopes;
  routeKey: string;
  navigation: BeforeRemoveSource;
  children: ReactNode;
}) {
  const scope = useSyncExternalStore(scopes.subscribe, () => scopes.scopeOf(routeKey));

  useEffect(() => {
    const off = navigation.addListener('beforeRemove', () => scope.end());
    return () => {
      off();
      scopes.release(routeKey, scope);
    };
  }, [navigation, routeKey, scope, scopes]);

  return <LiveScopeProvider scope={scope}>{children}</LiveScopeProvider>;
}
