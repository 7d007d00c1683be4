import { useEffect, useState } from 'react';
import { ValueNotifier } from '../../platform/change_notifier';
import { useListenable } from '../../platform/listenable_react';

/** An editor's working copy, replaced whole by each user action. */
export class WorkingValue<T> extends ValueNotifier<T> {
  readonly replace = (next: T): void => {
    this.value = next;
  };
}

/**
 * A working copy made from the value given on the first build, released when the editor
 * goes: its current value, its setter and the holder itself.
 */
export function useWorkingValue<T>(start: T): readonly [T, (next: T) => void, WorkingValue<T>] {
  const [holder] = useState(() => new WorkingValue(start));
  useEffect(() => () => holder.dispose(), [holder]);
  return [useListenable(holder, () => holder.value), holder.replace, holder];
}
