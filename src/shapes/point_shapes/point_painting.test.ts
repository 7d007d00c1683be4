// Draws every point kind through the factory with its tool's defaults, plain and selected, into
// PNGs under .tmp/png to look at, and checks that nothing made from CanvasKit outlives them.
import { beforeAll, describe, expect, it } from 'vitest';
import { renderPng } from '../../../test/render_png';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import { canvasKit, type Canvas } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import type { Shape } from '../shape';
import { ShapeType } from '../shape_type';
import { testDrawingsPerTest } from '../testing/test_shape';
import { AngleMeasure } from './angle_measure';
import { ArcShape } from './arc_shape';
import { ArrowArt } from './arrow_art';
import { FreeDrawShape } from './free_draw_shape';
import { HighlightShape } from './highlight_shape';
import { PolygonShape } from './polygon_shape';
import { TriangleShape } from './triangle_shape';
import { memoryProps } from '../testing/props';
import { drawKind } from './testing';

const newDrawing = testDrawingsPerTest();

beforeAll(async () => {
  setLogSink(() => {});
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
});

/** A wavy stroke of `count` moves from (40, 120). */
function wave(count: number): Point[] {
  return Array.from({ length: count }, (_, i) => ({ x: 40 + i * 2, y: 120 + 40 * Math.sin(i / 8) }));
}

type Kind = new (...args: never[]) => Shape;

const kinds: [string, Kind, ShapeType, Point, Point[]][] = [
  ['arc', ArcShape, ShapeType.arc, { x: 150, y: 120 }, [{ x: 230, y: 160 }]],
  ['angle', AngleMeasure, ShapeType.angleMeasure, { x: 60, y: 40 }, [{ x: 240, y: 200 }]],
  ['arrow-art', ArrowArt, ShapeType.arrowArt, { x: 40, y: 200 }, [{ x: 260, y: 50 }]],
  ['polygon', PolygonShape, ShapeType.polygon, { x: 60, y: 50 }, [{ x: 240, y: 190 }]],
  ['triangle', TriangleShape, ShapeType.triangle, { x: 60, y: 50 }, [{ x: 240, y: 190 }]],
  ['free-draw', FreeDrawShape, ShapeType.freeDraw, { x: 40, y: 120 }, wave(110)],
  ['highlight', HighlightShape, ShapeType.highlight, { x: 40, y: 120 }, wave(110)],
];

function paintOn(shape: Shape, selected: boolean): (canvas: Canvas) => void {
  return (canvas) => {
    canvas.clear(Float32Array.of(0.85, 0.88, 0.9, 1));
    canvas.scale(2, 2);
    shape.paint(canvas, selected);
  };
}

describe('point painting', () => {
  it.each(kinds)('draws a %s through the factory, plain and selected, and frees everything it made', async (name, kind, type, from, moves) => {
    const drawing = newDrawing({ width: 300, height: 240 });
    const live = installLiveObjects(canvasKit());
    try {
      const shape = drawKind(drawing, memoryProps(), type, from, ...moves);
      expect(shape).toBeInstanceOf(kind);
      await renderPng(`point-shapes-${name}`, 600, 480, paintOn(shape, false));
      await renderPng(`point-shapes-${name}-selected`, 600, 480, paintOn(shape, true));
      drawing.removeAt(0);
      shape.dispose();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });

  it.each(kinds)('commits a %s made by a tap, without a drag, and paints and hit-tests it', async (name, _, type, from) => {
    const shape = drawKind(newDrawing({ width: 300, height: 240 }), memoryProps(), type, from);
    await renderPng(`point-shapes-${name}-tap`, 600, 480, paintOn(shape, true));
    expect(shape.points.every((p) => p.x === from.x && p.y === from.y)).toBe(true);
    expect(shape.hitTest({ x: 10, y: 10 })).toBe(false);
  });
});
