import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/** What read() gives from the listenable; the view re-renders when a notification changes it. */
export function useListenable<T>(listenable: Listenable, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, read);
}
