// Draws the seven point kinds through the factory, one per tile, reshapes them, paints them
// selected on a WebGL canvas and on a software surface, and hit-tests them.
import { TouchRegionMode } from '../../src/models/settings/workspace_settings';
import { Drawing } from '../../src/canvas/document/drawing';
import { TransformMatrix } from '../../src/canvas/document/transform_matrix';
import type { PropsController } from '../../src/models/tools/props_controller';
import type { Point } from '../../src/platform/geometry';
import { type Canvas, deleteOnce, renderImage } from '../../src/platform/renderer';
import { pixelAt } from '../../src/shapes/box_shapes/testing';
import { type ArcShape, AngleMeasure } from '../../src/shapes/point_shapes';
import { drawKind } from '../../src/shapes/point_shapes/testing';
import { memoryProps } from '../../src/shapes/testing/props';
import type { Shape } from '../../src/shapes/shape';
import { DecorationStyle } from '../../src/models/shape_records/shape_properties';
import { DecorableType, ShapeType, StrokePatternType } from '../../src/models/shape_records/shape_type';
import { loadKitAndFonts, paintOnBoth } from './sheet_support';

const tile = 240;
const columns = 4;
const width = tile * columns;
const height = tile * 2;
const blue = 0xff2196f3;

/** One tile's shape and the points the test looks at, in sheet pixels. */
interface Probe {
  readonly name: string;
  /** Painted in the fill colour, well inside the paint. */
  readonly painted: Point;
  /** Hit, and not hit, by the body hit test. */
  readonly hit: Point;
  readonly miss: Point;
}

export interface PointShapesHarnessResult {
  error?: string;
  isGpu: boolean;
  /** RGBA at each probe's painted point, and at the background, from the WebGL canvas and from a CPU surface. */
  gpu: Record<string, number[]>;
  cpu: Record<string, number[]>;
  /** Expected fill colour (ARGB) at each painted probe. */
  fills: Record<string, number>;
  hits: Record<string, [boolean, boolean]>;
  /** Pixels of the angle label that differ from the background. */
  labelInk: number;
  labelText: string;
}

declare global {
  interface Window {
    pointShapesHarness?: PointShapesHarnessResult;
  }
}

type Draw = (drawing: Drawing, props: PropsController, at: (x: number, y: number) => Point) => [Shape, Omit<Probe, 'name'>];

/** A wave across the tile, 100 moves. */
function wave(at: (x: number, y: number) => Point): Point[] {
  return Array.from({ length: 100 }, (_, i) => at(20 + 2 * i, 120 + 50 * Math.sin(i / 12)));
}

/** The tools' defaults, with the tweaks a tile needs to be probed: a wider line, a fill turned on. */
function tool(props: PropsController, type: ShapeType, { lineWidth, fill }: { lineWidth?: number; fill?: number } = {}): PropsController {
  props.setActiveTool(type);
  if (lineWidth !== undefined) props.currentProperties.lineWidth = lineWidth;
  if (fill !== undefined) props.currentProperties.putDecoration(new DecorationStyle(DecorableType.fill, fill, true));
  return props;
}

const tiles: Draw[] = [
  (d, props, at) => {
    const arc = drawKind(d, tool(props, ShapeType.arc, { lineWidth: 6, fill: blue }), ShapeType.arc, at(120, 120), at(200, 120)) as ArcShape;
    arc.moveHandle(1, at(120, 210), true);
    arc.pie = true;
    arc.update(true);
    return [arc, { painted: at(150, 150), hit: at(120 + 80 * Math.SQRT1_2, 120 + 80 * Math.SQRT1_2), miss: at(150, 150) }];
  },
  (d, props, at) => {
    // Solid arms, so that a probe on one finds paint.
    const { lineStyle } = tool(props, ShapeType.angleMeasure, { lineWidth: 6 }).currentProperties;
    props.currentProperties.setLineStyle(lineStyle.copyWith({ dashType: StrokePatternType.none }));
    const measure = drawKind(d, props, ShapeType.angleMeasure, at(40, 40), at(200, 200));
    measure.moveHandle(0, at(200, 80), true);
    return [measure, { painted: at(120, 200), hit: at(120, 200), miss: at(200, 160) }];
  },
  (d, props, at) => {
    const arrow = drawKind(d, tool(props, ShapeType.arrowArt), ShapeType.arrowArt, at(30, 200), at(210, 40));
    arrow.moveHandle(1, at(210, 120), true);
    const w = arrow.scaledStrokeWidth;
    const [tail, tip] = arrow.points;
    const length = arrow.startLength;
    const back = (k: number) => ({ x: tip.x + ((tail.x - tip.x) * k * w) / length, y: tip.y + ((tail.y - tip.y) * k * w) / length });
    return [arrow, { painted: back(3), hit: back(20), miss: at(200, 220) }];
  },
  (d, props, at) => {
    const polygon = drawKind(d, tool(props, ShapeType.polygon, { lineWidth: 4, fill: blue }), ShapeType.polygon, at(30, 30), at(210, 210));
    polygon.locked = false;
    // Corner 3 is the bottom-right one: the drag pulls a fifth vertex out of the right side.
    polygon.beginHandleDrag(3);
    polygon.moveHandle(3, at(230, 120), true);
    return [polygon, { painted: at(120, 120), hit: at(120, 30), miss: at(120, 120) }];
  },
  (d, props, at) => {
    const triangle = drawKind(d, tool(props, ShapeType.triangle, { lineWidth: 4, fill: blue }), ShapeType.triangle, at(30, 30), at(210, 210));
    triangle.moveHandle(0, at(60, 30), true);
    return [triangle, { painted: at(100, 150), hit: at(120, 210), miss: at(100, 150) }];
  },
  (d, props, at) => {
    const stroke = drawKind(d, tool(props, ShapeType.freeDraw, { lineWidth: 8 }), ShapeType.freeDraw, at(20, 120), ...wave(at));
    const last = stroke.lastPointIndex;
    stroke.moveHandle(last, at(222, 180));
    stroke.moveHandle(last, at(222, 220), true);
    const onStroke = stroke.points[50];
    return [stroke, { painted: onStroke, hit: onStroke, miss: at(120, 20) }];
  },
  (d, props, at) => {
    const stroke = drawKind(d, tool(props, ShapeType.highlight), ShapeType.highlight, at(20, 120), ...wave(at));
    const onStroke = stroke.points[50];
    return [stroke, { painted: onStroke, hit: onStroke, miss: at(120, 20) }];
  },
];

