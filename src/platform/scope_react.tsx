import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Scope, type Override, type Provider } from './scope';

/** The state container's root scope: entries that live for the whole run. */
export const rootScope = new Scope();

const ScopeContext = createContext<Scope>(rootScope);

/** Nested scope with overrides, disposed (with everything it created) on unmount. */
export function ProviderScope({ overrides, children }: { overrides: readonly Override<unknown>[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => parent.nest(overrides));
  useEffect(() => () => scope.dispose(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  return useContext(ScopeContext);
}

/** The entry's value; the view re-renders on every change of it. */
export function useWatch<T>(provider: Provider<T>): T {
  const scope = useScope();
  const subscribe = useCallback((onChange: () => void) => scope.subscribe(provider, onChange), [scope, provider]);
  useSyncExternalStore(subscribe, () => scope.version(provider));
  return scope.read(provider);
}

/** A part of the entry's value; the view re-renders only when that part changes. */
export function useSelect<T, R>(provider: Provider<T>, selector: (value: T) => R): R {
  const scope = useScope();
  const subscribe = useCallback((onChange: () => void) => scope.subscribe(provider, onChange), [scope, provider]);
  return useSyncExternalStore(subscribe, () => selector(scope.read(provider)));
}

/** The entry's value, without following its changes. */
export function useRead<T>(provider: Provider<T>): T {
  return useScope().read(provider);
}

/** Calls listener on every change of the entry while the view is mounted. */
export function useListen<T>(provider: Provider<T>, listener: (value: T) => void): void {
  const scope = useScope();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => scope.listen(provider, (value) => latest.current(value)), [scope, provider]);
}
