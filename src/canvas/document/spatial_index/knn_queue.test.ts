/*
 * Tests the heap by draining it: what was pushed or passed in has to come out in the comparator's
 * order, and an empty queue gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../platform/renderer/jitter';
import { KnnEntry, KnnQueue } from './knn_queue';

/**
 * The item defaults to the distance, so entry(0) carries item 0, which counts as present because
 * the constructor refuses only undefined.
 */
const entry = (dist: number, item = dist) => new KnnEntry<number>(undefined, item, dist);

function drain(queue: KnnQueue<number>): number[] {
  const out: number[] = [];
  for (let e = queue.pop(); e !== undefined; e = queue.pop()) out.push(e.dist);
  return out;
}

describe('KnnQueue', () => {
  it('refuses an entry with neither node nor item', () => {
    expect(() => new KnnEntry<number>(undefined, undefined, 1)).toThrow('Either node or item should be not null');
  });

  it('pops pushed entries nearest first', () => {
    const random = seededRandom(7);
    for (let round = 0; round < 50; round++) {
      const queue = new KnnQueue<number>();
      // Up to 39 distances drawn from 0 to 19: a round can be empty, and one with more than 20
      // entries is bound to repeat a distance.
      const dists = Array.from({ length: Math.floor(random() * 40) }, () => Math.floor(random() * 20));
      for (const d of dists) queue.push(entry(d));
      expect(queue.length).toBe(dists.length);
      expect(drain(queue)).toEqual([...dists].sort((a, b) => a - b));
    }
  });

  it('heapifies a list given at construction, with its own order', () => {
    const dists = [9, 3, 7, 1, 8, 2, 6, 4, 5, 0];
    expect(drain(new KnnQueue(dists.map((d) => entry(d))))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Swapping the operands turns the min-heap into a max-heap.
    const farthestFirst = new KnnQueue(
      dists.map((d) => entry(d)),
      (a, b) => b.dist - a.dist,
    );
    expect(drain(farthestFirst)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  });

  it('peeks without removing and pops nothing when empty', () => {
    const queue = new KnnQueue<number>();
    expect([queue.peek(), queue.pop()]).toEqual([undefined, undefined]);
    queue.push(entry(2));
    queue.push(entry(1));
    // The nearer entry was pushed second, so it must have been sifted above the one at 2.
    expect(queue.peek()?.dist).toBe(1);
    expect(queue.length).toBe(2);
  });
});
