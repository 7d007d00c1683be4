// A worker thread of `recodeJpeg`: it reads the symbols of restart intervals, and writes them
// again with other tables. Every buffer it is sent goes back with the answer, so that an idle
// thread holds none.
import { serveTasks } from '../worker_tasks';
import { IntervalReader, writeSymbols, type Interval, type IntervalSymbols, type SlotTables } from './entropy_coding';

export type RecodeTask =
  | (Interval & { readonly kind: 'read'; readonly data: Uint8Array<ArrayBuffer> })
  | { readonly kind: 'write'; readonly symbols: IntervalSymbols; readonly fitted: SlotTables };

/** The interval's symbols as read, with its data back. */
export interface ReadReply extends IntervalSymbols {
  readonly data: Uint8Array<ArrayBuffer>;
}

/** The interval coded with the fitted tables, with its symbols back. */
export interface WriteReply {
  readonly coded: Uint8Array<ArrayBuffer>;
  readonly symbols: IntervalSymbols;
}

const reader = new IntervalReader();

serveTasks((task: RecodeTask) => {
  if (task.kind === 'read') {
    const reply: ReadReply = { ...reader.read(task), data: task.data };
    return { reply, transfer: [reply.symbols.buffer, reply.counts.buffer, reply.data.buffer] };
  }
  const reply: WriteReply = { coded: writeSymbols(task.symbols, task.fitted), symbols: task.symbols };
  return { reply, transfer: [reply.coded.buffer, reply.symbols.symbols.buffer, reply.symbols.counts.buffer] };
});
