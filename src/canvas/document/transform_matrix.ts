import { TouchRegionMode } from '../../models/settings/workspace_settings';
import type { Point, Rect, Size } from '../../platform/geometry';
import { identity4, invertAffine4, mapPoint4, mapRect4, scale4, translate4, type Matrix4 } from '../../platform/matrix4';
import { DefaultThreshold, defaultThresholdValue } from '../../models/shape_records/shape_type';

const thresholdOfMode: Record<TouchRegionMode, DefaultThreshold> = {
  [TouchRegionMode.small]: DefaultThreshold.small,
  [TouchRegionMode.mid]: DefaultThreshold.middle,
  [TouchRegionMode.large]: DefaultThreshold.large,
};

/** Touch radius in view pixels for a touch-region mode. */
export function touchThreshold(mode: TouchRegionMode): number {
  return defaultThresholdValue(thresholdOfMode[mode]);
}

/** Width / height; an empty height gives ±infinity (or 0 when both are 0). */
function aspectRatio(size: Size): number {
  if (size.height !== 0) return size.width / size.height;
  return size.width > 0 ? Infinity : size.width < 0 ? -Infinity : 0;
}

/** The side along which the content touches the view's edges when fitted: a wider content fits by width. */
function fittedSide(content: Size, view: Size): 'width' | 'height' {
  return aspectRatio(content) > aspectRatio(view) ? 'width' : 'height';
}

/**
 * Maps content (image pixels) to view (logical canvas pixels) and back: the content is
 * fitted into the view, then zoomed by `scale` and panned by `offset`.
 */
export class TransformMatrix {
  contentSize: Size;
  viewSize: Size;
  matrix: Matrix4 = identity4();
  inverse: Matrix4 = identity4();
  scale = 1.0;
  offset: Point = { x: 0, y: 0 };
  fitRatio = 1.0;
  layoutRatio = 1.0;
  /**
   * Image pixels per view pixel at the fit the matrix was made with (1 / `fitRatio`, along
   * the fitted side): sizes strokes, knobs and radii, and keeps them through later refits.
   */
  readonly scaleFactor: number;
  contentRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  minHitWidth = 32.0;
  touchRadius = 32.0;

  constructor(
    contentSize: Size,
    viewSize: Size,
    readonly touchRegionMode: TouchRegionMode,
  ) {
    this.contentSize = contentSize;
    this.viewSize = viewSize;
    const side = this.refit();
    this.scaleFactor = contentSize[side] / viewSize[side];
  }

  /** Refits the view (optionally to new sizes): no pan, scale 1. */
  update(viewSize?: Size, contentSize?: Size): void {
    if (viewSize) {
      this.viewSize = viewSize;
      if (contentSize) this.contentSize = contentSize;
    }
    this.refit();
  }

  /** Fits the view to the sizes held: no pan, scale 1. Answers the side the content fits by. */
  private refit(): 'width' | 'height' {
    const { width, height } = this.contentSize;
    this.contentRect = { left: 0, top: 0, right: width, bottom: height };
    const side = fittedSide(this.contentSize, this.viewSize);
    this.fitRatio = this.viewSize[side] / this.contentSize[side];
    this.offset = { x: 0, y: 0 };
    this.scale = 1.0;
    this.rebuildMatrix();
    this.layoutRatio = this.fitRatio / this.scale;
    this.minHitWidth = this.touchRadius = touchThreshold(this.touchRegionMode);
    return side;
  }

  /** Sets the user zoom; callers clamp. */
  setScale(s: number): void {
    this.scale = s;
    this.rebuildMatrix();
  }

  translateView(delta: Point): void {
    this.offset = { x: this.offset.x + delta.x, y: this.offset.y + delta.y };
    this.rebuildMatrix();
  }

  toContentPoint(viewPoint: Point): Point {
    return mapPoint4(this.inverse, viewPoint);
  }

  toViewPoint(contentPoint: Point): Point {
    return mapPoint4(this.matrix, contentPoint);
  }

  toViewRect(contentRect: Rect): Rect {
    return mapRect4(this.matrix, contentRect);
  }

  toContentRect(viewRect: Rect): Rect {
    return mapRect4(this.inverse, viewRect);
  }

  contentRectInView(): Rect {
    return this.toViewRect(this.contentRect);
  }

  /** Left and top edges inclusive, right and bottom exclusive. */
  containsContentPoint(p: Point): boolean {
    const r = this.contentRect;
    return p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
  }

  /** Handle touch radius in image pixels. */
  hitRadius(): number {
    return this.touchRadius * this.scaleFactor;
  }

  /** Width in image pixels of a stroke's hit path. */
  hitStrokeWidth(w: number): number {
    return Math.max(w, this.minHitWidth) / this.layoutRatio;
  }

  toString(): string {
    return `TransformMatrix(scale: ${this.scale}/ offset (${this.offset.x}, ${this.offset.y}), ratio ${this.fitRatio} scaleFactor`;
  }

  /** The matrix of the fitted view (scale 1, no pan), leaving this view as it is. */
  fittedMatrix(): Matrix4 {
    return this.matrixAt(1.0, { x: 0, y: 0 });
  }

  private rebuildMatrix(): void {
    this.matrix = this.matrixAt(this.scale, this.offset);
    this.inverse = invertAffine4(this.matrix);
  }

  private matrixAt(scale: number, offset: Point): Matrix4 {
    let m = identity4();
    m = translate4(m, this.viewSize.width / 2 + offset.x, this.viewSize.height / 2 + offset.y);
    m = scale4(m, this.fitRatio * scale);
    return translate4(m, -this.contentSize.width / 2, -this.contentSize.height / 2);
  }
}
