import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPng } from '../../../test/render_png';
import type { CanvasKit } from '../../platform/renderer';
import { canvasKit, disposing, loadCanvasKit, pathBounds } from '../../platform/renderer';
import { installLiveObjects, type LiveObjects } from '../../platform/renderer/live_objects';
import { ArrowHeadType, arrowHeadTypes } from '../../models/shape_records/shape_type';
import { ArrowHead, trimFractions } from './arrow_head';

let ck: CanvasKit;
let live: LiveObjects | undefined;

beforeAll(async () => {
  ck = await loadCanvasKit();
});

afterEach(() => {
  live?.uninstall();
  live = undefined;
});

const round = (values: ArrayLike<number>) => Array.from(values, (v) => Math.round(v * 100) / 100 + 0);

function withHead<R>(type: ArrowHeadType, width: number, options: ConstructorParameters<typeof ArrowHead>[2], body: (head: ArrowHead) => R): R {
  const head = new ArrowHead(type, width, options);
  try {
    return body(head);
  } finally {
    head.dispose();
  }
}

describe('ArrowHead geometry', () => {
  // Width 4, as a head (body towards +x): inset, bounds [left, top, right, bottom], points inside and outside.
  const cases: [ArrowHeadType, number, number[], [number, number][], [number, number][]][] = [
    [ArrowHeadType.none, 0, [0, 0, 0, 0], [], [[0, 0]]],
    [ArrowHeadType.wall, 1, [0, -20, 2, 20], [[1, 19], [1, -19]], [[3, 0], [-0.5, 0]]],
    [ArrowHeadType.simple, 12.6, [1.08, -14, 18.8, 14], [[2, 0], [16.8, 12]], [[10, 0], [0.9, 0]]],
    [ArrowHeadType.triangle, 16.8, [0, -12, 16.8, 12], [[16, 11], [16, -11], [1, 0]], [[8, 7], [-1, 0]]],
    [ArrowHeadType.arrow, 11.09, [0, -12, 16.8, 12], [[16, 11], [10, 0]], [[12, 0], [16, 0]]],
    [ArrowHeadType.circle, 12, [0, -6, 12, 6], [[6, 5.9], [0.2, 0]], [[11, 5], [-0.2, 0]]],
    [ArrowHeadType.square, 12, [0, -6, 12, 6], [[11.9, 5.9], [0.1, -5.9]], [[12.1, 0], [6, 6.1]]],
    [ArrowHeadType.cross, 2, [-12.41, -13.41, 14.41, 13.41], [[1, 0], [-10, -11], [12, 11], [12, -11]], [[1, 8], [-8, 1]]],
    [ArrowHeadType.wallArrow, 16.8, [-0.5, -20, 16.8, 20], [[0, 19], [16, 11], [8, 0]], [[8, 7], [0.6, 19], [17, 0]]],
    [ArrowHeadType.diamond, 12, [-8.49, -8.49, 8.49, 8.49], [[-8, 0], [8, 0], [0, 8]], [[5, 5], [-5, -5]]],
  ];

  it.each(cases.map((c) => [arrowHeadTypes.text(c[0]), ...c] as const))('%s', (_name, type, inset, bounds, inside, outside) => {
    withHead(type, 4, { reversed: false }, (head) => {
      expect(head.inset).toBeCloseTo(inset, 2);
      expect(round(pathBounds(head.path))).toEqual(bounds);
      expect(inside.filter(([x, y]) => !head.path.contains(x, y))).toEqual([]);
      expect(outside.filter(([x, y]) => head.path.contains(x, y))).toEqual([]);
    });
  });

  it.each(arrowHeadTypes.values.filter((t) => t !== ArrowHeadType.diamond).map((t) => [arrowHeadTypes.text(t), t] as const))(
    'mirrors a %s tail along x',
    (_name, type) => {
    withHead(type, 4, { reversed: false }, (head) =>
      withHead(type, 4, {}, (tail) => {
        const [l, t, r, b] = pathBounds(head.path);
        expect(round(pathBounds(tail.path))).toEqual(round([-r, t, -l, b]));
        expect(tail.inset).toBe(head.inset);
      }),
    );
    },
  );

  it('keeps the diamond centred on the tip whichever end it is', () => {
    const bounds = [false, true].map((reversed) => withHead(ArrowHeadType.diamond, 4, { reversed }, (h) => round(pathBounds(h.path))));
    expect(bounds[0]).toEqual(bounds[1]);
  });

  it('takes the compact proportions', () => {
    // Width 4: barbs b = 12, c = 8; wall 16 long; cross in a square of 16; wall-arrow bar 20 high.
    const compact = (type: ArrowHeadType) => withHead(type, 4, { reversed: false, compact: true }, (h) => [h.inset, ...round(pathBounds(h.path))]);
    expect(compact(ArrowHeadType.arrow)).toEqual([0.66 * 12, 0, -8, 12, 8]);
    expect(compact(ArrowHeadType.wall)).toEqual([1, 0, -8, 2, 8]);
    expect(compact(ArrowHeadType.wallArrow)).toEqual([12, -0.5, -10, 12, 10]);
    expect(compact(ArrowHeadType.circle)).toEqual([12, 0, -6, 12, 6]);
  });

  it('rebuilds on a new width or type, and frees every path it made', () => {
    live = installLiveObjects(ck);
    withHead(ArrowHeadType.arrow, 6, {}, (head) => {
      expect(head.inset).toBeCloseTo(0.66 * 25.2);
      head.setWidth(10);
      expect(head.inset).toBeCloseTo(0.66 * 42);
      head.setType(ArrowHeadType.circle);
      expect(head.inset).toBe(30);
      head.setType(ArrowHeadType.none);
      expect(head.path.isEmpty()).toBe(true);
      for (const type of arrowHeadTypes.values) head.setType(type);
    });
    expect(live.live()).toEqual([]);
  });

  it('is placed turned about its tip and moved to the end', () => {
    withHead(ArrowHeadType.triangle, 4, {}, (tail) => {
      const bounds = disposing((d) => {
        const builder = d.track(new (canvasKit().PathBuilder)());
        tail.addTo(builder, Math.PI / 2, { x: 50, y: 100 });
        return round(pathBounds(d.track(builder.snapshot())));
      });
      // A tail arriving downwards: its body lies above the tip.
      expect(bounds).toEqual([38, 83.2, 62, 100]);
    });
  });
});

