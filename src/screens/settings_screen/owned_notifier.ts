import { useEffect, useState } from 'react';
import { ValueNotifier } from '../../platform/change_notifier';
import { useListenable } from '../../platform/listenable_react';

/** A notifier that belongs to the view: made once from `initial`, disposed when the view goes. */
export function useOwnedNotifier<T>(initial: () => T): ValueNotifier<T> {
  const [notifier] = useState(() => new ValueNotifier(initial()));
  useEffect(() => () => notifier.dispose(), [notifier]);
  return notifier;
}

/** The notifier's value; the view re-renders when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useListenable(notifier, () => notifier.value);
}

/** Gives a notifier a new value, from a view's event handler. */
export function setNotifier<T>(notifier: ValueNotifier<T>, value: T): void {
  notifier.value = value;
}
