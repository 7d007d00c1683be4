import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas, Image } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing, renderImage } from '../../platform/renderer';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { boundsOf, drawImageRegion, imageBounds, intersectRects, rectHeight, rectWidth, skRect } from './box_geometry';
import { BoxShape } from './box_shape';

/** The power of two a blur of `sigma` is taken smaller by: none below 20, leaving 10 to 20 after. */
export function blurReduction(sigma: number): number {
  return 2 ** Math.max(0, Math.floor(Math.log2(sigma / 10)));
}

/** Hides what it covers under a Gaussian blur of the photo. */
export class BlurShape extends BoxShape {
  blurSigma = 0;
  private blurred?: { readonly source: Image; readonly key: string; readonly image: Image };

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
    canvas.save();
    canvas.clipPath(this.shapePath, ck.ClipOp.Intersect, true);
    canvas.clipRect(skRect(region), ck.ClipOp.Intersect, false);
    const blurred = this.blurredRegion(image, region);
    canvas.drawImageRectOptions(blurred, ck.XYWHRect(0, 0, blurred.width(), blurred.height()), skRect(region), ck.FilterMode.Linear, ck.MipmapMode.None, null);
    canvas.restore();
  }

  override dispose(): void {
    this.dropBlurred();
    super.dispose();
  }

  /**
   * The region blurred, kept until the region, the sigma or the photo change. A wide blur is
   * taken at a reduced size, where it costs a fraction, and drawn back up smoothly.
   */
  private blurredRegion(image: Image, region: Rect): Image {
    const key = [region.left, region.top, region.right, region.bottom, this.blurSigma].join();
    if (this.blurred?.source === image && this.blurred.key === key) return this.blurred.image;
    this.dropBlurred();
    const reduction = blurReduction(this.blurSigma);
    const width = Math.max(1, Math.ceil(rectWidth(region) / reduction));
    const height = Math.max(1, Math.ceil(rectHeight(region) / reduction));
    const ck = canvasKit();
    const blurred = renderImage(width, height, (canvas) =>
      disposing((d) => {
        const paint = d.track(new ck.Paint());
        const sigma = this.blurSigma / reduction;
        paint.setImageFilter(d.track(ck.ImageFilter.MakeBlur(sigma, sigma, ck.TileMode.Clamp, null)));
        drawImageRegion(canvas, image, region, { left: 0, top: 0, right: width, bottom: height }, ck.FilterMode.Linear, paint);
      }),
    );
    this.blurred = { source: image, key, image: blurred };
    return blurred;
  }

  private dropBlurred(): void {
    deleteOnce(this.blurred?.image);
    this.blurred = undefined;
  }

  override toString(): string {
    return this.boxText('Obfucate');
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.obfuscate]: ({ drawing, properties, start, type }) => new BlurShape(drawing, properties, start, type),
};
