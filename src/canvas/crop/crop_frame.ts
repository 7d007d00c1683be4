import type { Canvas, Paint, Path, PathBuilder } from 'canvaskit-wasm';
import type { Point, Rect } from '../../platform/geometry';
import { canvasKit, deleteOnce, differencePaths, disposing } from '../../platform/renderer';
import { HandleEntry } from '../document/spatial_index/handle_entry';
import { ShapeSpatialIndex } from '../document/spatial_index/shape_spatial_index';

/** Handle index of a grab inside the frame, away from its corners: the whole frame moves. */
export const moveFrameHandle = -1;

/** The closest a dragged corner comes to the frame's opposite edges, in view pixels. */
export const minFrameSide = 120;

/** Length of each arm of a corner mark, in view pixels. */
const cornerArm = 20;

function strokePaint(width: number, color: number): Paint {
  const paint = new (canvasKit().Paint)();
  paint.setStyle(canvasKit().PaintStyle.Stroke);
  paint.setStrokeWidth(width);
  paint.setColorInt(color);
  paint.setAntiAlias(true);
  return paint;
}

function fillPaint(color: number): Paint {
  const paint = new (canvasKit().Paint)();
  paint.setColorInt(color);
  paint.setAntiAlias(true);
  return paint;
}

/** The paints of a crop frame: outline and grid, corner marks, and the mask outside the frame. */
export class CropFramePaints {
  readonly frame = strokePaint(1, 0xff00b0ff);
  readonly corners = strokePaint(6, 0xff1e88e5);
  readonly grid = strokePaint(1, 0xff00b0ff);
  readonly mask = fillPaint(0xdd263238);

  dispose(): void {
    for (const paint of [this.frame, this.corners, this.grid, this.mask]) deleteOnce(paint);
  }
}

const topLeft = 0;
const topRight = 1;
const bottomRight = 2;
const bottomLeft = 3;

const isLeftCorner = (c: number) => c === topLeft || c === bottomLeft;
const isTopCorner = (c: number) => c === topLeft || c === topRight;
/** The corner across the frame horizontally, and vertically. */
const rowPartner = (c: number) => [topRight, topLeft, bottomLeft, bottomRight][c];
const columnPartner = (c: number) => [bottomLeft, bottomRight, topRight, topLeft][c];

/**
 * Where one coordinate of a dragged corner goes: towards `target`, within `low`..`high`, and
 * at least `minFrameSide` from `fixed`, the opposite edge. `side` is the corner's side of that
 * edge, +1 for the greater coordinate. Nearer the edge than that, the corner stays that far on
 * its side; pulled that far across, it crosses, but only where the limit leaves room beyond.
 */
function dragCoordinate(target: number, fixed: number, side: number, low: number, high: number): number {
  const clamp = (v: number) => Math.min(high, Math.max(low, v));
  const reach = (target - fixed) * side;
  const across = fixed - side * minFrameSide;
  const roomAcross = across >= low && across <= high;
  if (reach >= minFrameSide || (reach <= -minFrameSide && roomAcross)) return clamp(target);
  return clamp(fixed + side * minFrameSide);
}

