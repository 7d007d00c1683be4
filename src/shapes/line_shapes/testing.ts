// Helpers for the line shapes' tests.
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { pathBounds, renderRgba } from '../../platform/renderer';
import { DecorationStyle, LineStyle, ShapeProperties } from '../../models/shape_records/shape_properties';
import type { Shape } from '../shape';
import { committed } from '../testing/creation';
import { ArrowHeadType, DecorableType, StrokePatternType } from '../../models/shape_records/shape_type';

export interface LineStyleOptions {
  readonly lineWidth?: number;
  readonly head?: ArrowHeadType;
  readonly tail?: ArrowHeadType;
  readonly dash?: StrokePatternType;
  /** Black fill (the line colour) and no stroke decoration unless one is asked for. */
  readonly fill?: number;
  readonly decorateWeight?: number;
}

/** Properties of a line: width 6, no head, no tail, solid, black, no outline, unless told. */
export function lineProperties({
  lineWidth = 6,
  head = ArrowHeadType.none,
  tail = ArrowHeadType.none,
  dash = StrokePatternType.none,
  fill = 0xff000000,
  decorateWeight,
}: LineStyleOptions = {}): ShapeProperties {
  const properties = new ShapeProperties({ lineWidth, decorateStrokeWeight: decorateWeight });
  properties.setLineStyle(new LineStyle(dash, head, tail));
  properties.putDecoration(new DecorationStyle(DecorableType.fill, fill, true));
  properties.putDecoration(new DecorationStyle(DecorableType.stroke, 0xff2196f3, decorateWeight !== undefined));
  return properties;
}

/** Bounds as [left, top, right, bottom], rounded to 2 decimals. */
export function roundedBounds(path: Path): number[] {
  return Array.from(pathBounds(path), (v) => Math.round(v * 100) / 100 + 0);
}

/** Points of `shape`'s paint path that are inside, as booleans. */
export function paints(shape: Shape, points: readonly Point[]): boolean[] {
  return points.map((p) => shape.paintPath.contains(p.x, p.y));
}

/** Puts copies of the points on the shape, adds it to its drawing and commits it. */
export function placed<S extends Shape>(shape: S, points: readonly Point[]): S {
  shape.points = points.map((p) => ({ ...p }));
  shape.drawing.add(shape);
  return committed(shape);
}

/** Drags handle `index` through the positions, as a gesture does, notifying at the end. */
export function drag(shape: Shape, index: number, ...positions: Point[]): void {
  shape.beginHandleDrag(index);
  positions.forEach((p, i) => shape.moveHandle(index, p, i === positions.length - 1));
}

/** The alpha of every pixel of the drawing's canvas after `paint`, row by row. */
export function alphaOf(drawing: Drawing, paint: (canvas: Canvas) => void): (x: number, y: number) => number {
  const rgba = renderRgba(drawing.width, drawing.height, paint);
  return (x, y) => rgba[(Math.round(y) * drawing.width + Math.round(x)) * 4 + 3];
}
