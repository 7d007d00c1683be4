/*
 * Checks rounding to the nearest 50-pixel slot (24 / 50 = 0.48 gives 0, 26 / 50 = 0.52 gives 1)
 * and clamping at both ends.
 */
import { describe, expect, it } from 'vitest';
import { centredIndex } from './wheel_picker';

describe('centredIndex', () => {
  it.each([
    [0, 0],
    [24, 0],
    [26, 1],
    [150, 3],
    [-30, 0],
    [10_000, 14],
  ])('offset %s centres entry %s of 15', (offset, index) => {
    expect(centredIndex(offset, 50, 15)).toBe(index);
  });
});
