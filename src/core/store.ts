import { useSyncExternalStore } from 'react';

/** What a reader of a store sees: the current value and a way to hear of the next. */
export interface ReadableStore<T> {
  readonly get: () => T;
  /** Calls `listener` after each change; returns the unsubscription. */
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * One value held outside React, with its listeners: the app's module stores
 * (the message bar, the open sheets) and the snapshots of its controllers
 * (the top-up flow, the map tab, the route scopes) are each one of these,
 * drawn with `useStore`. Values are replaced, never changed in place, so a
 * new value is a new snapshot; setting the value already held notifies no one.
 */
export class Store<T> implements ReadableStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get = (): T => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    // A listener may unsubscribe itself or another while it runs.
    for (const listener of [...this.listeners]) listener();
  }

  update(change: (value: T) => T): void {
    this.set(change(this.value));
  }

  /** Forgets every listener, for an owner that is done (a disposed controller). */
  unsubscribeAll(): void {
    this.listeners.clear();
  }
}

/** The store's current value, drawn again whenever it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
