// A worker thread of `recodeJpeg`: it counts the symbols of restart intervals, and writes them
// again with other tables. Each interval's data comes back with the answer, so that an idle
// thread holds none.
import { serveTasks } from '../worker_tasks';
import { IntervalReader, type Interval, type SlotTables } from './entropy_coding';

export type RecodeTask = (Interval & { readonly kind: 'count' }) | (Interval & { readonly kind: 'write'; readonly fitted: SlotTables });

/** The interval's data, and its counts of symbols (`SLOTS` × 256) or its data coded with the fitted tables. */
export interface RecodeReply<T> {
  readonly data: Uint8Array<ArrayBuffer>;
  readonly result: T;
}

const reader = new IntervalReader();

serveTasks((task: RecodeTask & { readonly data: Uint8Array<ArrayBuffer> }) => {
  const result = task.kind === 'count' ? reader.count(task) : reader.write(task, task.fitted);
  const reply: RecodeReply<typeof result> = { data: task.data, result };
  return { reply, transfer: [task.data.buffer, result.buffer] };
});
