import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing, unionPaths } from '../../platform/renderer';
import { addTurned } from '../line_shapes/arrow_head';
import { noDeleteHandle, pointText, Shape } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { pointsPath, replacing } from './point_paths';

/**
 * A tapered, filled arrow from the tail (point 0) to the tip (point 1). Its head and body are
 * built in a frame whose x axis points along the arrow, then turned and placed at the tail.
 */
export class ArrowArt extends Shape {
  /** Tip at the origin, notched back along −x. Rebuilt by `updateStyle`. */
  headPath: Path = new (canvasKit().Path)();
  /** Tail at the origin, towards +x. */
  bodyPath: Path = new (canvasKit().Path)();

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point) {
    super();
    this.initShape(drawing, properties, ShapeType.arrowArt);
    for (let i = 0; i < 2; i++) this.points.push({ x: start.x, y: start.y });
  }

  get deleteHandleIndex(): number {
    return noDeleteHandle;
  }

  /** The tip. */
  get creationHandleIndex(): number {
    return 1;
  }

  showsLoupe(index: number): boolean {
    return index > 0;
  }

  override updateStyle(): void {
    super.updateStyle();
    this.buildArrowArtHead();
  }

  /** The notched head for the scaled stroke width. */
  buildArrowArtHead(): void {
    const w = this.scaledStrokeWidth;
    const head = [0, 0, -5 * w, 3.5 * w, -0.66 * 5 * w, 0, -5 * w, -3.5 * w];
    this.headPath = replacing(this.headPath, disposing((d) => d.track(new (canvasKit().PathBuilder)()).addPolygon(head, true).snapshot()));
  }

  override update(notify = false): void {
    this.shapePath = pointsPath(this.points);
    const length = this.startLength;
    this.bodyPath = replacing(this.bodyPath, this.buildBody(length));
    this.paintPath = disposing((d) => {
      const headAtTip = d.track(new (canvasKit().PathBuilder)(this.headPath)).offset(length, 0).snapshot();
      const arrow = d.track(unionPaths(this.bodyPath, d.track(headAtTip)));
      const builder = d.track(new (canvasKit().PathBuilder)());
      addTurned(builder, arrow, this.startAngle, this.points[0]);
      return builder.snapshot();
    });
    super.update(notify);
  }

  /** Two curves tapering from the rounded tail to the head's base, 1.5 w either side of the axis there. */
  private buildBody(length: number): Path {
    const w = this.scaledStrokeWidth;
    const b = 0.4 * w;
    const base = length - 2.2 * w;
    return disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder
        .moveTo(b, b)
        .cubicTo(0.4 * length, b, 0.8 * length, w, base, 1.5 * w)
        .lineTo(base, -1.5 * w)
        .cubicTo(0.8 * length, -w, 0.4 * length, -b, b, -b)
        .arcToOval(canvasKit().LTRBRect(0, -b, 2 * b, b), 90, 180, false)
        .close();
      return builder.snapshot();
    });
  }

  override dispose(): void {
    deleteOnce(this.headPath);
    deleteOnce(this.bodyPath);
    super.dispose();
  }

  override toString(): string {
    return `Arrow (${pointText(this.points[0])} -> ${pointText(this.points[1])})`;
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.arrowArt]: ({ drawing, properties, start }) => new ArrowArt(drawing, properties, start),
};
