import { useWorkingValue, type WorkingValue } from '../value_editors/working_value';

/**
 * A working copy whose every new value is also reported; an absent value (an action that
 * changes nothing) neither replaces nor reports.
 */
export function useReportedValue<T>(
  start: T,
  report: (value: T) => void,
): readonly [T, (next: T | undefined) => void, WorkingValue<T>] {
  const [value, replace, holder] = useWorkingValue(start);
  const send = (next: T | undefined) => {
    if (next === undefined) return;
    replace(next);
    report(next);
  };
  return [value, send, holder];
}
