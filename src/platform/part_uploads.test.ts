import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadWorkers, type PartReply, type PartRequest } from './part_uploads';

/** A worker that keeps the requests it is sent until the test answers them. */
class FakeWorker {
  readonly requests: PartRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<PartReply>) => void) | null = null;
  onerror: (() => void) | null = null;

  postMessage(request: PartRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(index: number, status = 200): void {
    const { ticket } = this.requests[index];
    this.onmessage?.({ data: { ticket, status, text: `part ${ticket}` } } as MessageEvent<PartReply>);
  }
}

function pool() {
  const workers: FakeWorker[] = [];
  const uploads = new UploadWorkers(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  const post = () => uploads.post('http://127.0.0.1:1/channel/x/parts', new Uint8Array(4));
  return { uploads, workers, post };
}

describe('UploadWorkers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes at most four workers, answers each part by its own reply, and ends them all after a while idle', async () => {
    const { workers, post } = pool();
    const answers = Array.from({ length: 6 }, post);
    expect(workers).toHaveLength(4);
    expect(workers.map((w) => w.requests.length)).toEqual([2, 2, 1, 1]);
    workers[0].answer(1, 413);
    workers[2].answer(0);
    expect(await answers[4]).toEqual({ status: 413, text: 'part 4' });
    expect(await answers[2]).toEqual({ status: 200, text: 'part 2' });
    vi.advanceTimersByTime(60_000);
    expect(workers.some((w) => w.terminated)).toBe(false); // parts are still under way
    workers.forEach((w, i) => w.requests.forEach((_, r) => (i === 0 && r === 1) || (i === 2 && r === 0) || w.answer(r)));
    vi.advanceTimersByTime(19_000);
    expect(workers.some((w) => w.terminated)).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(workers.every((w) => w.terminated)).toBe(true);
    void post();
    expect(workers).toHaveLength(5); // a new part makes a fresh worker
  });

  it('answers the parts of a failed worker and of a disposed pool as not sent', async () => {
    const { uploads, workers, post } = pool();
    const [first, second] = [post(), post()];
    workers[0].onerror?.();
    expect(await first).toEqual({ status: 0, text: 'the upload worker failed' });
    expect(workers[0].terminated).toBe(true);
    uploads.dispose();
    expect(await second).toEqual({ status: 0, text: 'the upload was stopped' });
    expect(workers[1].terminated).toBe(true);
  });

  it('keeps one idle timer when a failed worker answers several parts at once', async () => {
    const { workers, post } = pool();
    Array.from({ length: 5 }, post);
    expect(workers.map((w) => w.requests.length)).toEqual([2, 1, 1, 1]);
    workers.slice(1).forEach((w) => w.answer(0));
    workers[0].onerror?.();
    const next = post();
    vi.advanceTimersByTime(20_000);
    expect(workers.slice(1).some((w) => w.terminated)).toBe(false);
    workers[1].answer(1);
    expect(await next).toEqual({ status: 200, text: 'part 5' });
  });
});
