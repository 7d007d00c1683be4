import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { deleteOnce, differencePaths, jitterPath } from '../../platform/renderer';
import { paintedBounds } from '../paint';
import type { Shape } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType, SpotlightType } from '../../models/shape_records/shape_type';
import { outlinePath } from './box_geometry';
import { BoxShape } from './box_shape';

/** Covers everything of the photo outside the box with the fill colour. */
export class SpotlightRectShape extends BoxShape {
  readonly jitterDeviation = 3;
  readonly jitterSegment = 12;
  /** The whole photo, (0, 0) to its size. */
  readonly imageRectPath: Path;
  spotlightType = SpotlightType.rectangle;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.imageRectPath = outlinePath({ left: 0, top: 0, right: drawing.width, bottom: drawing.height }, 'rect');
    this.initBoxShape(drawing, properties, start, type);
  }

  /** The opening by spotlight type: a rounded rectangle, an oval, or a jagged oval. */
  protected override buildBoxPath(localRect: Rect): void {
    this.shapePath = this.placeLocalPath(this.openingPath(localRect));
  }

  private openingPath(localRect: Rect): Path {
    const s = this.scaleFactor;
    switch (this.spotlightType) {
      case SpotlightType.rectangle:
        return outlinePath(localRect, { roundRadius: this.cornerRadius * s });
      case SpotlightType.oval:
        return outlinePath(localRect, 'oval');
      case SpotlightType.jitter: {
        const oval = outlinePath(localRect, 'oval');
        try {
          return jitterPath(oval, { seed: 0, deviation: this.jitterDeviation * s, segmentLength: this.jitterSegment * s });
        } finally {
          oval.delete();
        }
      }
    }
  }

  /** `paintPath` is the photo with the opening cut out. The corner radius found here rounds the next opening. */
  protected override buildPaintPath(localRect: Rect): void {
    this.cornerRadius = this.viewCornerRadius(localRect);
    this.paintPath = differencePaths(this.imageRectPath, this.shapePath);
  }

  /** The mask follows the position, so every move updates with notification. */
  override translate(delta: Point, _notify = false): void {
    super.translate(delta, false);
    this.update(true);
  }

  /** The cover alone; the stroke decoration is not drawn. */
  override paintBody(canvas: Canvas): void {
    canvas.save();
    canvas.drawPath(this.paintPath, this.fillPaint);
    canvas.restore();
  }

  /** What is covered, which never reaches past the photo. */
  override get bounds(): Rect {
    return paintedBounds(this.paintPath);
  }

  setSpotlightType(type: SpotlightType): void {
    this.spotlightType = type;
    this.update(true);
  }

  /** A duplicate keeps the spotlight type. */
  override copyFrom(other: Shape): void {
    if (other instanceof SpotlightRectShape) this.spotlightType = other.spotlightType;
  }

  override dispose(): void {
    deleteOnce(this.imageRectPath);
    super.dispose();
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.spotlightRect]: ({ drawing, properties, start, type }) => new SpotlightRectShape(drawing, properties, start, type),
};
