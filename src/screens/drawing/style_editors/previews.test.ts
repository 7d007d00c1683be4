/*
 * Renders the preview painters to pixel buffers and checks the result by alpha and colour.
 * Pictures go through render, then mostly through matchingBounds for their extent or row for
 * single lines of pixels. The expected numbers follow from the painters' geometry, in which a line
 * is an eighth of the height thick. The last test looks for CanvasKit objects left over after
 * painting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { canvasKit, loadCanvasKit, renderRgba } from '../../../platform/renderer/index';
import { installLiveObjects } from '../../../platform/renderer/live_objects';
import { matchingBounds } from '../../../platform/renderer/testing';
import { ArrowHeadType, FillPatternType, StrokePatternType, arrowHeadTypes, fillPatternTypes, strokePatternTypes } from '../../../models/shape_records/shape_type';
import { arrowHeadPreview, dashPatternPreview, fillPatternPreview, type PreviewPainter } from './previews';

// The painters call canvasKit() without waiting, so loading has to finish before the first render.
beforeAll(async () => {
  await loadCanvasKit();
});

function render(painter: PreviewPainter, width: number, height: number): Uint8Array {
  // No scale is applied, so a painter's units are the buffer's pixels.
  return renderRgba(width, height, (canvas) => painter(canvas, { width, height }));
}

const painted = (rgba: number[]) => rgba[3] > 128;

/** Pixels along one row with more alpha than `threshold`. */
function row(rgba: Uint8Array, width: number, y: number, threshold = 128): boolean[] {
  // Four bytes a pixel, alpha last: x = 30, y = 30 at width 60 reads byte (1800 + 30) * 4 + 3 =
  // 7323.
  return Array.from({ length: width }, (_, x) => rgba[(y * width + x) * 4 + 3] > threshold);
}

describe('dashPatternPreview', () => {
  it('draws a solid indigo line from 5 to w − 5 for none', () => {
    const rgba = render(dashPatternPreview(StrokePatternType.none), 180, 50);
    // The line is 50 / 8 = 6.25 thick and centred, covering 18.75 to 25. Row 18 is only a quarter
    // covered and drops out, which leaves rows 19 to 24, both included.
    expect(matchingBounds(rgba, 180, painted)).toEqual({ left: 5, top: 19, right: 174, bottom: 24 });
    const centre = (22 * 180 + 90) * 4;
    expect([...rgba.subarray(centre, centre + 3)]).toEqual([0x3f, 0x51, 0xb5]);
  });

  it('leaves gaps in proportion to the stroke width for a dash pattern', () => {
    // dash1 is 5 on, 2 off, in stroke widths of 50 / 8.
    const line = row(render(dashPatternPreview(StrokePatternType.dash1), 180, 50), 180, 22);
    // A gap starts at an unpainted pixel just right of a painted one; the exact edges are 36.25,
    // 80, 123.75 and 167.5.
    const gapStarts = line.flatMap((on, x) => (x > 5 && x < 175 && !on && line[x - 1] ? [x] : []));
    // Gaps from 5 + 31.25 + 43.75 k: the first pixel under half cover.
    expect(gapStarts).toEqual([36, 80, 124, 167]);
  });
});

describe('arrowHeadPreview', () => {
  it('shows a plain line for none, on both sides', () => {
    for (const tail of [false, true]) {
      const rgba = render(arrowHeadPreview(ArrowHeadType.none, tail), 60, 50);
      // The line runs from 60 / 8 = 7.5 to 52.5; columns 7 and 52 are half covered and do not pass
      // the threshold.
      expect(matchingBounds(rgba, 60, painted)).toEqual({ left: 8, top: 19, right: 51, bottom: 24 });
    }
  });

  it.each([
    [false, 'left'],
    [true, 'right'],
  ] as const)('puts the head at the %s end (tail %s)', (tail, side) => {
    const rgba = render(arrowHeadPreview(ArrowHeadType.circle, tail), 60, 50);
    const bounds = matchingBounds(rgba, 60, painted)!;
    // The circle (diameter 3 × 50 / 8) is taller than the line and sits at its own end.
    expect(bounds.bottom - bounds.top).toBeGreaterThan(12);
    // Row 15 lies above the line, which starts at 18.75, so only the head can paint there.
    const tall = (x: number) => row(rgba, 60, 15)[x];
    expect(side === 'left' ? tall(12) && !tall(48) : tall(48) && !tall(12)).toBe(true);
  });

  it.each([
    [false, 8],
    [true, 51],
  ] as const)('stops the line half an inset short of a pointed head, clear of its tip (tail %s)', (tail, x) => {
    // The line is 50 / 8 thick on rows 18.75 to 25; the triangle's tip is at x = 7.5 (head) or 52.5 (tail).
    const rgba = render(arrowHeadPreview(ArrowHeadType.triangle, tail), 60, 50);
    // Threshold 0 counts even a faint pixel: a line run right up to the tip would colour its outer
    // rows in this column.
    expect([19, 24].map((y) => row(rgba, 60, y, 0)[x])).toEqual([false, false]);
  });
});

describe('fillPatternPreview', () => {
  it('is an empty red-outlined tile for none', () => {
    const rgba = render(fillPatternPreview(FillPatternType.none), 60, 60);
    expect(row(rgba, 60, 30)[30]).toBe(false);
    // The outline is 1 wide and centred on the tile's edge, so half of it falls outside the buffer
    // and the rest is too faint for the usual threshold.
    expect(row(rgba, 60, 30, 0)[0]).toBe(true);
  });

  it('paints the pattern inside the tile, clipped at its rounded corners', () => {
    const rgba = render(fillPatternPreview(FillPatternType.checkers), 60, 60);
    const inside = Array.from({ length: 40 }, (_, i) => row(rgba, 60, 10 + i).slice(10, 50)).flat();
    // Of the 40 × 40 = 1600 pixels looked at, more than 533 must be painted.
    expect(inside.filter(Boolean).length).toBeGreaterThan(inside.length / 3);
    expect(row(rgba, 60, 0)[0]).toBe(false);
  });
});

describe('the previews', () => {
  it('leave no CanvasKit object behind, for any choice', () => {
    const painters = [
      ...strokePatternTypes.values.map(dashPatternPreview),
      ...arrowHeadTypes.values.flatMap((type) => [arrowHeadPreview(type, false), arrowHeadPreview(type, true)]),
      ...fillPatternTypes.values.map(fillPatternPreview),
    ];
    // Tracking can start after the painters are made, since making one only returns a function and
    // its CanvasKit objects appear when it paints.
    const live = installLiveObjects(canvasKit());
    try {
      for (const painter of painters) render(painter, 60, 50);
      expect(live.live()).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so the tracking does not carry over into another
      // test.
      live.uninstall();
    }
  });
});