describe('trimFractions', () => {
  it.each([
    ['the worked arrow tail', 0, 0.66 * 25.2, 100, 0, 1 - 0.055_44],
    ['no heads', 0, 0, 100, 0, 1],
    ['a zero-length line', 16.8, 16.8, 0, 0, 1],
    ['overlapping heads on a short line', 30, 30, 4, 1, 0],
  ])('%s', (_name, head, tail, length, start, end) => {
    const range = trimFractions(head, tail, length);
    expect(range.start).toBeCloseTo(start, 6);
    expect(range.end).toBeCloseTo(end, 6);
  });
});

describe('ArrowHead pictures', () => {
  it('renders every head, normal and compact, head and tail', async () => {
    const types = arrowHeadTypes.values;
    const picture = await renderPng('arrow_heads', 4 * 90, types.length * 60, (canvas) => {
      disposing((d) => {
        const paint = d.track(new ck.Paint());
        paint.setAntiAlias(true);
        const axis = d.track(new ck.Paint());
        axis.setColor(ck.Color(0, 160, 255));
        types.forEach((type, row) =>
          [false, true].forEach((compact, c) =>
            [false, true].forEach((reversed, r) => {
              const x = 90 * (2 * c + r) + (reversed ? 70 : 20);
              const y = 60 * row + 30;
              paint.setColor(compact ? ck.Color(63, 81, 181) : ck.Color(211, 47, 47));
              withHead(type, 4, { reversed, compact }, (head) => {
                const placed = d.track(new ck.PathBuilder());
                head.addTo(placed, 0, { x, y });
                canvas.drawPath(d.track(placed.snapshot()), paint);
              });
              canvas.drawLine(x - 1, y, x + 1, y, axis);
            }),
          ),
        );
      });
    });
    // Per cell, the head's ink: none for none; otherwise centred on the axis, with a head's body
    // to the right of its tip and a tail's to the left, and the centred kinds across it.
    const centred = new Set([ArrowHeadType.cross, ArrowHeadType.diamond]);
    types.forEach((type, row) =>
      [false, true].forEach((reversed, r) => {
        const [normal, compact] = [false, true].map((isCompact, c) => {
          const colour = isCompact ? [63, 81, 181] : [211, 47, 47];
          const ink = (p: number[]) => p[3] > 160 && colour.every((v, i) => Math.abs(p[i] - v) <= 8);
          const left = 90 * (2 * c + r);
          return picture.bounds(ink, { left, top: 60 * row, right: left + 90, bottom: 60 * row + 60 });
        });
        const name = `${arrowHeadTypes.text(type)}${reversed ? ' tail' : ''}`;
        if (type === ArrowHeadType.none) return expect([normal, compact], name).toEqual([null, null]);
        [normal, compact].forEach((box, c) => {
          const tip = { x: 90 * (2 * c + r) + (reversed ? 70 : 20), y: 60 * row + 30 };
          expect(Math.abs(box!.top + box!.bottom - 2 * tip.y), name).toBeLessThanOrEqual(1);
          const [before, after] = [box!.left < tip.x, box!.right >= tip.x];
          expect([before, after], name).toEqual(centred.has(type) ? [true, true] : [reversed, !reversed]);
        });
        expect(compact!.bottom - compact!.top, name).toBeLessThanOrEqual(normal!.bottom - normal!.top);
      }),
    );
  });
});
