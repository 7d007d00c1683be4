import { beforeAll, describe, expect, it } from 'vitest';
import type { Point } from '../../platform/geometry';
import { disposing, loadCanvasKit, renderRgba, strokePath, type Path } from '../../platform/renderer';
import { drawStyledPath } from '../paint';
import { GrowingOutline, type OutlineStyle } from './growing_outline';
import { pointsPath, runOf, type PointRun } from './point_paths';

beforeAll(async () => {
  await loadCanvasKit();
});

const size = 400;

/** A hand-like stroke: loops, sharp turns, repeated points and a stretch of very short steps. */
function scribble(count: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count; i++) {
    const j = i < 300 ? i : i < 320 ? 300 + (i - 300) * 0.002 : i - 19.96;
    const flip = Math.floor(j / 37) % 2 === 0 ? 1 : -1;
    const p = { x: 200 + 150 * Math.sin(j / 45) + 12 * Math.cos(j / 3), y: 200 + 150 * Math.cos(j / 61) * flip + (i % 9 === 0 ? 4 : 0) };
    points.push(p);
    if (i % 50 === 7) points.push({ ...p });
  }
  return points;
}

function coverage(path: Path): Uint8Array {
  return renderRgba(size, size, (canvas) => drawStyledPath(canvas, path, 0xff000000, 0, { style: 'fill' })).filter((_, i) => i % 4 === 3);
}

/** Pixels whose coverage differs by more than a quarter between the two paths, and the covered pixels of the first. */
function compare(a: Path, b: Path): { differing: number; covered: number } {
  const [first, second] = [coverage(a), coverage(b)];
  let differing = 0;
  let covered = 0;
  first.forEach((v, i) => {
    if (Math.abs(v - second[i]) > 64) differing++;
    if (v > 128) covered++;
  });
  return { differing, covered };
}

/** The outline of the whole polyline at once. */
function wholeStroke(run: PointRun, { width, intervals }: OutlineStyle): Path {
  return disposing((d) => strokePath(d.track(pointsPath(run.points.slice(0, run.count))), { width }, { intervals }));
}

describe('GrowingOutline', () => {
  it.each<[string, OutlineStyle]>([
    ['solid', { width: 6, intervals: [] }],
    ['dashed', { width: 6, intervals: [30, 12] }],
    ['dashed with four intervals', { width: 4, intervals: [20, 4, 4, 4] }],
    ['dashed with an odd list', { width: 3, intervals: [9] }],
  ])('covers what the whole %s stroke covers, read after every point or once at the end', (_, style) => {
    const points = scribble(700);
    const everyPoint = new GrowingOutline();
    const atTheEnd = new GrowingOutline();
    disposing((d) => {
      for (let count = 1; count <= points.length; count++) d.track(everyPoint.outline({ points, count }, style)).delete();
      const whole = d.track(wholeStroke(runOf(points), style));
      for (const grown of [d.track(everyPoint.outline(runOf(points), style)), d.track(atTheEnd.outline(runOf(points), style))]) {
        const { differing, covered } = compare(grown, whole);
        expect(covered).toBeGreaterThan(5000);
        expect(differing).toBeLessThanOrEqual(3);
      }
    });
    everyPoint.dispose();
    atTheEnd.dispose();
  });

  it('starts again for another list, a shorter run or another style', () => {
    const points = scribble(300);
    const outline = new GrowingOutline();
    const solid = { width: 6, intervals: [] };
    disposing((d) => {
      d.track(outline.outline(runOf(points), solid));
      const cases: [PointRun, OutlineStyle][] = [
        [runOf(points.map((p) => ({ x: p.x + 5, y: p.y }))), solid],
        [{ points, count: 120 }, solid],
        [runOf(points), { width: 2, intervals: [] }],
        [runOf(points), { width: 2, intervals: [8, 8] }],
      ];
      for (const [run, style] of cases) {
        expect(compare(d.track(outline.outline(run, style)), d.track(wholeStroke(run, style))).differing).toBeLessThanOrEqual(3);
      }
    });
    outline.dispose();
  });

  it('gives the polyline itself for a hairline', () => {
    const points = scribble(200);
    const outline = new GrowingOutline();
    disposing((d) => {
      const hairline = d.track(outline.outline(runOf(points), { width: 0, intervals: [] }));
      expect(hairline.countPoints()).toBe(points.length);
    });
    outline.dispose();
  });
});
