import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EchoTask } from '../test/fixtures/echo_worker';
import { WorkerPool } from './worker_pool';

const echoWorker = new URL('../test/fixtures/echo_worker.ts', import.meta.url);

describe('WorkerPool', () => {
  it('fails a task whose worker fails or stops, or whose message cannot go, and serves the next', async () => {
    // One worker: a task left hanging on it would hold up every later one.
    const pool = new WorkerPool(echoWorker, 1);
    const run = (task: EchoTask, transfer?: ArrayBuffer[]) => pool.run(task, transfer);
    const buffer = new ArrayBuffer(8);
    await expect(run({ fail: 'no such photo' })).rejects.toThrow('no such photo');
    await expect(run({ exitCode: 3 })).rejects.toThrow('stopped with code 3');
    await expect(run({ value: buffer }, [buffer, buffer])).rejects.toThrow(/duplicate/);
    expect(await Promise.all([run({ value: 1 }), run({ value: 'two' })])).toEqual([1, 'two']);
  });

  describe('with a clock of its own', () => {
    afterEach(() => vi.useRealTimers());

    it('ends a worker left without a task for a while, and starts another for a later task', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pool = new WorkerPool(echoWorker, 1, 1000);
      const thread = () => pool.run<number>({ threadId: true });
      const first = await thread();
      await vi.advanceTimersByTimeAsync(999);
      expect(await thread()).toBe(first);
      await vi.advanceTimersByTimeAsync(999);
      expect(await thread()).toBe(first);
      await vi.advanceTimersByTimeAsync(1000);
      const next = await thread();
      expect(next).not.toBe(first);
      expect(await pool.run({ value: 'served' })).toBe('served');
    });
  });

  it('keeps no process alive with its idle workers', async () => {
    const script = `const { WorkerPool } = await import(${JSON.stringify(new URL('./worker_pool.ts', import.meta.url).href)});
      console.log(await new WorkerPool(new URL(${JSON.stringify(echoWorker.href)}), 2).run({ value: 'done' }));`;
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    expect(stdout.trim()).toBe('done');
  });
});
