import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Path } from 'canvaskit-wasm';
import { canvasKit, loadCanvasKit } from './canvas_kit';
import { disposing } from './disposer';
import { installLiveObjects } from './live_objects';
import {
  dashPath,
  differencePaths,
  pathBounds,
  pathContains,
  pathLength,
  pathPosTan,
  strokePath,
  trimPath,
  unionPaths,
} from './path_ops';
import { contourLengths, filledArea, polyline } from './testing';

beforeAll(async () => {
  await loadCanvasKit();
});

const round = (values: ArrayLike<number>) => Array.from(values, (v) => Math.round(v * 1000) / 1000);

describe('trimPath', () => {
  it.each([
    [0.1, 0.9, [10, 90]],
    [Number.NaN, 0.5, [0, 50]],
    [0.5, Number.NaN, [50, 100]],
    [-1, 2, [0, 100]],
    [0, 1, [0, 100]],
    [0.25, 0.25, null],
    [0.9, 0.1, null],
  ])('from %d to %d of a 100-long line covers %j', (start, end, span) => {
    disposing((d) => {
      const trimmed = d.track(trimPath(polyline(d, [0, 0, 100, 0]), start, end));
      if (span === null) expect(trimmed.isEmpty()).toBe(true);
      else expect(round(pathBounds(trimmed))).toEqual([span[0], 0, span[1], 0]);
    });
  });

  it('keeps a closed path whole and measures fractions over all contours', () => {
    disposing((d) => {
      const square = polyline(d, [0, 0, 10, 0, 10, 10, 0, 10], true);
      expect(d.track(trimPath(square, 0, 1)).equals(square)).toBe(true);
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.moveTo(0, 0).lineTo(100, 0).moveTo(0, 50).lineTo(100, 50);
      const trimmed = d.track(trimPath(d.track(builder.snapshot()), 0.25, 0.75));
      expect(round(contourLengths(trimmed))).toEqual([50, 50]);
      expect(round(pathBounds(trimmed))).toEqual([0, 0, 100, 50]);
      expect(pathContains(trimmed, 1, 1)).toBe(false);
    });
  });
});

describe('dashPath', () => {
  /** Whether distance x along the line is drawn under `intervals`, by definition of a dash pattern. */
  function drawnAt(x: number, intervals: readonly number[]): boolean {
    const period = intervals.reduce((a, b) => a + b, 0);
    let at = x % period;
    for (let i = 0; ; i++) {
      at -= intervals[i % intervals.length];
      if (at < 0) return i % 2 === 0;
    }
  }

  it.each([
    [[15, 6]],
    [[20, 4, 4, 4]],
    [[3, 3]],
    [[12, 3, 3, 3, 3, 3]],
  ])('draws exactly the "on" runs of %j along a straight line', (intervals) => {
    disposing((d) => {
      const dashed = d.track(dashPath(polyline(d, [0, 0, 200, 0]), intervals));
      const covered = (x: number) => pathContains(d.track(dashed.makeStroked({ width: 2 })!), x, 0);
      for (let x = 0.5; x < 200; x += 1) expect(covered(x), `at ${x}`).toBe(drawnAt(x, intervals));
      const period = intervals.reduce((a, b) => a + b, 0);
      expect(round(contourLengths(dashed))[0]).toBe(Math.min(intervals[0], 200));
      expect(contourLengths(dashed).length).toBe(Math.ceil(200 / period) * (intervals.length / 2) - uncovered(intervals, 200));
    });
  });

  /** Dashes of the last period that start beyond the end. */
  function uncovered(intervals: readonly number[], length: number): number {
    const period = intervals.reduce((a, b) => a + b, 0);
    let start = Math.floor(length / period) * period;
    let missing = 0;
    for (let i = 0; i < intervals.length; i += 2) {
      if (start >= length) missing++;
      start += intervals[i] + intervals[i + 1];
    }
    return missing;
  }

  it('follows curves and restarts on every contour', () => {
    disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.addCircle(50, 50, 40).moveTo(0, 100).lineTo(30, 100);
      const dashed = d.track(dashPath(d.track(builder.snapshot()), [10, 10]));
      const lengths = contourLengths(dashed);
      const circle = 2 * Math.PI * 40;
      // Segments of curves measure a little off their nominal length.
      for (const length of lengths.slice(0, Math.floor(circle / 20))) expect(length).toBeCloseTo(10, 0);
      expect(round(lengths.slice(-2))).toEqual([10, 10]);
      expect(pathLength(dashed)).toBeCloseTo(Math.floor(circle / 20) * 10 + Math.min(10, circle % 20) + 20, 0);
    });
  });

  it.each([[[]], [[0, 0]], [[-5, 5]], [[Number.NaN, 1]]])('leaves the path solid for %j', (intervals) => {
    disposing((d) => {
      const line = polyline(d, [0, 0, 50, 0]);
      expect(d.track(dashPath(line, intervals)).equals(line)).toBe(true);
    });
  });

  it('leaves the path solid past the dash budget', () => {
    disposing((d) => {
      const line = polyline(d, [0, 0, 1000, 0]);
      expect(d.track(dashPath(line, [0.005, 0.005])).equals(line)).toBe(true);
      expect(contourLengths(d.track(dashPath(line, [0.5, 0.5])))).toHaveLength(1000);
    });
  });

  it('doubles an odd list', () => {
    disposing((d) => {
      const line = polyline(d, [0, 0, 50, 0]);
      expect(round(contourLengths(d.track(dashPath(line, [10]))))).toEqual([10, 10, 10]);
    });
  });
});

