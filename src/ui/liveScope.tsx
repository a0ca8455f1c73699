import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';

import { Store } from '@/core/store';

/**
 * The life of a page or a sheet, which ends once: from the moment it starts to
 * close (the back gesture, a reset of the routes, a dismissal), not when it
 * unmounts. Late answers check `alive` before they store, show or navigate.
 * A scope ends with its parent, so a sheet opened from a page ends with it.
 */
export class LiveScope {
  private readonly ended = new Store(false);
  private detach: () => void = () => {};

  constructor(parent: LiveScope | null = null) {
    // A parent that has already ended ends this scope inside onEnd, before it returns.
    if (parent) this.detach = parent.onEnd(() => this.end());
  }

  get alive(): boolean {
    return !this.ended.get();
  }

  end(): void {
    if (this.ended.get()) return;
    this.detach();
    this.ended.set(true);
    // It ends once: nobody is left to tell.
    this.ended.unsubscribeAll();
  }

  /** Calls `listener` when the scope ends (at once if it already has). Returns the unsubscription. */
  onEnd(listener: () => void): () => void {
    if (this.ended.get()) {
      listener();
      return () => {};
    }
    return this.ended.subscribe(listener);
  }
}

const LiveScopeContext = createContext<LiveScope | null>(null);

export function LiveScopeProvider({ scope, children }: { scope: LiveScope; children: ReactNode }) {
  return <LiveScopeContext.Provider value={scope}>{children}</LiveScopeContext.Provider>;
}

/** The scope of the page or sheet this component belongs to, or null outside any. */
export function useLiveScope(): LiveScope | null {
  return useContext(LiveScopeContext);
}

/**
 * The one check of every late result: false once the component has unmounted
 * or its page or sheet has started to close.
 */
export function useAlive(): () => boolean {
  const scope = useContext(LiveScopeContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (scope?.alive ?? true), [scope]);
}
