import { beforeAll, describe, expect, it } from 'vitest';
import type { Canvas } from '../../platform/renderer';
import { canvasKit, loadCanvasKit, renderRgba } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { coverage } from '../../platform/renderer/testing';
import { renderPng } from '../../../test/render_png';
import { defaultFeaturesCount, FillPatternType, fillPatternTypes } from '../../models/shape_records/shape_type';
import { paintFillPattern, type PatternRect } from './fill_patterns';
import { recordDraws } from './testing';

beforeAll(async () => {
  await loadCanvasKit();
});

const red = 0xfff44336 >>> 0;
/** Points of a pattern's frame that must be painted, and points that must not. */
type Probes = [number[][], number[][]];
const allTypes = fillPatternTypes.values;

/** Paints like a shape does: saved, clipped to the rectangle, restored. */
function paintClipped(canvas: Canvas, rect: PatternRect, type: FillPatternType, count = defaultFeaturesCount(type), lineWidth = 2): void {
  const ck = canvasKit();
  canvas.save();
  canvas.clipRect(ck.LTRBRect(rect.left, rect.top, rect.right, rect.bottom), ck.ClipOp.Intersect, true);
  paintFillPattern(canvas, rect, count, red, type, lineWidth);
  canvas.restore();
}

/** Path commands as lists of [verb, ...numbers], rounded. */
function commands(cmds: number[]): number[][] {
  const sizes: Record<number, number> = { 0: 2, 1: 2, 2: 4, 3: 5, 4: 6, 5: 0 };
  const out: number[][] = [];
  for (let i = 0; i < cmds.length; ) {
    const verb = cmds[i];
    out.push([verb, ...cmds.slice(i + 1, i + 1 + sizes[verb]).map((v) => Math.round(v * 1000) / 1000)]);
    i += 1 + sizes[verb];
  }
  return out;
}

function drawnPaths(rect: PatternRect, type: FillPatternType, count: number, lineWidth = 1) {
  let calls: ReturnType<typeof recordDraws> = [];
  renderRgba(Math.ceil(rect.right) + 1, Math.ceil(rect.bottom) + 1, (canvas) => {
    calls = recordDraws(canvas);
    paintFillPattern(canvas, rect, count, red, type, lineWidth);
  });
  return calls;
}

const moves = (cmds: number[][]) => cmds.filter(([verb]) => verb === 0);