describe('strokePath', () => {
  it('returns the trimmed, dashed path itself at width 0', () => {
    disposing((d) => {
      const line = polyline(d, [0, 0, 100, 0]);
      const range = { intervals: [10, 5], start: 0.1, end: 0.9 };
      const expected = d.track(dashPath(d.track(trimPath(line, 0.1, 0.9)), [10, 5]));
      for (const width of [0, -1, Number.NaN]) expect(d.track(strokePath(line, { width }, range)).equals(expected)).toBe(true);
      expect(d.track(strokePath(line, { width: 0 })).equals(line)).toBe(true);
    });
  });

  it.each([
    ['Butt', [10, -5, 90, 5]],
    ['Round', [5, -5, 95, 5]],
    ['Square', [5, -5, 95, 5]],
  ] as const)('outlines the stroke from 10 to 90 with %s caps', (cap, bounds) => {
    disposing((d) => {
      const ck = canvasKit();
      const outline = d.track(strokePath(polyline(d, [0, 0, 100, 0]), { width: 10, cap: ck.StrokeCap[cap] }, { start: 0.1, end: 0.9 }));
      expect(round(pathBounds(outline))).toEqual(bounds);
      expect(pathContains(outline, 50, 4)).toBe(true);
      expect(pathContains(outline, 50, 6)).toBe(false);
    });
  });

  it('honours the join and gives nothing when trimming leaves nothing', () => {
    disposing((d) => {
      const ck = canvasKit();
      const corner = polyline(d, [0, 0, 50, 0, 50, 50]);
      const miter = d.track(strokePath(corner, { width: 10, join: ck.StrokeJoin.Miter }));
      const bevel = d.track(strokePath(corner, { width: 10, join: ck.StrokeJoin.Bevel }));
      expect([pathContains(miter, 54.5, -4.5), pathContains(bevel, 54.5, -4.5)]).toEqual([true, false]);
      expect(d.track(strokePath(corner, { width: 10 }, { start: 0.6, end: 0.2 })).isEmpty()).toBe(true);
    });
  });
});

describe('combining and measuring', () => {
  it('keeps the area in a union of a path with itself', () => {
    disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.addCircle(30, 30, 20).addRect([35, 10, 60, 50]);
      const shape = d.track(builder.snapshot());
      const union = d.track(unionPaths(shape, shape));
      expect(filledArea(union, 64, 64)).toBe(filledArea(shape, 64, 64));
      expect(round(pathBounds(union))).toEqual(round(pathBounds(shape)));
    });
  });

  it('cuts with difference and fails when the paths cannot be combined', () => {
    disposing((d) => {
      const outer = polyline(d, [0, 0, 40, 0, 40, 40, 0, 40], true);
      const inner = polyline(d, [10, 10, 30, 10, 30, 30, 10, 30], true);
      const ring = d.track(differencePaths(outer, inner));
      expect([pathContains(ring, 20, 20), pathContains(ring, 5, 5)]).toEqual([false, true]);
      const refuse = vi.spyOn(canvasKit().Path, 'MakeFromOp').mockReturnValue(null);
      expect(() => unionPaths(outer, inner)).toThrow('path union failed');
      expect(() => differencePaths(outer, inner)).toThrow('path difference failed');
      refuse.mockRestore();
    });
  });

  it('measures length, position and tangent over all contours', () => {
    disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.moveTo(0, 0).lineTo(30, 0).moveTo(0, 10).lineTo(0, 50);
      const path = d.track(builder.snapshot());
      expect(pathLength(path)).toBe(70);
      expect(pathLength(d.track(new (canvasKit().Path)()))).toBe(0);
      expect(pathPosTan(path, 15)).toEqual({ x: 15, y: 0, tx: 1, ty: 0 });
      expect(pathPosTan(path, 40)).toEqual({ x: 0, y: 20, tx: 0, ty: 1 });
      expect(pathPosTan(path, 500)).toEqual({ x: 0, y: 50, tx: 0, ty: 1 });
      expect(pathPosTan(d.track(new (canvasKit().Path)()), 1)).toBeNull();
    });
  });

  it('frees everything it makes on the way', () => {
    const watch = installLiveObjects(canvasKit());
    try {
      disposing((d) => {
        const line = polyline(d, [0, 0, 100, 0, 100, 100]);
        const results: Path[] = [
          strokePath(line, { width: 4 }, { intervals: [5, 2, 1, 2], start: 0.2, end: 0.8 }),
          unionPaths(line, line),
          differencePaths(line, line),
        ];
        results.forEach((p) => d.track(p));
        pathLength(line);
        pathPosTan(line, 150);
      });
      expect(watch.live()).toEqual([]);
    } finally {
      watch.uninstall();
    }
  });
});
