import { useState } from 'react';
import { ValueNotifier } from '../../../platform/change_notifier';
import { useListenable } from '../../../platform/listenable_react';

/** An editor's working copy, replaced whole by each user action. */
export class WorkingValue<T> extends ValueNotifier<T> {
  readonly replace = (next: T): void => {
    this.value = next;
  };
}

/**
 * A working copy made from the value given on the first build, kept for the life of the
 * editor (its only listener is the editor's own view): its value, its setter and the holder.
 */
export function useWorkingValue<T>(start: T): readonly [T, (next: T) => void, WorkingValue<T>] {
  const [holder] = useState(() => new WorkingValue(start));
  return [useListenable(holder, () => holder.value), holder.replace, holder];
}
