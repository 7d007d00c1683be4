/** What the page asks of an upload worker: POST `bytes` (handed over, not copied) to `url`, with `headers`. */
export interface PartRequest {
  readonly ticket: number;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** The worker's answer: the HTTP status and body text, or status 0 and the reason it was not sent. */
export interface PartReply {
  readonly ticket: number;
  readonly status: number;
  readonly text: string;
}

export type PartAnswer = Omit<PartReply, 'ticket'>;

/** Workers kept for uploads; a part goes to the one with the fewest under way. */
const poolSize = 4;
/** Workers left idle this long are ended. */
const idleMs = 20_000;

interface UploadWorker {
  readonly worker: Worker;
  /** The answers its parts under way wait for, by ticket. */
  readonly waiting: Map<number, (answer: PartAnswer) => void>;
}

/**
 * A few workers that POST request bodies for the page, made when first needed and ended after
 * a while without work, or when disposed.
 */
export class UploadWorkers {
  private readonly workers: UploadWorker[] = [];
  private nextTicket = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly makeWorker: () => Worker) {}

  /** POSTs `bytes`, which are handed to the worker: the caller must not use them again. */
  post(url: string, bytes: Uint8Array<ArrayBuffer>, headers: Readonly<Record<string, string>> = {}): Promise<PartAnswer> {
    clearTimeout(this.idleTimer);
    const slot = this.leastBusy();
    const ticket = this.nextTicket++;
    return new Promise<PartAnswer>((resolve) => {
      slot.waiting.set(ticket, resolve);
      const request: PartRequest = { ticket, url: new URL(url, globalThis.location?.href).href, headers, bytes };
      slot.worker.postMessage(request, [bytes.buffer]);
    });
  }

  /** Ends every worker; parts still under way answer that they were not sent. */
  dispose(): void {
    clearTimeout(this.idleTimer);
    for (const slot of this.workers.splice(0)) this.end(slot, 'the upload was stopped');
  }

  private leastBusy(): UploadWorker {
    const idle = this.workers.find((w) => w.waiting.size === 0);
    if (idle) return idle;
    if (this.workers.length >= poolSize) return this.workers.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
    const slot: UploadWorker = { worker: this.makeWorker(), waiting: new Map() };
    slot.worker.onmessage = ({ data }: MessageEvent<PartReply>) => this.answer(slot, data.ticket, data);
    slot.worker.onerror = () => {
      this.workers.splice(this.workers.indexOf(slot), 1);
      this.end(slot, 'the upload worker failed');
    };
    this.workers.push(slot);
    return slot;
  }

  private answer(slot: UploadWorker, ticket: number, answer: PartAnswer): void {
    const resolve = slot.waiting.get(ticket);
    slot.waiting.delete(ticket);
    if (this.workers.length > 0 && this.workers.every((w) => w.waiting.size === 0)) {
      clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => this.dispose(), idleMs);
    }
    resolve?.({ status: answer.status, text: answer.text });
  }

  private end(slot: UploadWorker, reason: string): void {
    slot.worker.terminate();
    for (const ticket of [...slot.waiting.keys()]) this.answer(slot, ticket, { status: 0, text: reason });
  }
}

let shared: UploadWorkers | undefined;

/** The page's upload workers, or none where workers are not available (as under Node). */
export function uploadWorkers(): UploadWorkers | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return (shared ??= new UploadWorkers(() => new Worker(new URL('./part_upload_worker.ts', import.meta.url), { type: 'module' })));
}
