// Draws the four line kinds with each of the ten heads through the factory, reshapes them,
// paints them on a WebGL canvas and on a software surface, and hit-tests them.
import { TouchRegionMode } from '../../src/models/settings/workspace_settings';
import { Drawing } from '../../src/canvas/document/drawing';
import { TransformMatrix } from '../../src/canvas/document/transform_matrix';
import type { PropsController } from '../../src/models/tools/props_controller';
import type { Point } from '../../src/platform/geometry';
import { type Canvas, deleteOnce, renderImage } from '../../src/platform/renderer';
import { pixelAt } from '../../src/shapes/box_shapes/testing';
import { LineMeasure } from '../../src/shapes/line_shapes';
import type { Shape } from '../../src/shapes/shape';
import { createShape } from '../../src/shapes/shape_factory';
import { LineStyle } from '../../src/models/shape_records/shape_properties';
import { ArrowHeadType, ShapeType, StrokePatternType, arrowHeadTypes } from '../../src/models/shape_records/shape_type';
import { createdByDrag } from '../../src/shapes/testing/creation';
import { memoryProps } from '../../src/shapes/testing/props';
import { loadKitAndFonts, paintOnBoth } from './sheet_support';

const width = 960;
const height = 700;
const rowHeight = 70;
const columnWidth = 240;
const kinds = [ShapeType.line, ShapeType.curve, ShapeType.connector, ShapeType.lineMeasure];

/** One shape of the sheet and the points the test looks at. */
interface Probe {
  readonly name: string;
  /** On the drawn line, away from its heads. */
  readonly on: Point;
  /** Just past the tail's tip, for the straight lines whose tail lies behind its tip. */
  readonly beyond?: Point;
  /** Far from the shape. */
  readonly off: Point;
}

export interface LineShapesHarnessResult {
  error?: string;
  isGpu: boolean;
  /** RGBA at each probe's `on` and `beyond` points, from the WebGL canvas and from a CPU surface. */
  gpu: Record<string, number[]>;
  cpu: Record<string, number[]>;
  /** Hit tests at each probe's `on` and `off` points. */
  hits: Record<string, [boolean, boolean]>;
  /** Dark pixels inside each measure's label rectangle. */
  labelInk: number[];
}

declare global {
  interface Window {
    lineShapesHarness?: LineShapesHarnessResult;
  }
}

/** Draws one shape as the gestures do: created at `from`, dragged to `to`, committed, then reshaped. */
function drawShape(drawing: Drawing, props: PropsController, type: ShapeType, row: number, column: number): [Shape, Probe] {
  const head = arrowHeadTypes.values[row];
  props.setActiveTool(type);
  props.currentProperties.setLineStyle(new LineStyle(StrokePatternType.none, head, head));
  const x = column * columnWidth + 30;
  const y = row * rowHeight + 35;
  const horizontal = type === ShapeType.line || type === ShapeType.lineMeasure;
  const shape = createdByDrag(createShape(props, drawing, type, { x, y: horizontal ? y : y - 20 }), { x: x + 180, y: horizontal ? y : y + 20 });
  drawing.add(shape);
  const name = `${ShapeType[type]}.${arrowHeadTypes.text(head)}`;
  if (type === ShapeType.curve) {
    shape.beginHandleDrag(1);
    shape.moveHandle(1, { x: x + 90, y: y - 25 }, true);
    return [shape, { name, on: { x: x + 90, y: y - 25 }, off: { x: x + 90, y: y + 25 } }];
  }
  if (type === ShapeType.connector) {
    shape.beginHandleDrag(1);
    shape.moveHandle(1, { x: x + 60, y }, true);
    return [shape, { name, on: { x: x + 30, y }, off: { x: x + 30, y: y + 20 } }];
  }
  if (shape instanceof LineMeasure) shape.text = `${row + 1} m`;
  const reachesPast = head === ArrowHeadType.cross || head === ArrowHeadType.diamond;
  const beyond = type === ShapeType.line && !reachesPast ? { x: x + 184, y } : undefined;
  return [shape, { name, on: { x: x + 45, y }, beyond, off: { x: x + 45, y: y + 25 } }];
}

function paintSheet(canvas: Canvas, shapes: readonly Shape[]): void {
  canvas.clear(Float32Array.of(0.8, 0.8, 0.8, 1));
  shapes.forEach((shape) => shape.paint(canvas, false));
}

/** The grey of the sheet, where nothing is drawn. */
const background = { x: 5, y: 5 };

function probeColours(rgba: Uint8Array, probes: readonly Probe[]): Record<string, number[]> {
  const at = (p: Point) => pixelAt(rgba, width, Math.round(p.x), Math.round(p.y));
  const points = probes.flatMap((p): [string, Point][] => [[`${p.name}.on`, p.on], ...(p.beyond ? [[`${p.name}.beyond`, p.beyond] as [string, Point]] : [])]);
  return Object.fromEntries([...points, ['background', background] as [string, Point]].map(([name, p]) => [name, at(p)]));
}

function inkIn(rgba: Uint8Array, shape: LineMeasure): number {
  const { left, top, right, bottom } = shape.labelRect;
  let ink = 0;
  for (let y = Math.ceil(top); y < bottom; y++) {
    for (let x = Math.ceil(left); x < right; x++) if (rgba[(y * width + x) * 4 + 1] < 128) ink++;
  }
  return ink;
}

async function run(): Promise<LineShapesHarnessResult> {
  await loadKitAndFonts();
  const photo = renderImage(width, height, () => {});
  const drawing = new Drawing(photo, new TransformMatrix({ width, height }, { width, height }, TouchRegionMode.small));
  try {
    const props = memoryProps();
    const drawn = arrowHeadTypes.values.flatMap((_, row) => kinds.map((type, column) => drawShape(drawing, props, type, row, column)));
    const shapes = drawn.map(([shape]) => shape);
    const probes = drawn.map(([, probe]) => probe);
    const { isGpu, gpu, cpu } = paintOnBoth(width, height, (canvas) => paintSheet(canvas, shapes));
    return {
      isGpu,
      gpu: probeColours(gpu, probes),
      cpu: probeColours(cpu, probes),
      hits: Object.fromEntries(drawn.map(([shape, p]) => [p.name, [shape.hitTest(p.on), shape.hitTest(p.off)]])),
      labelInk: shapes.filter((s): s is LineMeasure => s instanceof LineMeasure).map((s) => inkIn(gpu, s)),
    };
  } finally {
    drawing.dispose();
    deleteOnce(photo);
  }
}

run().then(
  (result) => (window.lineShapesHarness = result),
  (error: unknown) => (window.lineShapesHarness = { error: String(error), isGpu: false, gpu: {}, cpu: {}, hits: {}, labelInk: [] }),
);
