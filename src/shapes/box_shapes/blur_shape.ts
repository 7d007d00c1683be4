import type { Drawing } from '../../canvas/drawing';
import type { Point } from '../../platform/geometry';
import type { Canvas } from '../../platform/renderer';
import { canvasKit, disposing } from '../../platform/renderer';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../shape_properties';
import { ShapeType } from '../shape_type';
import { boundsOf, drawImageRegion, imageBounds, intersectRects, skRect } from './box_geometry';
import { BoxShape } from './box_shape';

/** Hides what it covers under a Gaussian blur of the photo. */
export class BlurShape extends BoxShape {
  blurSigma = 0;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.blurSigma = 20 * drawing.transform.scaleFactor;
    this.initBoxShape(drawing, properties, start, type);
  }

  /**
   * The photo under the box, blurred and clipped to the box and to the photo. The blur clamps
   * at the region's edges, so the box stays opaque right up to its outline.
   */
  override paintFill(canvas: Canvas): void {
    const { image } = this.drawing;
    const region = intersectRects(boundsOf(this.shapePath), imageBounds(image));
    if (!region) return;
    const ck = canvasKit();
    disposing((d) => {
      const paint = d.track(new ck.Paint());
      paint.setImageFilter(d.track(ck.ImageFilter.MakeBlur(this.blurSigma, this.blurSigma, ck.TileMode.Clamp, null)));
      canvas.save();
      canvas.clipPath(this.shapePath, ck.ClipOp.Intersect, true);
      canvas.clipRect(skRect(region), ck.ClipOp.Intersect, false);
      drawImageRegion(canvas, image, region, region, ck.FilterMode.Nearest, paint);
      canvas.restore();
    });
  }

  override toString(): string {
    return this.boxText('Obfucate');
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.obfuscate]: ({ drawing, properties, start, type }) => new BlurShape(drawing, properties, start, type),
};
