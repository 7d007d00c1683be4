// Creates the icon, text-icon, plain-icon, spotlight and loupe kinds through the factory over
// the pattern photo, reshapes them, paints them on a WebGL canvas and on a software surface,
// and hit-tests them.
import type { Drawing } from '../../src/canvas/document/drawing';
import type { Point, Rect } from '../../src/platform/geometry';
import type { Canvas } from '../../src/platform/renderer';
import { makePatternDrawing, pixelAt } from '../../src/shapes/box_shapes/testing';
import { ensureIconFonts, type MarkerShape } from '../../src/shapes/markers';
import { createdByDrag, countPixels } from '../../src/shapes/markers/testing';
import type { Shape } from '../../src/shapes/shape';
import { createShape } from '../../src/shapes/shape_factory';
import { ShapeType } from '../../src/models/shape_records/shape_type';
import { memoryProps } from '../../src/shapes/testing/props';
import type { LoupeShape } from '../../src/shapes/spotlight';
import { loadKitAndFonts, paintOnBoth } from './sheet_support';

const width = 600;
const height = 400;

export interface MarkersHarnessResult {
  error?: string;
  isGpu: boolean;
  /** RGBA at named points of the WebGL canvas, of the same sheet on a CPU surface, and of the photo. */
  gpu: Record<string, number[]>;
  cpu: Record<string, number[]>;
  photo: Record<string, number[]>;
  /** Pixels of each marker's glyph colour inside its badge, on the WebGL canvas. */
  glyphInk: Record<string, number>;
  /** The shape type hit at each kind's body point and at a point away from it. */
  hits: Record<string, [string, string]>;
}

declare global {
  interface Window {
    markersHarness?: MarkersHarnessResult;
  }
}

interface Drawn {
  readonly name: string;
  readonly shape: Shape;
  /** On the shape's body; and a point near it that hits nothing. */
  readonly on: Point;
  readonly off: Point;
}

/** Each kind drawn as the gestures do (created at `from`, dragged to `to`, committed), then reshaped. */
function drawShapes(drawing: Drawing): Drawn[] {
  const props = memoryProps();
  const make = (type: ShapeType, from: Point, to: Point) => {
    props.setActiveTool(type);
    const shape = createdByDrag(createShape(props, drawing, type, from), to);
    drawing.add(shape);
    return shape;
  };
  const spotlight = make(ShapeType.spotlight, { x: 300, y: 300 }, { x: 360, y: 300 });
  spotlight.properties.putDecoration(spotlight.properties.fillDecoration.copyWith({ color: 0x99263238 }));
  spotlight.moveHandle(0, { x: 290, y: 290 }, true);
  const icon = make(ShapeType.icon, { x: 80, y: 80 }, { x: 150, y: 160 });
  const textIcon = make(ShapeType.textIcon, { x: 260, y: 80 }, { x: 320, y: 160 });
  const plain = make(ShapeType.iconPlain, { x: 430, y: 80 }, { x: 460, y: 100 });
  plain.translate({ x: 20, y: 0 }, true);
  const loupe = make(ShapeType.loupe, { x: 480, y: 290 }, { x: 550, y: 290 });
  loupe.properties.scaleRatio = 2;
  loupe.beginHandleDrag(0);
  loupe.moveHandle(0, { x: 120, y: 330 }, true);
  return [
    { name: 'spotlight', shape: spotlight, on: { x: 290, y: 220 }, off: { x: 265, y: 300 } },
    { name: 'icon', shape: icon, on: { x: 80, y: 70 }, off: { x: 80, y: 130 } },
    { name: 'textIcon', shape: textIcon, on: { x: 250, y: 80 }, off: { x: 260, y: 125 } },
    { name: 'iconPlain', shape: plain, on: { x: 480, y: 100 }, off: { x: 480, y: 150 } },
    { name: 'loupe', shape: loupe, on: { x: 480, y: 220 }, off: { x: 480, y: 160 } },
  ];
}

function paintSheet(canvas: Canvas, drawing: Drawing): void {
  canvas.drawImage(drawing.image, 0, 0, null);
  drawing.shapes.forEach((shape) => shape.paint(canvas, false));
}

/** Named sheet positions. */
function probePoints(drawn: readonly Drawn[]): Record<string, Point> {
  const [spotlight, icon, , , loupe] = drawn.map((d) => d.shape);
  const anchor = icon.points[0];
  const badge = (icon as MarkerShape).center;
  const [target, centre] = loupe.points;
  return {
    spotInside: spotlight.points[0],
    spotOutside: { x: 290, y: 150 },
    // Beyond the badge's edge, on the way to the anchor.
    leader: { x: badge.x + 0.6 * (anchor.x - badge.x), y: badge.y + 0.6 * (anchor.y - badge.y) },
    loupeCentre: centre,
    loupeTarget: target,
    loupeRim: { x: centre.x, y: centre.y - (loupe as LoupeShape).radius + 0.5 },
  };
}

function readPoints(rgba: Uint8Array, points: Record<string, Point>): Record<string, number[]> {
  return Object.fromEntries(Object.entries(points).map(([name, p]) => [name, pixelAt(rgba, width, Math.floor(p.x), Math.floor(p.y))]));
}

const glyphColours: Record<string, (shape: Shape) => number> = {
  icon: (s) => s.strokeColor,
  textIcon: (s) => s.properties.textDecoration.color,
  iconPlain: (s) => s.fillColor,
};

function glyphInk(rgba: Uint8Array, drawn: readonly Drawn[]): Record<string, number> {
  return Object.fromEntries(
    drawn.flatMap(({ name, shape }) => {
      const colour = glyphColours[name];
      if (!colour) return [];
      const c = colour(shape);
      const rgb = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
      const badge: Rect = (shape as MarkerShape).badgeRect;
      return [[name, countPixels(rgba, width, (p) => rgb.every((v, i) => Math.abs(p[i] - v) < 40), badge)]];
    }),
  );
}

async function run(): Promise<MarkersHarnessResult> {
  await loadKitAndFonts();
  await ensureIconFonts();
  const made = await makePatternDrawing({ width, height });
  try {
    const drawn = drawShapes(made.drawing);
    const { isGpu, gpu, cpu } = paintOnBoth(width, height, (canvas) => paintSheet(canvas, made.drawing));
    const points = probePoints(drawn);
    const typeAt = (p: Point) => {
      const hit = made.drawing.hitTest(p);
      return hit ? ShapeType[hit.shape.type] : 'none';
    };
    return {
      isGpu,
      gpu: readPoints(gpu, points),
      cpu: readPoints(cpu, points),
      photo: readPoints(made.photo, points),
      glyphInk: glyphInk(gpu, drawn),
      hits: Object.fromEntries(drawn.map(({ name, on, off }) => [name, [typeAt(on), typeAt(off)]])),
    };
  } finally {
    made.dispose();
  }
}

run().then(
  (result) => (window.markersHarness = result),
  (error: unknown) => (window.markersHarness = { error: String(error), isGpu: false, gpu: {}, cpu: {}, photo: {}, glyphInk: {}, hits: {} }),
);