function paintSheet(canvas: Canvas, shapes: readonly Shape[]): void {
  canvas.clear(Float32Array.of(0.85, 0.88, 0.9, 1));
  shapes.forEach((shape) => shape.paint(canvas, true));
}

/** An empty corner of the last tile. */
const background = { x: width - 5, y: height - 5 };

function rgbaAt(rgba: Uint8Array, p: Point): number[] {
  return pixelAt(rgba, width, Math.round(p.x), Math.round(p.y));
}

function probeColours(rgba: Uint8Array, probes: readonly Probe[]): Record<string, number[]> {
  return Object.fromEntries([...probes.map((p): [string, number[]] => [p.name, rgbaAt(rgba, p.painted)]), ['background', rgbaAt(rgba, background)]]);
}

/** Pixels around the label that differ from the background, and the label. */
function labelInk(rgba: Uint8Array, measure: AngleMeasure): number {
  const vertex = measure.points[1];
  const distance = 16 * measure.scaledStrokeWidth;
  const cx = vertex.x + distance * Math.cos(measure.bisectorAngle);
  const cy = vertex.y + distance * Math.sin(measure.bisectorAngle);
  const back = rgbaAt(rgba, background);
  let ink = 0;
  for (let y = Math.round(cy - 12); y < cy + 12; y++) {
    for (let x = Math.round(cx - 30); x < cx + 30; x++) if (Math.abs(rgbaAt(rgba, { x, y })[1] - back[1]) > 60) ink++;
  }
  return ink;
}

async function run(): Promise<PointShapesHarnessResult> {
  await loadKitAndFonts();
  const photo = renderImage(width, height, () => {});
  const drawing = new Drawing(photo, new TransformMatrix({ width, height }, { width, height }, TouchRegionMode.small));
  try {
    const props = memoryProps();
    const drawn = tiles.map((draw, i): [Shape, Probe] => {
      const origin = { x: (i % columns) * tile, y: Math.floor(i / columns) * tile };
      const [shape, probe] = draw(drawing, props, (x, y) => ({ x: origin.x + x, y: origin.y + y }));
      return [shape, { name: ShapeType[shape.type], ...probe }];
    });
    const shapes = drawn.map(([shape]) => shape);
    const probes = drawn.map(([, probe]) => probe);
    const { isGpu, gpu, cpu } = paintOnBoth(width, height, (canvas) => paintSheet(canvas, shapes));
    const measure = shapes.find((s): s is AngleMeasure => s instanceof AngleMeasure);
    if (!measure) throw new Error('no angle measure drawn');
    return {
      isGpu,
      gpu: probeColours(gpu, probes),
      cpu: probeColours(cpu, probes),
      fills: Object.fromEntries(drawn.map(([shape, p]) => [p.name, shape.fillColor])),
      hits: Object.fromEntries(drawn.map(([shape, p]) => [p.name, [shape.hitTest(p.hit), shape.hitTest(p.miss)]])),
      labelInk: labelInk(gpu, measure),
      labelText: measure.label,
    };
  } finally {
    drawing.dispose();
    deleteOnce(photo);
  }
}

run().then(
  (result) => (window.pointShapesHarness = result),
  (error: unknown) =>
    (window.pointShapesHarness = { error: String(error), isGpu: false, gpu: {}, cpu: {}, fills: {}, hits: {}, labelInk: 0, labelText: '' }),
);
