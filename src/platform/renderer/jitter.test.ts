import { beforeAll, describe, expect, it } from 'vitest';
import type { Path } from 'canvaskit-wasm';
import { canvasKit, loadCanvasKit } from './canvas_kit';
import { disposing } from './disposer';
import { jitterPath, seededRandom } from './jitter';
import { pathLength } from './path_ops';
import { polyline } from './testing';

beforeAll(async () => {
  await loadCanvasKit();
});

function points(path: Path): number[][] {
  return Array.from({ length: path.countPoints() }, (_, i) => [...path.getPoint(i)]);
}

describe('jitterPath', () => {
  it('is the same path for the same seed and another for another seed', () => {
    disposing((d) => {
      const line = polyline(d, [0, 0, 100, 0]);
      const options = { segmentLength: 10, deviation: 3, seed: 42 };
      const a = d.track(jitterPath(line, options));
      expect(a.equals(d.track(jitterPath(line, options)))).toBe(true);
      expect(a.equals(d.track(jitterPath(line, { ...options, seed: 43 })))).toBe(false);
    });
  });

  it('cuts a line into pieces of the segment length, moved sideways within the deviation', () => {
    disposing((d) => {
      const jittered = d.track(jitterPath(polyline(d, [0, 0, 100, 0]), { segmentLength: 10, deviation: 3, seed: 7 }));
      const vertices = points(jittered);
      expect(vertices.map(([x]) => Math.round(x))).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
      expect(vertices.every(([, y]) => Math.abs(y) <= 3)).toBe(true);
      expect(vertices.some(([, y]) => Math.abs(y) > 0.5)).toBe(true);
    });
  });

  it('keeps closed contours closed, without a doubled first vertex', () => {
    disposing((d) => {
      const square = polyline(d, [0, 0, 40, 0, 40, 40, 0, 40], true);
      const jittered = d.track(jitterPath(square, { segmentLength: 10, deviation: 2, seed: 1 }));
      expect(jittered.countPoints()).toBe(16);
      expect(jittered.toSVGString().endsWith('Z')).toBe(true);
      expect(pathLength(jittered)).toBeGreaterThan(160);
    });
  });

  it.each([
    ['no segment length', { segmentLength: 0, deviation: 2, seed: 1 }],
    ['a deviation that is not a number', { segmentLength: 5, deviation: Number.NaN, seed: 1 }],
  ])('copies the path for %s', (_, options) => {
    disposing((d) => {
      const line = polyline(d, [0, 0, 100, 0]);
      expect(d.track(jitterPath(line, options)).equals(line)).toBe(true);
    });
  });

  it('leaves a contour shorter than half a piece as it is', () => {
    disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.moveTo(0, 0).lineTo(2, 0);
      expect(points(d.track(jitterPath(d.track(builder.snapshot()), { segmentLength: 10, deviation: 5, seed: 3 })))).toEqual([
        [0, 0],
        [2, 0],
      ]);
    });
  });
});

describe('seededRandom', () => {
  it('repeats per seed and stays in [0, 1)', () => {
    const a = Array.from({ length: 1000 }, seededRandom(9));
    expect(Array.from({ length: 1000 }, seededRandom(9))).toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(a).size).toBeGreaterThan(990);
  });
});
