/*
 * Compares the thread count of a service started with default settings to one whose libuv pool is
 * fixed at four, so threads outside the pool cancel out.
 */
import { availableParallelism } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServiceWith, type NodeSettings } from './spawn_service';
import { makeTempRoot, removeTempRoot } from './test_support';

let root: string;

beforeAll(() => {
  root = makeTempRoot();
});

afterAll(() => removeTempRoot(root));

async function threadsOfService(settings: NodeSettings): Promise<number> {
  const service = await spawnServiceWith({ libraryDir: root }, settings);
  try {
    return service.threadCount();
  } finally {
    await service.stop();
  }
}

describe('the service’s thread pool', () => {
  it('has a thread for each core, where libuv would start four', async () => {
    const [sized, four] = [await threadsOfService({}), await threadsOfService({ env: { UV_THREADPOOL_SIZE: '4' } })];
    // With 12 cores the difference must be 8; with four or fewer it must be 0.
    expect(sized - four).toBe(Math.max(4, availableParallelism()) - 4);
  });
});