function spannedRect(a: Point, b: Point): Rect {
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

function buildPath(build: (builder: PathBuilder) => void): Path {
  return disposing((d) => {
    const builder = d.track(new (canvasKit().PathBuilder)());
    build(builder);
    return builder.snapshot();
  });
}

function rectPath(r: Rect): Path {
  return buildPath((builder) => builder.addRect(canvasKit().LTRBRect(r.left, r.top, r.right, r.bottom)));
}

/** Open polylines, each given as a flat list of x, y pairs. */
function polylinesPath(lines: readonly (readonly number[])[]): Path {
  return buildPath((builder) => {
    for (const coords of lines) {
      builder.moveTo(coords[0], coords[1]);
      for (let i = 2; i < coords.length; i += 2) builder.lineTo(coords[i], coords[i + 1]);
    }
  });
}

/**
 * The crop frame in view coordinates: four corners (top-left, top-right, bottom-right,
 * bottom-left) kept inside the photo's rectangle, their handles, and the paths it paints.
 */
export class CropFrame {
  readonly corners: Point[] = [];
  handles: HandleEntry[] = [];
  readonly limitRect: Rect;
  cropRect: Rect;
  framePath: Path;
  cornerPath: Path;
  gridPath: Path;
  readonly limitPath: Path;
  origin: Point;
  size: Point;

  constructor(limitRect: Rect, cropRect: Rect) {
    const empty = () => buildPath(() => {});
    this.framePath = empty();
    this.cornerPath = empty();
    this.gridPath = empty();
    this.limitRect = limitRect;
    this.limitPath = rectPath(limitRect);
    this.cropRect = cropRect;
    this.origin = { x: cropRect.left, y: cropRect.top };
    this.size = { x: cropRect.right - cropRect.left, y: cropRect.bottom - cropRect.top };
    this.updateFrame();
  }

  setCorners(a: Point, b: Point): void {
    this.origin = a;
    this.size = { x: b.x - a.x, y: b.y - a.y };
  }

  /** Corners, rectangle, paths and handles from origin and size. */
  updateFrame(): void {
    const [x0, y0] = [this.origin.x, this.origin.y];
    const [x2, y2] = [x0 + this.size.x, y0 + this.size.y];
    this.corners.splice(0, 4, { x: x0, y: y0 }, { x: x2, y: y0 }, { x: x2, y: y2 }, { x: x0, y: y2 });
    this.cropRect = spannedRect(this.corners[topLeft], this.corners[bottomRight]);
    this.replacePaths(x0, y0, x2, y2);
    this.handles = this.corners.map((corner, index) => HandleEntry.of(0, index, corner));
  }

  /** Shifts the frame; an axis on which it would reach an edge of the limit stays put. */
  moveBy(delta: Point): void {
    const { left, top, right, bottom } = this.cropRect;
    const limit = this.limitRect;
    const dx = left + delta.x <= limit.left || right + delta.x >= limit.right ? 0 : delta.x;
    const dy = top + delta.y <= limit.top || bottom + delta.y >= limit.bottom ? 0 : delta.y;
    if (dx === 0 && dy === 0) return;
    this.origin = { x: this.origin.x + dx, y: this.origin.y + dy };
    this.updateFrame();
  }

  /**
   * Moves corner c towards p, inside the limit and at least `minFrameSide` from the opposite
   * edges; a corner pulled that far across an opposite edge crosses it where the limit has room.
   */
  dragCorner(c: number, p: Point): void {
    const limit = this.limitRect;
    const corner = this.corners[c];
    const [fixedX, fixedY] = [this.corners[rowPartner(c)].x, this.corners[columnPartner(c)].y];
    const sideX = Math.sign(corner.x - fixedX) || (isLeftCorner(c) ? -1 : 1);
    const sideY = Math.sign(corner.y - fixedY) || (isTopCorner(c) ? -1 : 1);
    this.corners[c] = {
      x: dragCoordinate(p.x, fixedX, sideX, limit.left, limit.right),
      y: dragCoordinate(p.y, fixedY, sideY, limit.top, limit.bottom),
    };
    const [c0, c1, c2, c3] = this.corners;
    if (c === topRight) {
      this.origin = { x: c0.x, y: c1.y };
      this.size = { x: c1.x - c0.x, y: c2.y - c1.y };
    } else if (c === bottomLeft) {
      this.origin = { x: c3.x, y: c0.y };
      this.size = { x: c2.x - c3.x, y: c3.y - c0.y };
    } else {
      this.setCorners(c0, c2);
    }
    this.updateFrame();
  }

  /** The corner handle nearest p within r; else the move handle when p is within r of the frame. */
  hitTest(p: Point, r: number): HandleEntry | undefined {
    const nearest = ShapeSpatialIndex.fromEntries(this.handles).nearest(p, r);
    if (nearest) return nearest;
    const { left, top, right, bottom } = this.cropRect;
    const inside = p.x >= left - r && p.x < right + r && p.y >= top - r && p.y < bottom + r;
    return inside ? HandleEntry.of(0, moveFrameHandle, p) : undefined;
  }

  /** Outline, corner marks and thirds grid, then the photo darkened outside the frame. */
  paintCropFrame(canvas: Canvas, paints: CropFramePaints): void {
    canvas.drawPath(this.framePath, paints.frame);
    canvas.drawPath(this.cornerPath, paints.corners);
    canvas.drawPath(this.gridPath, paints.grid);
    disposing((d) => canvas.drawPath(d.track(differencePaths(this.limitPath, this.framePath)), paints.mask));
  }

  dispose(): void {
    for (const path of [this.framePath, this.cornerPath, this.gridPath, this.limitPath]) deleteOnce(path);
  }

  private replacePaths(x0: number, y0: number, x2: number, y2: number): void {
    const a = cornerArm;
    const { left, top, right, bottom } = this.cropRect;
    const w3 = (right - left) / 3;
    const h3 = (bottom - top) / 3;
    const previous = [this.framePath, this.cornerPath, this.gridPath];
    this.framePath = rectPath(this.cropRect);
    this.cornerPath = polylinesPath([
      [x0, y0 + a, x0, y0, x0 + a, y0],
      [x2 - a, y0, x2, y0, x2, y0 + a],
      [x2, y2 - a, x2, y2, x2 - a, y2],
      [x0 + a, y2, x0, y2, x0, y2 - a],
    ]);
    this.gridPath = polylinesPath([
      [left + w3, top, left + w3, bottom],
      [left + 2 * w3, top, left + 2 * w3, bottom],
      [left, top + h3, right, top + h3],
      [left, top + 2 * h3, right, top + 2 * h3],
    ]);
    for (const path of previous) path.delete();
  }
}
