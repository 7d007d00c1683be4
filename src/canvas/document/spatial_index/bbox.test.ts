/*
 * Pins the box functions to small cases worked out by hand: printing, hashing, measuring, growing
 * from the empty box, and distance to an interval or a corner.
 */
import { describe, expect, it } from 'vitest';
import {
  BBox,
  area,
  axisDistance,
  enlargedArea,
  extend,
  intersectionArea,
  margin,
  resetBox,
  squaredDistance,
} from './bbox';

describe('BBox', () => {
  it('prints minX, minY, maxX, maxY between braces', () => {
    expect(new BBox(1, 2, 3, 4).toString()).toBe('{1, 2, 3, 4}');
    expect(`${new BBox(-0.5, 0, 1e21, 7.25)}`).toBe('{-0.5, 0, 1e+21, 7.25}');
  });

  it('hashes equal boxes alike, to an integer whatever the coordinates', () => {
    expect(new BBox(1.5, 2, 3, 4).hashCode).toBe(new BBox(1.5, 2, 3, 4).hashCode);
    // None of these four is a safe integer, so each is hashed from its raw bits and no NaN or
    // Infinity reaches the sum.
    expect(Number.isInteger(new BBox(0.1, Infinity, -Infinity, NaN).hashCode)).toBe(true);
  });

  it('measures area, margin, enlargement and overlap', () => {
    const a = new BBox(0, 0, 4, 2);
    const b = new BBox(3, 1, 6, 5);
    expect([area(a), margin(a)]).toEqual([8, 6]);
    expect(enlargedArea(a, b)).toBe(6 * 5);
    expect(intersectionArea(a, b)).toBe(1 * 1);
    // The clamp matters here: the raw width is 4 - 10 = -6 and the raw height 2 - 10 = -8, whose
    // product would be 48 rather than 0.
    expect(intersectionArea(a, new BBox(10, 10, 11, 11))).toBe(0);
  });

  it('extends an empty box to exactly the other box', () => {
    const target = new BBox(9, 9, 9, 9);
    resetBox(target);
    extend(target, new BBox(1, 2, 3, 4));
    expect(target).toEqual(new BBox(1, 2, 3, 4));
    extend(target, new BBox(-1, 3, 2, 8));
    expect(target).toEqual(new BBox(-1, 2, 3, 8));
  });

  it.each([
    [5, 0, 10, 0],
    [0, 0, 10, 0],
    [10, 0, 10, 0],
    [-3, 0, 10, 3],
    [12.5, 0, 10, 2.5],
  ])('axis distance of %d to [%d, %d] is %d', (k, min, max, expected) => {
    expect(axisDistance(k, min, max)).toBe(expected);
  });

  it('squares the distance to a box corner', () => {
    // -3 lies 3 below the interval and 14 lies 4 above it, so 9 + 16 = 25.
    expect(squaredDistance(axisDistance(-3, 0, 10), axisDistance(14, 0, 10))).toBe(25);
  });
});
