// Worker threads that each run one task at a time, started as tasks come up to a count and ended
// after a while without one. An idle worker does not keep the process alive.
import { build, stop } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { Worker, type Transferable } from 'node:worker_threads';
import type { Answer } from './worker_tasks';

interface Job {
  readonly task: unknown;
  readonly transfer: readonly Transferable[];
  readonly resolve: (reply: unknown) => void;
  readonly reject: (error: Error) => void;
}

/** Bundles being built, by every pool: esbuild's process is stopped once none is. */
let buildsInFlight = 0;

/**
 * The worker's TypeScript module and what it imports as one script, built once: a thread that
 * loaded TypeScript itself would hold a loader costing more memory than its work. The process
 * esbuild builds in would otherwise stay for the life of the service, which builds nothing more.
 */
async function bundled(module: URL): Promise<URL> {
  buildsInFlight++;
  try {
    const built = await build({ entryPoints: [fileURLToPath(module)], bundle: true, platform: 'node', format: 'esm', write: false, logLevel: 'silent' });
    return new URL(`data:text/javascript,${encodeURIComponent(built.outputFiles[0].text)}`);
  } finally {
    if (--buildsInFlight === 0) await stop();
  }
}

/** How long a worker is kept without a task: a thread holds its own heap and whatever its module keeps. */
const IDLE_MS = 20_000;

export class WorkerPool {
  private readonly idle: Worker[] = [];
  /** When each idle worker ends. */
  private readonly endings = new Map<Worker, NodeJS.Timeout>();
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private bundling?: Promise<URL>;
  private script?: URL;

  /** Runs `module` (a worker serving tasks with `serveTasks`) in up to `size` threads, each ended after `idleMs` without a task. */
  constructor(
    private readonly module: URL,
    private readonly size: number,
    private readonly idleMs = IDLE_MS,
  ) {}

  /** Runs `task` on the first free worker; `transfer` moves its buffers there instead of copying them. */
  async run<T>(task: unknown, transfer: readonly Transferable[] = []): Promise<T> {
    this.script ??= await (this.bundling ??= bundled(this.module));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ task, transfer, resolve: resolve as (reply: unknown) => void, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.takeIdle() ?? (this.busy.size < this.size ? this.started() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      try {
        worker.postMessage(job.task, [...job.transfer]);
      } catch (error) {
        this.makeIdle(worker);
        job.reject(error instanceof Error ? error : new Error(String(error)));
        continue;
      }
      this.busy.set(worker, job);
      worker.ref();
    }
  }

  /** The worker idle the shortest while, kept from ending. */
  private takeIdle(): Worker | undefined {
    const worker = this.idle.pop();
    if (!worker) return undefined;
    clearTimeout(this.endings.get(worker));
    this.endings.delete(worker);
    return worker;
  }

  private makeIdle(worker: Worker): void {
    worker.unref();
    this.idle.push(worker);
    const ending = setTimeout(() => this.end(worker), this.idleMs);
    ending.unref();
    this.endings.set(worker, ending);
  }

  private started(): Worker {
    const worker = new Worker(this.script!);
    worker.on('message', (answer: Answer) => this.settle(worker, answer));
    worker.on('error', (error) => this.drop(worker, error));
    worker.on('exit', (code) => this.drop(worker, new Error(`A worker thread stopped with code ${code}`)));
    return worker;
  }

  private settle(worker: Worker, answer: Answer): void {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    this.makeIdle(worker);
    if ('error' in answer) job?.reject(new Error(answer.error));
    else job?.resolve(answer.reply);
    this.dispatch();
  }

  /** Forgets a worker that failed or stopped; its task fails, and later tasks get a new worker. */
  private drop(worker: Worker, error: Error): void {
    this.end(worker)?.reject(error);
    this.dispatch();
  }

  /** Ends `worker`, idle or busy, and forgets it; answers the job it was running. */
  private end(worker: Worker): Job | undefined {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    const index = this.idle.indexOf(worker);
    if (index >= 0) this.idle.splice(index, 1);
    clearTimeout(this.endings.get(worker));
    this.endings.delete(worker);
    worker.removeAllListeners();
    void worker.terminate();
    return job;
  }
}
