// The side of a worker thread of a `WorkerPool`: it answers the tasks posted to it.
import { parentPort, type Transferable } from 'node:worker_threads';

/** What a worker answers for a task: its result, or the message of its failure. */
export type Answer = { readonly reply: unknown } | { readonly error: string };

/** In a worker thread: answers each task with what `handle` returns, moving the buffers it names. */
export function serveTasks<T>(handle: (task: T) => { reply: unknown; transfer?: Transferable[] }): void {
  parentPort?.on('message', (task: T) => {
    let answer: { reply: unknown; transfer?: Transferable[] };
    try {
      answer = handle(task);
    } catch (error) {
      parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies Answer);
      return;
    }
    parentPort?.postMessage({ reply: answer.reply } satisfies Answer, answer.transfer);
  });
}
