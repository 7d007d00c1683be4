import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas } from '../../platform/renderer';
import { disposing } from '../../platform/renderer';
import { strokeOutline } from '../paint';
import type { Shape } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { FreeDrawShape } from './free_draw_shape';
import { runPath } from './point_paths';

/**
 * A highlighter stroke: the polyline itself, stroked wide in the fill colour. It paints the
 * polyline of its previous update, so the newest point shows one update late.
 */
export class HighlightShape extends FreeDrawShape {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super(drawing, properties, start, type);
    this.points.push({ x: start.x, y: start.y });
  }

  /** Always ends in `markChanged`. */
  override update(_notify = false): void {
    this.carryShapeToPaint();
    this.traceLine();
    this.markChanged();
  }

  override paintBody(canvas: Canvas): void {
    canvas.drawPath(this.paintPath, this.fillStrokePaint);
  }

  /** The painted polyline, stroked wide. */
  override get bounds(): Rect {
    return this.bodyBounds(this.scaledStrokeWidth);
  }

  /** The outline of the polyline at the stroke width. */
  override updateHitPath(): void {
    const run = this.line;
    const width = this.scaledStrokeWidth;
    this.defer('hit', () => disposing((d) => strokeOutline(d.track(runPath(run)), width)));
  }

  /** The polyline through the copied points, which the first update then paints. */
  override copyFrom(_other: Shape): void {
    this.traceLine();
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.highlight]: ({ drawing, properties, start, type }) => new HighlightShape(drawing, properties, start, type),
};
