// Draws every point kind through the factory with its tool's defaults, plain and selected, into
// PNGs under .tmp/png to look at and to probe, and checks that nothing made from CanvasKit outlives them.
import { beforeAll, describe, expect, it } from 'vitest';
import { type RenderedPng, renderPng } from '../../../test/render_png';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import { canvasKit, type Canvas } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { nearRgba } from '../../platform/renderer/testing';
import type { Shape } from '../shape';
import { ShapeType } from '../../models/shape_records/shape_type';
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

/** Where a kind drawn as below must show ink, and where it must leave the background. */
interface Probes {
  readonly inked: Point[];
  readonly clear: Point[];
}

const waveProbes: Probes = {
  inked: [{ x: 80, y: 120 + 40 * Math.sin(20 / 8) }, { x: 160, y: 120 + 40 * Math.sin(60 / 8) }],
  clear: [{ x: 150, y: 30 }, { x: 150, y: 220 }],
};

const kinds: [string, Kind, ShapeType, Point, Point[], Probes][] = [
  // Three quarters of the circle about the start through the end, open on the right.
  ['arc', ArcShape, ShapeType.arc, { x: 150, y: 120 }, [{ x: 230, y: 160 }], {
    inked: [{ x: 150 - Math.hypot(80, 40), y: 120 }, { x: 150, y: 120 + Math.hypot(80, 40) }],
    clear: [{ x: 150, y: 120 }, { x: 150 + Math.hypot(80, 40), y: 120 }],
  }],
  // Its corner at the bottom left: a leg up to the start and one along the bottom.
  ['angle', AngleMeasure, ShapeType.angleMeasure, { x: 60, y: 40 }, [{ x: 240, y: 200 }], {
    inked: [{ x: 60, y: 120 }, { x: 150, y: 200 }],
    clear: [{ x: 150, y: 120 }, { x: 200, y: 60 }],
  }],
  ['arrow-art', ArrowArt, ShapeType.arrowArt, { x: 40, y: 200 }, [{ x: 260, y: 50 }], {
    inked: [{ x: 150, y: 125 }, { x: 250, y: 57 }],
    clear: [{ x: 40, y: 50 }, { x: 260, y: 200 }],
  }],
  ['polygon', PolygonShape, ShapeType.polygon, { x: 60, y: 50 }, [{ x: 240, y: 190 }], {
    inked: [{ x: 60, y: 120 }, { x: 150, y: 190 }],
    clear: [{ x: 150, y: 120 }, { x: 150, y: 30 }],
  }],
  // The apex at the top middle, the base along the bottom: the top corners stay clear.
  ['triangle', TriangleShape, ShapeType.triangle, { x: 60, y: 50 }, [{ x: 240, y: 190 }], {
    inked: [{ x: 150, y: 190 }, { x: 105, y: 120 }],
    clear: [{ x: 150, y: 140 }, { x: 60, y: 50 }],
  }],
  ['free-draw', FreeDrawShape, ShapeType.freeDraw, { x: 40, y: 120 }, wave(110), waveProbes],
  ['highlight', HighlightShape, ShapeType.highlight, { x: 40, y: 120 }, wave(110), waveProbes],
];

const background = [217, 224, 230, 255];
const isBackground = nearRgba(background, 24);

/** Whether a picture shows anything but the background within 2.5 image pixels of p. */
const inkNear = (picture: RenderedPng, p: Point) => picture.countAround((pixel) => !isBackground(pixel), p, 2.5) > 0;

/** The pixel of a picture at the image point p. */
const pixelOf = (picture: RenderedPng, p: Point) => picture.at(p.x, p.y);

const shownHandles = (shape: Shape) => shape.handlePositions.filter((_, i) => !shape.hiddenHandles.has(i));

function paintOn(shape: Shape, selected: boolean): (canvas: Canvas) => void {
  return (canvas) => {
    canvas.clear(Float32Array.of(0.85, 0.88, 0.9, 1));
    shape.paint(canvas, selected);
  };
}

describe('point painting', () => {
  it.each(kinds)('draws a %s through the factory, plain and selected, and frees everything it made', async (name, kind, type, from, moves, probes) => {
    const drawing = newDrawing({ width: 300, height: 240 });
    const live = installLiveObjects(canvasKit());
    try {
      const shape = drawKind(drawing, memoryProps(), type, from, ...moves);
      expect(shape).toBeInstanceOf(kind);
      const plain = await renderPng(`point-shapes-${name}`, 300, 240, paintOn(shape, false), 2);
      const selected = await renderPng(`point-shapes-${name}-selected`, 300, 240, paintOn(shape, true), 2);
      expect([...probes.inked, ...probes.clear].map((p) => inkNear(plain, p))).toEqual([...probes.inked.map(() => true), ...probes.clear.map(() => false)]);
      // A knob at every handle that shows one.
      expect(shownHandles(shape).length).toBeGreaterThan(0);
      shownHandles(shape).forEach((p) => expect(pixelOf(selected, p), `handle at ${p.x}, ${p.y}`).not.toEqual(pixelOf(plain, p)));
      drawing.removeAt(0);
      shape.dispose();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });

  it.each(kinds)('commits a %s made by a tap, without a drag, and paints and hit-tests it', async (name, _, type, from) => {
    const shape = drawKind(newDrawing({ width: 300, height: 240 }), memoryProps(), type, from);
    const tapped = await renderPng(`point-shapes-${name}-tap`, 300, 240, paintOn(shape, true), 2);
    expect([inkNear(tapped, from), inkNear(tapped, { x: 10, y: 10 })]).toEqual([true, false]);
    expect(shape.points.every((p) => p.x === from.x && p.y === from.y)).toBe(true);
    expect(shape.hitTest({ x: 10, y: 10 })).toBe(false);
  });
});
