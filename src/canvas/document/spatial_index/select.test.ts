/*
 * Checks the two selection routines on real SortKeys arrays, built afresh for each call because
 * both rearrange them in place. The quickSelect tests compare slot k with a plain sorted copy, and
 * the multiSelect test compares neighbouring runs.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../platform/renderer/jitter';
import { SortKeys, multiSelect, quickSelect } from './select';

function keysOf(values: readonly number[]): SortKeys {
  // The y key is the negated x key, so ordering by y reverses the order by x and a mix-up of axes
  // shows.
  return SortKeys.of(values, (v) => v, (v) => -v);
}

describe('quickSelect', () => {
  it.each([
    ['small', 50, 1000],
    ['past the sampling threshold', 5000, 1000],
    ['with many equal keys', 3000, 4],
  ])('puts the k-th key in place, %s', (_, count, spread) => {
    const random = seededRandom(count + spread);
    const values = Array.from({ length: count }, () => Math.floor(random() * spread));
    const sorted = [...values].sort((a, b) => a - b);
    for (const k of [0, count >> 1, count - 1, Math.floor(random() * count)]) {
      const keys = keysOf(values);
      quickSelect(keys, k, 0, count - 1, 'x');
      expect(keys.x[k]).toBe(sorted[k]);
      // Keys equal to the k-th may land on either side of it, hence the inclusive comparisons.
      expect(keys.x.slice(0, k).every((v) => v <= sorted[k])).toBe(true);
      expect(keys.x.slice(k + 1).every((v) => v >= sorted[k])).toBe(true);
    }
  });

  it('moves item positions and both keys together', () => {
    const values = [5, 1, 4, 2, 3];
    const keys = keysOf(values);
    quickSelect(keys, 2, 0, 4, 'y');
    for (let i = 0; i < values.length; i++) {
      expect([keys.x[i], keys.y[i]]).toEqual([values[keys.index[i]], -values[keys.index[i]]]);
    }
    expect(keys.y[2]).toBe(-3);
  });
});

describe('multiSelect', () => {
  it('leaves runs of n whose keys never exceed the next run', () => {
    const random = seededRandom(11);
    const values = Array.from({ length: 1000 }, () => random() * 100);
    const keys = keysOf(values);
    const n = 37;
    multiSelect(keys, 100, 899, n, 'x');
    // Runs start at 100, 137 and so on; the last comparison, at 840, sets a full run against the
    // 23 slots from 877 to 899.
    for (let start = 100; start + n <= 899; start += n) {
      const run = keys.x.slice(start, start + n);
      const next = keys.x.slice(start + n, Math.min(start + 2 * n, 900));
      expect(Math.max(...run)).toBeLessThanOrEqual(Math.min(...next));
    }
    expect(keys.x.slice(0, 100)).toEqual(values.slice(0, 100));
  });
});
