import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EchoTask } from '../test/fixtures/echo_worker';
import { WorkerPool } from './worker_pool';

const echoWorker = new URL('../test/fixtures/echo_worker.ts', import.meta.url);

/** What the pools ask of esbuild, which still does it. */
const esbuildCalls = vi.hoisted((): string[] => []);
vi.mock('esbuild', async (importOriginal) => {
  const esbuild = await importOriginal<typeof import('esbuild')>();
  return {
    ...esbuild,
    build: async (options: Parameters<typeof esbuild.build>[0]) => {
      esbuildCalls.push('build');
      try {
        return await esbuild.build(options);
      } finally {
        esbuildCalls.push('built');
      }
    },
    stop: () => {
      esbuildCalls.push('stop');
      return esbuild.stop();
    },
  };
});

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

  it('stops esbuild’s process once no pool is building its bundle, and a later pool builds in a new one', async () => {
    esbuildCalls.length = 0;
    const pools = [new WorkerPool(echoWorker, 1), new WorkerPool(echoWorker, 1)];
    expect(await Promise.all(pools.map((pool) => pool.run({ value: 'served' })))).toEqual(['served', 'served']);
    expect(await new WorkerPool(echoWorker, 1).run({ value: 'later' })).toBe('later');
    expect(esbuildCalls).toEqual(['build', 'build', 'built', 'built', 'stop', 'build', 'built', 'stop']);
  });

  it('keeps no process alive with its idle workers', async () => {
    const script = `const { WorkerPool } = await import(${JSON.stringify(new URL('./worker_pool.ts', import.meta.url).href)});
      console.log(await new WorkerPool(new URL(${JSON.stringify(echoWorker.href)}), 2).run({ value: 'done' }));`;
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    expect(stdout.trim()).toBe('done');
  });
});