describe('paintFillPattern', () => {
  const rect = { left: 20, top: 15, right: 100, bottom: 75 };
  const width = 120;
  const height = 90;
  const inside = (i: number) => {
    const [x, y] = [i % width, Math.floor(i / width)];
    return x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
  };

  it.each(allTypes.map((type) => [fillPatternTypes.memberName(type), type]))('%s paints inside the clip and nothing outside', (_, type) => {
    const covered = coverage(width, height, (canvas) => paintClipped(canvas, rect, type));
    const within = covered.filter((hit, i) => hit && inside(i)).length;
    expect(covered.some((hit, i) => hit && !inside(i))).toBe(false);
    if (type === FillPatternType.none) expect(within).toBe(0);
    else expect(within).toBeGreaterThan(80 * 60 * 0.05);
  });

  it('draws each pattern as one path in one call, and none as nothing', () => {
    for (const type of allTypes) {
      const calls = drawnPaths(rect, type, defaultFeaturesCount(type));
      expect(calls.map((c) => [c.op, c.color]), fillPatternTypes.memberName(type)).toEqual(type === FillPatternType.none ? [] : [['path', red]]);
    }
  });

  it('puts n + 1 horizontal stripes down to the far edge', () => {
    const [call] = drawnPaths({ left: 0, top: 0, right: 50, bottom: 90 }, FillPatternType.horizontalStripes, 8, 3);
    const ys = moves(commands(call.cmds!)).map(([, , y]) => y);
    expect(ys).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(commands(call.cmds!).slice(0, 2)).toEqual([[0, 0, 10], [1, 50, 10]]);
    expect(call.strokeWidth).toBe(3);
  });

  it('puts n + 1 vertical stripes right to the far edge', () => {
    const [call] = drawnPaths({ left: 10, top: 0, right: 50, bottom: 20 }, FillPatternType.verticalStripes, 3);
    expect(moves(commands(call.cmds!)).map(([, x]) => x)).toEqual([20, 30, 40, 50]);
  });

  it('lays 81 round dots of diameter 6 every 12.5 from (6.25, 6.25)', () => {
    const [call] = drawnPaths({ left: 0, top: 0, right: 100, bottom: 50 }, FillPatternType.roundDots, 8, 1);
    const ovals = moves(commands(call.cmds!));
    expect(ovals).toHaveLength(81);
    const ck = canvasKit();
    const first = ck.Path.MakeFromCmds(call.cmds!.slice(0, call.cmds!.indexOf(5) + 1))!;
    expect(Array.from(first.computeTightBounds(), (v) => Math.round(v * 100) / 100)).toEqual([3.25, 3.25, 9.25, 9.25]);
    first.delete();
    const starts = ovals.map(([, x, y]) => [x, y]);
    expect(starts[1][1] - starts[0][1]).toBe(12.5);
    expect(starts[9][0] - starts[0][0]).toBe(12.5);
  });

  it.each([
    ['checkers', FillPatternType.checkers, 3, 13],
    ['crossCheckers', FillPatternType.crossCheckers, 3, 13],
    ['hatch', FillPatternType.hatch, 3, 8],
    ['crosshatch', FillPatternType.crosshatch, 3, 8],
    ['squareDots', FillPatternType.squareDots, 3, 16],
    ['hexagon', FillPatternType.hexagon, 3, 16],
  ])('%s with n = %i has %i cells, lines or dots', (_, type, n, contours) => {
    const [call] = drawnPaths({ left: 0, top: 0, right: 40, bottom: 40 }, type, n);
    expect(moves(commands(call.cmds!))).toHaveLength(contours);
  });

  // Probes 0.9 × the radius from a polygon's centre, straight up, straight down and to the right.
  it.each([
    ['triangle', FillPatternType.triangle, [true, false, false]],
    ['pentagon', FillPatternType.pentagon, [true, false, false]],
    ['hexagon', FillPatternType.hexagon, [false, false, true]],
    ['octagon', FillPatternType.octagon, [true, true, true]],
  ] as const)('%s points its vertices up, down or right as its start angle gives', (_, type, covered) => {
    // Line width 2: radius 8, the first polygon centred on (20, 20).
    const [call] = drawnPaths({ left: 0, top: 0, right: 40, bottom: 40 }, type, 1, 2);
    const path = canvasKit().Path.MakeFromCmds(call.cmds!)!;
    expect([path.contains(20, 12.8), path.contains(20, 27.2), path.contains(27.2, 20)]).toEqual(covered);
    path.delete();
  });

  it.each([0, -3, Number.NaN])('treats a count of %d as 1', (count) => {
    for (const type of [FillPatternType.roundDots, FillPatternType.triangle, FillPatternType.checkers, FillPatternType.hatch]) {
      const [call] = drawnPaths({ left: 0, top: 0, right: 40, bottom: 40 }, type, count);
      expect(call.cmds!.every(Number.isFinite)).toBe(true);
      expect(call.cmds).toEqual(drawnPaths({ left: 0, top: 0, right: 40, bottom: 40 }, type, 1)[0].cmds);
    }
  });

  it('leaves the canvas turned for the turned patterns only', () => {
    const turned = new Set([
      FillPatternType.diagonalStripes1_4pi,
      FillPatternType.diagonalStripes7_4pi,
      FillPatternType.crossCheckers,
      FillPatternType.crosshatch,
    ]);
    for (const type of allTypes) {
      renderRgba(40, 40, (canvas) => {
        paintFillPattern(canvas, { left: 0, top: 0, right: 40, bottom: 40 }, 4, red, type, 1);
        const matrix = canvas.getTotalMatrix().map((v) => Math.round(v * 1000) / 1000);
        const quarter = Math.round(Math.SQRT1_2 * 1000) / 1000;
        const sin = type === FillPatternType.diagonalStripes1_4pi ? quarter : -quarter;
        expect(matrix.slice(0, 2), fillPatternTypes.memberName(type)).toEqual(turned.has(type) ? [quarter, -sin] : [1, 0]);
      });
    }
  });

  it('frees what it makes', () => {
    const watch = installLiveObjects(canvasKit());
    try {
      renderRgba(60, 60, (canvas) => allTypes.forEach((type) => paintClipped(canvas, { left: 0, top: 0, right: 60, bottom: 60 }, type)));
      expect(watch.live()).toEqual([]);
    } finally {
      watch.uninstall();
    }
  });

  it('renders a sheet of all 17 to look at', async () => {
    const ck = canvasKit();
    const cell = 110;
    const picture = await renderPng('fill_patterns', cell * 6, cell * 3, (canvas) => {
      canvas.drawColorInt(0xffffffff >>> 0);
      allTypes.forEach((type, i) => {
        const [x, y] = [(i % 6) * cell + 5, Math.floor(i / 6) * cell + 5];
        const frame = { left: x, top: y, right: x + 100, bottom: y + 70 };
        paintClipped(canvas, frame, type, defaultFeaturesCount(type), 1.5);
        const border = new ck.Paint();
        border.setStyle(ck.PaintStyle.Stroke);
        border.setColorInt(0xff9e9e9e >>> 0);
        canvas.drawRect(ck.LTRBRect(frame.left, frame.top, frame.right, frame.bottom), border);
        border.delete();
      });
    });
    // Points inside each 100 × 70 frame, from its top-left corner, on a feature and between features.
    // The turned kinds turn about the frame's centre (50, 35); a feature passes through it.
    const dots: Probes = [[[6.25, 6.25], [18.75, 31.25]], [[12.5, 12.5], [25, 25]]];
    const probes: Partial<Record<FillPatternType, Probes>> = {
      [FillPatternType.none]: [[], [[50, 35], [10, 10]]],
      [FillPatternType.horizontalStripes]: [[[50, 70 / 9], [50, 140 / 9]], [[50, 35 / 3], [50, 70 / 3 - 3]]],
      [FillPatternType.verticalStripes]: [[[100 / 9, 35], [200 / 9, 35]], [[50 / 3, 35], [100 / 3 - 5, 35]]],
      [FillPatternType.diagonalStripes1_4pi]: [[[50, 35], [41.7, 43.3]], [[45.8, 39.2], [54.2, 30.8]]],
      [FillPatternType.diagonalStripes7_4pi]: [[[50, 35], [58.3, 43.3]], [[54.2, 39.2], [45.8, 30.8]]],
      [FillPatternType.checkers]: [[[5.5, 5.5], [16.7, 16.7]], [[16.7, 5.5], [5.5, 16.7]]],
      [FillPatternType.crossCheckers]: [[[58.3, 35], [41.7, 35]], [[50, 43.3], [50, 26.7]]],
      [FillPatternType.hatch]: [[[100 / 9, 5], [5, 100 / 9]], [[5.5, 5.5], [16.7, 16.7]]],
      [FillPatternType.crosshatch]: [[[50, 35], [57.1, 42.1]], [[58.3, 35], [50, 43.3]]],
      [FillPatternType.roundDots]: dots,
      [FillPatternType.squareDots]: dots,
      [FillPatternType.diamondDots]: dots,
      // Hearts nearly meet at their lobes; between their tips they do not.
      [FillPatternType.heartDots]: [dots[0], [[12.5, 11.25], [25, 23.75]]],
      [FillPatternType.triangle]: dots,
      [FillPatternType.pentagon]: dots,
      [FillPatternType.hexagon]: dots,
      [FillPatternType.octagon]: dots,
    };
    const ink = (p: readonly number[]) => p[0] - p[1] > 40;
    allTypes.forEach((type, i) => {
      const [x, y] = [(i % 6) * cell + 5, Math.floor(i / 6) * cell + 5];
      // The 3 × 3 pixels around the pixel holding the probe.
      const inkNear = ([px, py]: number[]) => picture.countAround(ink, { x: x + px, y: y + py }, 1.5) > 0;
      const [on, off] = probes[type]!;
      expect([...on.map(inkNear), ...off.map(inkNear)], fillPatternTypes.memberName(type)).toEqual([...on.map(() => true), ...off.map(() => false)]);
    });
  });
});
