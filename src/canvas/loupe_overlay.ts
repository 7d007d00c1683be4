import { isTabletView } from '../models/layout/device_class';
import type { Point, Size } from '../platform/geometry';
import type { Canvas, Image, Paint } from '../platform/renderer';
import { canvasKit, deleteOnce } from '../platform/renderer';
import type { TransformMatrix } from './document/transform_matrix';

/** Radius of the loupe circle, in view pixels. */
export const loupeRadius = 75;

/** Side of the photo square the loupe shows, in view pixels at the photo's scale factor. */
const sourceSide = 120;
/** Grey shown where the magnified square leaves the photo. */
const outsideGrey = 0xff9e9e9e >>> 0;
/** Black at 45 % opacity. */
const ringColor = 0x73000000 >>> 0;
const ringWidth = 4;
const crosshairWidth = 0.8;

const origin: Point = { x: 0, y: 0 };

function moved(p: Point, by: Point): Point {
  return { x: p.x + by.x, y: p.y + by.y };
}

/**
 * The magnified circular inset of the photo around a dragged point, so the finger does not
 * hide what it places. It sits at one of two anchors near the view's top or bottom edge and
 * moves to the other when the finger enters the region the first one covers.
 *
 * The settings are read once, at construction. `dispose` frees its paints.
 */
export class LoupeOverlay {
  viewSize: Size;
  readonly showLoupe: boolean;
  readonly cursorColor: number;
  /** Centres of the two loupe positions, in view coordinates. */
  readonly anchors: [Point, Point] = [origin, origin];
  readonly radius = loupeRadius;
  /** Four segments around (0, 0) as point pairs, with a gap at the centre. */
  readonly crosshair: Point[] = [];
  anchorIndex = 0;
  /** Lower-right bound of the region that sends the loupe to the second anchor. */
  switchCorner: Point = origin;
  /** Whether a dragged handle shows the loupe now. */
  shown = false;
  /** The photo point the loupe magnifies, in image pixels. */
  point: Point = origin;

  private readonly crosshairPaint: Paint | undefined;
  private readonly imagePaint: Paint | undefined;
  private readonly ringPaint: Paint;

  constructor(showLoupe: boolean, viewSize: Size, cursorColor: number) {
    this.showLoupe = showLoupe;
    this.viewSize = viewSize;
    this.cursorColor = cursorColor >>> 0;
    const ck = canvasKit();
    this.ringPaint = new ck.Paint();
    this.ringPaint.setAntiAlias(true);
    this.ringPaint.setStyle(ck.PaintStyle.Stroke);
    this.ringPaint.setStrokeWidth(ringWidth);
    this.ringPaint.setColorInt(ringColor);
    if (!showLoupe) return;
    this.imagePaint = new ck.Paint();
    this.crosshairPaint = new ck.Paint();
    this.crosshairPaint.setAntiAlias(true);
    this.crosshairPaint.setStyle(ck.PaintStyle.Stroke);
    this.crosshairPaint.setStrokeWidth(crosshairWidth);
    this.crosshairPaint.setColorInt(this.cursorColor);
    this.buildCrosshair();
  }

  /** Two vertical and two horizontal segments: half the radius long, a sixteenth of it clear of the centre. */
  buildCrosshair(): void {
    const far = this.radius / 2;
    const near = this.radius / 16;
    this.crosshair.push(
      { x: 0, y: -far },
      { x: 0, y: -near },
      { x: 0, y: near },
      { x: 0, y: far },
      { x: -far, y: 0 },
      { x: -near, y: 0 },
      { x: near, y: 0 },
      { x: far, y: 0 },
    );
    this.layoutAnchors();
  }

  /** Lays the anchors out for a new view size, or again for the current one. */
  layoutAnchors(viewSize?: Size): void {
    if (viewSize) this.viewSize = viewSize;
    const upright = isTabletView() || this.viewSize.height > this.viewSize.width;
    const first = upright ? { x: 98, y: 150 } : { x: 150, y: 90 };
    this.anchors[0] = first;
    this.anchors[1] = { x: first.x, y: this.viewSize.height - first.y };
    this.switchCorner = moved(first, { x: this.radius, y: this.radius });
  }

  /** A finger in the region the first anchor covers sends the loupe to the second. */
  updateSide(touch: Point): void {
    if (!this.showLoupe) return;
    this.anchorIndex = touch.x < this.switchCorner.x && touch.y < this.switchCorner.y ? 1 : 0;
  }

  /**
   * A handle is dragged with the finger at `viewPoint`: the loupe shows the photo under it
   * while the handle uses the loupe and the point lies on the photo.
   */
  showAt(viewPoint: Point, handleUsesLoupe: boolean, transform: TransformMatrix): void {
    if (!this.showLoupe) return;
    this.point = transform.toContentPoint(viewPoint);
    this.shown = handleUsesLoupe && transform.containsContentPoint(this.point);
    if (this.shown) this.updateSide(viewPoint);
  }

  /** The drag ended. */
  hide(): void {
    this.shown = false;
  }

  /**
   * Paints the loupe in view coordinates: the photo square of side 120 × k around `contentPoint`
   * magnified into the circle at the current anchor, grey where it leaves the photo, with the
   * ring and the crosshair.
   */
  paintLoupe(photo: Image, canvas: Canvas, contentPoint: Point, scaleFactor: number): void {
    if (!this.showLoupe || !this.imagePaint || !this.crosshairPaint) return;
    const ck = canvasKit();
    const a = this.anchors[this.anchorIndex];
    const half = (sourceSide / 2) * scaleFactor;
    const r = this.radius;
    const source = ck.LTRBRect(contentPoint.x - half, contentPoint.y - half, contentPoint.x + half, contentPoint.y + half);
    const target = ck.LTRBRect(a.x - r, a.y - r, a.x + r, a.y + r);
    canvas.save();
    canvas.clipRRect(ck.RRectXY(target, r, r), ck.ClipOp.Intersect, true);
    canvas.drawColorInt(outsideGrey, ck.BlendMode.Src);
    canvas.drawImageRect(photo, source, target, this.imagePaint);
    canvas.drawCircle(a.x, a.y, r, this.ringPaint);
    canvas.drawPoints(ck.PointMode.Lines, this.crosshair.flatMap((p) => [p.x + a.x, p.y + a.y]), this.crosshairPaint);
    canvas.drawPoints(ck.PointMode.Points, [a.x, a.y], this.crosshairPaint);
    canvas.restore();
  }

  dispose(): void {
    deleteOnce(this.ringPaint);
    deleteOnce(this.imagePaint);
    deleteOnce(this.crosshairPaint);
  }
}
