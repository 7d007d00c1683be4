/**
 * One creating drag of a 5,000-point free-hand stroke, as the shapes do it beside the literal
 * rebuild of every path from all the points on every move. Per kind and style it prints the
 * whole drag and the last 500 moves, with a paint-path read per move (what a painted frame
 * needs) and without, and the ratio literal/ours (above 1 = ours faster).
 */
import { TouchRegionMode } from '../src/models/settings/workspace_settings';
import { Drawing } from '../src/canvas/document/drawing';
import { TransformMatrix } from '../src/canvas/document/transform_matrix';
import type { Point } from '../src/platform/geometry';
import { setLogSink } from '../src/platform/log';
import { deleteOnce, loadCanvasKit, makeCpuSurface, renderImage, strokePath } from '../src/platform/renderer';
import { strokeOutline } from '../src/shapes/paint';
import { FreeDrawShape, HighlightShape } from '../src/shapes/point_shapes';
import { pointsPath } from '../src/shapes/point_shapes/point_paths';
import { LineStyle, ShapeProperties } from '../src/models/shape_records/shape_properties';
import { ArrowHeadType, ShapeType, StrokePatternType } from '../src/models/shape_records/shape_type';

const POINTS = 5_000;
const TAIL = 500;
const WIDTH = 1600;
const HEIGHT = 1200;

/** Every path from all the points on every update, as written out step by step. */
class LiteralFreeDraw extends FreeDrawShape {
  override update(notify = false): void {
    this.shapePath = pointsPath(this.points);
    this.paintPath = strokePath(this.shapePath, { width: this.scaledStrokeWidth }, { intervals: this.dashIntervals });
    if (notify) this.markChanged();
  }
}

class LiteralHighlight extends HighlightShape {
  override update(): void {
    this.paintPath = this.shapePath.copy();
    this.shapePath = pointsPath(this.points);
    this.markChanged();
  }

  override updateHitPath(): void {
    this.hitPath = strokeOutline(this.shapePath, this.scaledStrokeWidth);
  }
}

type Make = (drawing: Drawing, properties: ShapeProperties, start: Point) => FreeDrawShape;

/** A hand's wandering path over the photo, a few pixels a move. */
function handPath(count: number): Point[] {
  return Array.from({ length: count }, (_, i) => ({
    x: WIDTH / 2 + 600 * Math.sin(i / 400) + 40 * Math.sin(i / 23),
    y: HEIGHT / 2 + 450 * Math.cos(i / 310) + 40 * Math.cos(i / 17),
  }));
}

function properties(lineWidth: number, dash: StrokePatternType): ShapeProperties {
  const props = new ShapeProperties({ lineWidth });
  props.setLineStyle(new LineStyle(dash, ArrowHeadType.none, ArrowHeadType.none));
  return props;
}

interface Timing {
  total: number;
  tail: number;
}

/** The drag: every move appends; with `frames`, the paint path is read after each as a frame would. */
function drag(make: Make, drawing: Drawing, props: ShapeProperties, path: readonly Point[], frames: boolean): Timing {
  const shape = make(drawing, props.copy(), path[0]);
  let tailStart = 0;
  const start = performance.now();
  path.forEach((p, i) => {
    if (i === path.length - TAIL) tailStart = performance.now();
    shape.moveHandle(shape.creationHandleIndex, p);
    if (frames) void shape.paintPath;
  });
  const end = performance.now();
  shape.dispose();
  return { total: end - start, tail: end - tailStart };
}

await loadCanvasKit();
setLogSink(() => {});
const photo = renderImage(WIDTH, HEIGHT, () => {});
const drawing = new Drawing(photo, new TransformMatrix({ width: WIDTH, height: HEIGHT }, { width: WIDTH / 2, height: HEIGHT / 2 }, TouchRegionMode.small));
const path = handPath(POINTS);

const cases: [string, Make, Make, ShapeProperties][] = [
  ['free drawing, solid', (d, p, s) => new FreeDrawShape(d, p, s, ShapeType.freeDraw), (d, p, s) => new LiteralFreeDraw(d, p, s, ShapeType.freeDraw), properties(1.5, StrokePatternType.none)],
  ['free drawing, dash1', (d, p, s) => new FreeDrawShape(d, p, s, ShapeType.freeDraw), (d, p, s) => new LiteralFreeDraw(d, p, s, ShapeType.freeDraw), properties(1.5, StrokePatternType.dash1)],
  ['highlight', (d, p, s) => new HighlightShape(d, p, s, ShapeType.highlight), (d, p, s) => new LiteralHighlight(d, p, s, ShapeType.highlight), properties(32, StrokePatternType.none)],
];

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
const perMove = (v: number) => `${((v / TAIL) * 1000).toFixed(0).padStart(5)} µs/move`;
const ratio = (literal: number, ours: number) => `${(literal / ours).toFixed(1).padStart(6)}×`;

console.log(`${POINTS} moves at s = 2; "last ${TAIL}" is the cost per move at the end of the stroke.`);
for (const [name, ours, literal, props] of cases) {
  for (const frames of [false, true]) {
    const a = drag(ours, drawing, props, path, frames);
    const b = drag(literal, drawing, props, path, frames);
    const label = `${name}${frames ? ', paint path read per move' : ''}`.padEnd(48);
    console.log(
      `${label} whole drag: ours ${ms(a.total)}, literal ${ms(b.total)}, ratio ${ratio(b.total, a.total)}` +
        ` | last ${TAIL}: ours ${perMove(a.tail)}, literal ${perMove(b.tail)}, ratio ${ratio(b.tail, a.tail)}`,
    );
  }
}

// For scale: one paint of the finished stroke on a CPU surface the photo's size.
const surface = makeCpuSurface(WIDTH, HEIGHT);
const finished = new FreeDrawShape(drawing, properties(1.5, StrokePatternType.none), path[0], ShapeType.freeDraw);
path.forEach((p) => finished.moveHandle(0, p));
const paintStart = performance.now();
for (let i = 0; i < 10; i++) {
  finished.paint(surface.getCanvas(), false);
  surface.flush();
}
console.log(`one CPU paint of the finished ${POINTS}-point stroke: ${((performance.now() - paintStart) / 10).toFixed(1)} ms`);
finished.dispose();
surface.delete();
drawing.dispose();
deleteOnce(photo);
