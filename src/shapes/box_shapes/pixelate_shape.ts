import { reductionFactor } from '../../canvas/document/drawing_images';
import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas } from '../../platform/renderer';
import { canvasKit } from '../../platform/renderer';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { boundsOf, drawImageRegion, mapPoint, zeroRect } from './box_geometry';
import { BoxShape } from './box_shape';

/** Shows the photo under the box as coarse blocks: the reduced copy enlarged without filtering. */
export class PixelateShape extends BoxShape {
  /** The region of the reduced copy that is enlarged. */
  sourceRect: Rect = zeroRect;
  /** Where it goes: the bounds of `shapePath`, in image pixels. */
  destRect: Rect = zeroRect;
  /** Image pixels to reduced-copy pixels. */
  reductionMatrix: number[];

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    const factor = reductionFactor(drawing.width, drawing.height);
    this.reductionMatrix = canvasKit().M44.scaled([factor, factor, 1]);
    this.initBoxShape(drawing, properties, start, type);
  }

  protected override buildBoxPath(localRect: Rect): void {
    super.buildBoxPath(localRect);
    this.destRect = boundsOf(this.shapePath);
    const topLeft = mapPoint(this.reductionMatrix, { x: this.destRect.left, y: this.destRect.top });
    const bottomRight = mapPoint(this.reductionMatrix, { x: this.destRect.right, y: this.destRect.bottom });
    this.sourceRect = { left: topLeft.x, top: topLeft.y, right: bottomRight.x, bottom: bottomRight.y };
  }

  /** Clipped to the box within its own save and restore, so the stroke after it is not clipped. */
  override paintFill(canvas: Canvas): void {
    const reduced = this.drawing.reducedImage;
    if (!reduced) return;
    const ck = canvasKit();
    canvas.save();
    canvas.clipPath(this.shapePath, ck.ClipOp.Intersect, true);
    drawImageRegion(canvas, reduced, this.sourceRect, this.destRect, ck.FilterMode.Nearest);
    canvas.restore();
  }

  /** The source region follows the position, so every move updates with notification. */
  override translate(delta: Point, _notify = false): void {
    super.translate(delta, false);
    this.update(true);
  }

  override toString(): string {
    return this.boxText('Pixelated');
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.pixelate]: ({ drawing, properties, start, type }) => new PixelateShape(drawing, properties, start, type),
};
