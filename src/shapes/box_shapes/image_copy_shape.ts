import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas } from '../../platform/renderer';
import { canvasKit, strokePath } from '../../platform/renderer';
import { dashIntervals, drawStyledPath } from '../paint';
import type { Shape } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType, StrokePatternType } from '../../models/shape_records/shape_type';
import { drawImageRegion, outlinePath, rectCentre, zeroRect } from './box_geometry';
import { BoxShape, selectionBlue } from './box_shape';

/**
 * Copies a region of the photo to another place. Until the copy is confirmed the box is a dashed
 * frame choosing the region; `captureCopySource` then keeps that region and centres the copy.
 */
export class ImageCopyShape extends BoxShape {
  /** The copied region, in image pixels; follows the frame until `copied`. */
  sourceRect: Rect = zeroRect;
  copied = false;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.initBoxShape(drawing, properties, start, type);
  }

  /** `shapePath` is `rect` itself; until copied, the frame is also the source. */
  protected override buildBoxPath(): void {
    if (!this.copied) this.sourceRect = this.rect;
    this.shapePath = outlinePath(this.rect, 'rect');
  }

  /** The frame: the outline of `shapePath` at width s, dashed as dash1. */
  protected override buildPaintPath(): void {
    const s = this.scaleFactor;
    this.paintPath = strokePath(this.shapePath, { width: s }, { intervals: dashIntervals(StrokePatternType.dash1, s) });
  }

  /** The copied region once captured, else the dashed frame. */
  override paintBody(canvas: Canvas): void {
    canvas.save();
    if (this.copied) drawImageRegion(canvas, this.drawing.image, this.sourceRect, this.rect, canvasKit().FilterMode.Linear);
    else drawStyledPath(canvas, this.paintPath, selectionBlue, this.scaleFactor);
    canvas.restore();
  }

  /** The copy, or the frame; the stroke decoration is not drawn. */
  override get bounds(): Rect {
    return this.bodyBounds();
  }

  /** Keeps the region under the frame as the source and moves the copy to the photo's centre. */
  captureCopySource(): void {
    this.sourceRect = { ...this.rect };
    const centre = rectCentre(this.rect);
    const delta = { x: this.drawing.width / 2 - centre.x, y: this.drawing.height / 2 - centre.y };
    this.copied = true;
    this.translate(delta, true);
  }

  override copyFrom(other: Shape): void {
    if (!(other instanceof ImageCopyShape)) return;
    this.sourceRect = { ...other.sourceRect };
    this.copied = other.copied;
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.imageCopy]: ({ drawing, properties, start, type }) => new ImageCopyShape(drawing, properties, start, type),
};
