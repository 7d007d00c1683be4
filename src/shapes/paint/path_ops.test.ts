import { beforeAll, describe, expect, it } from 'vitest';
import type { Paint } from '../../platform/renderer';
import { canvasKit, dashPath, disposing, loadCanvasKit, pathBounds, pathContains, trimPath } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { contourLengths, polyline } from '../../platform/renderer/testing';
import { StrokePatternType } from '../../models/shape_records/shape_type';
import { dashIntervals } from './dash';
import { pathLength, regularPolygonPath, rotationAbout, roundStrokeOutline, strokeOutline, strokeToOutline, unionPaths } from './path_ops';

beforeAll(async () => {
  await loadCanvasKit();
});

const round = (values: ArrayLike<number>) => Array.from(values, (v) => Math.round(v * 1000) / 1000 + 0);

function strokePaint(width: number, cap: 'Butt' | 'Round' = 'Butt'): Paint {
  const ck = canvasKit();
  const paint = new ck.Paint();
  paint.setStyle(ck.PaintStyle.Stroke);
  paint.setStrokeWidth(width);
  paint.setStrokeCap(ck.StrokeCap[cap]);
  paint.setStrokeJoin(ck.StrokeJoin.Round);
  return paint;
}

describe('strokeToOutline', () => {
  it('covers the stroke from 10 to 90 of a 100-long line for start 0.1 and end 0.9', () => {
    disposing((d) => {
      const outline = d.track(strokeToOutline(polyline(d, [0, 0, 100, 0]), d.track(strokePaint(6)), { start: 0.1, end: 0.9 }));
      expect(round(pathBounds(outline))).toEqual([10, -3, 90, 3]);
      expect([9, 11, 89, 91].map((x) => pathContains(outline, x, 0))).toEqual([false, true, true, false]);
    });
  });

  it('dashes with the pattern intervals and the paint cap', () => {
    disposing((d) => {
      const line = polyline(d, [0, 0, 100, 0]);
      const paint = d.track(strokePaint(2, 'Round'));
      const outline = d.track(strokeToOutline(line, paint, { dashIntervals: dashIntervals(StrokePatternType.dash1, 2) }));
      expect([0.5, 9.5, 10.5, 12, 14.5].map((x) => pathContains(outline, x, 0))).toEqual([true, true, true, false, true]);
    });
  });

  it('is the dashed, trimmed path itself at width 0', () => {
    disposing((d) => {
      const curve = d.track(new (canvasKit().PathBuilder)());
      curve.moveTo(0, 0).quadTo(50, 80, 100, 0);
      const path = d.track(curve.snapshot());
      const intervals = dashIntervals(StrokePatternType.dash3, 3);
      const hairline = d.track(strokeToOutline(path, d.track(strokePaint(0)), { dashIntervals: intervals, start: 0.2, end: 0.7 }));
      expect(hairline.equals(d.track(dashPath(d.track(trimPath(path, 0.2, 0.7)), intervals)))).toBe(true);
      expect(d.track(strokeToOutline(path, d.track(strokePaint(0)))).equals(path)).toBe(true);
      expect(pathLength(hairline)).toBeGreaterThan(0);
    });
  });
});

describe('outline shortcuts', () => {
  it.each([
    ['strokeOutline', strokeOutline, [0, -2, 50, 2]],
    ['roundStrokeOutline', roundStrokeOutline, [-2, -2, 52, 2]],
  ] as const)('%s strokes at the width', (_, outlineOf, bounds) => {
    disposing((d) => {
      const outline = d.track(outlineOf(polyline(d, [0, 0, 50, 0]), 4));
      expect(round(pathBounds(outline))).toEqual(bounds);
    });
  });

  it('keeps the miter join of strokeOutline', () => {
    disposing((d) => {
      const outline = d.track(strokeOutline(polyline(d, [0, 0, 40, 0, 40, 40]), 4));
      expect(pathContains(outline, 41.8, -1.8)).toBe(true);
    });
  });
});

describe('unionPaths and pathLength', () => {
  it('covers the same region when joining a path with itself', () => {
    disposing((d) => {
      const triangle = polyline(d, [0, 0, 40, 0, 20, 30], true);
      const union = d.track(unionPaths(triangle, triangle));
      for (const [x, y] of [[20, 10], [2, 1], [39, 0.5], [20, 29], [0, 20], [30, 25]]) {
        expect(pathContains(union, x, y)).toBe(pathContains(triangle, x, y));
      }
    });
  });

  it('sums the lengths of all contours', () => {
    disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.moveTo(0, 0).lineTo(3, 4).moveTo(10, 10).lineTo(10, 20).addRect([0, 0, 5, 5]);
      const path = d.track(builder.snapshot());
      expect(contourLengths(path)).toEqual([5, 10, 20]);
      expect(pathLength(path)).toBe(35);
    });
  });
});

describe('regularPolygonPath and rotationAbout', () => {
  it.each([
    [3, 30, [0, -4]],
    [5, -18, [0, -4]],
    [6, 0, [4, 0]],
    [8, 0, [4, 0]],
  ])('a %i-gon from %i° has %j among its vertices', (sides, start, vertex) => {
    disposing((d) => {
      const polygon = d.track(regularPolygonPath(sides, 4, start));
      const vertices = Array.from({ length: polygon.countPoints() }, (_, i) => round(polygon.getPoint(i)));
      expect(vertices).toHaveLength(sides);
      expect(vertices).toContainEqual(vertex);
      expect(polygon.toSVGString().endsWith('Z')).toBe(true);
    });
  });

  it('turns about the point', () => {
    const { M44 } = canvasKit();
    const matrix = rotationAbout({ x: 10, y: 20 }, Math.PI / 2);
    const row = (r: number, x: number, y: number) => M44.rc(matrix, r, 0) * x + M44.rc(matrix, r, 1) * y + M44.rc(matrix, r, 3);
    const map = (x: number, y: number) => round([row(0, x, y), row(1, x, y)]);
    expect(map(10, 20)).toEqual([10, 20]);
    expect(map(11, 20)).toEqual([10, 21]);
    expect(matrix).toHaveLength(16);
  });
});

describe('path helpers', () => {
  it('free what they make', () => {
    const watch = installLiveObjects(canvasKit());
    try {
      disposing((d) => {
        const line = polyline(d, [0, 0, 60, 0, 60, 60]);
        const paint = d.track(strokePaint(3));
        d.track(strokeToOutline(line, paint, { dashIntervals: [4, 2], start: 0.1, end: 0.8 }));
        d.track(strokeOutline(line, 2));
        d.track(roundStrokeOutline(line, 2));
        d.track(regularPolygonPath(5, 3, -18));
      });
      expect(watch.live()).toEqual([]);
    } finally {
      watch.uninstall();
    }
  });
});
