import type { Drawing } from '../../canvas/document/drawing';
import { unionRects, type Point, type Rect } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, differencePaths, disposing, unionPaths } from '../../platform/renderer';
import { type Outline, outlinePath, shiftRect, zeroRect } from '../box_shapes/box_geometry';
import { polylinePath } from '../line_shapes/line';
import { drawStyledPath, strokeOutline, strokeToOutline } from '../paint';
import { Shape, noDeleteHandle } from '../shape';
import type { Color, ShapeProperties } from '../../models/shape_records/shape_properties';
import type { ShapeType } from '../../models/shape_records/shape_type';
import { squareAround } from '../spotlight/circle_geometry';
import { IconGlyphPainter } from './icon_glyph_painter';

/** The badge's half side in view pixels, by the properties' scale ratio; any other ratio takes the first. */
const markerSizes: Readonly<Record<number, number>> = { 1: 24, 2: 28, 3: 32, 4: 36 };

/** Half the badge's side in image pixels: s × 24, 28, 32 or 36 for scale ratio 1 to 4. */
export function markerSizeFor(scaleRatio: number, s: number): number {
  return s * (markerSizes[scaleRatio] ?? markerSizes[1]);
}

/**
 * A badge at `center` marking the point points[0] (the anchor, its one handle). Pulling the
 * anchor away from the badge draws a leader from it to the badge's edge.
 */
export abstract class MarkerShape extends Shape {
  readonly glyphPainter: IconGlyphPainter;
  center: Point;
  /** The square of side 2 × `markerSize` around `center`. */
  badgeRect: Rect;
  showLeader: boolean;
  /** The segment from the anchor to `center`. */
  leaderPath: Path;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.glyphPainter = new IconGlyphPainter();
    this.badgeRect = zeroRect;
    this.showLeader = true;
    this.leaderPath = new (canvasKit().Path)();
    this.center = { ...start };
    this.initShape(drawing, properties, type);
    this.points.push({ ...start });
  }

  /** Half the badge's side, in image pixels. */
  get markerSize(): number {
    return markerSizeFor(this.properties.scaleRatio, this.scaleFactor);
  }

  get deleteHandleIndex(): number {
    return noDeleteHandle;
  }

  /** A creating drag pulls the anchor out of the badge, which stays where the touch began. */
  get creationHandleIndex(): number {
    return 0;
  }

  showsLoupe(index: number): boolean {
    return index === 0;
  }

  /** The badge and the anchor's dot, so that an exported picture keeps a leader pulled outside the photo. */
  override get bounds(): Rect {
    return unionRects(this.badgeRect, squareAround(this.points[0], 1.5 * this.scaledStrokeWidth));
  }

  /** The text painted on the badge; nothing is painted or fitted while it is empty. */
  protected abstract get glyphText(): string;

  /** The colour the glyph is painted in. */
  protected abstract get glyphColor(): Color;

  /** Fits the glyph to the badge. */
  protected abstract fitGlyph(): void;

  /** The outline of the badge's area. */
  protected get badgeOutline(): Outline {
    return this.properties.badgeStyle.circle ? 'oval' : 'rect';
  }

  /**
   * The badge; then what is painted: the leader cut at the badge's edge, or without a leader
   * the badge itself; then the glyph fitted to the badge.
   */
  override update(notify = false): void {
    this.badgeRect = squareAround(this.center, this.markerSize);
    this.shapePath = outlinePath(this.badgeRect, this.badgeOutline);
    this.paintPath = this.showLeader ? this.leaderOutsideBadge() : this.shapePath.copy();
    this.fitGlyph();
    super.update(notify);
  }

  private leaderOutsideBadge(): Path {
    deleteOnce(this.leaderPath);
    this.leaderPath = polylinePath([this.points[0], this.center]);
    return disposing((d) => {
      const outline = d.track(strokeToOutline(this.leaderPath, this.strokePaint, { dashIntervals: this.dashIntervals }));
      return differencePaths(outline, this.shapePath);
    });
  }

  /** The badge's area and a band of width w along the leader. */
  override updateHitPath(): void {
    this.hitPath = disposing((d) => unionPaths(this.shapePath, d.track(strokeOutline(this.leaderPath, this.scaledStrokeWidth))));
  }

  override translate(delta: Point, notify = false): void {
    this.center = { x: this.center.x + delta.x, y: this.center.y + delta.y };
    this.badgeRect = shiftRect(this.badgeRect, delta);
    super.translate(delta, notify);
  }

  /** The leader and the anchor's dot, the badge, then the glyph; the decoration flags are not consulted. */
  override paintBody(canvas: Canvas): void {
    canvas.save();
    this.paintStroke(canvas);
    this.paintFill(canvas);
    this.paintText(canvas);
    canvas.restore();
  }

  /** The leader band and a dot of radius 1.5 × w at the anchor, in the fill colour. */
  override paintStroke(canvas: Canvas): void {
    const paint = this.fillPaint;
    const anchor = this.points[0];
    canvas.drawPath(this.paintPath, paint);
    canvas.drawCircle(anchor.x, anchor.y, 1.5 * this.scaledStrokeWidth, paint);
  }

  /** The badge in the fill colour, with a thin ring or frame 4 × s inside its edge when it has a border. */
  override paintFill(canvas: Canvas): void {
    const s = this.scaleFactor;
    const { circle, border } = this.properties.badgeStyle;
    disposing((d) => {
      canvas.save();
      canvas.drawPath(d.track(outlinePath(this.badgeRect, circle ? 'oval' : { roundRadius: 8 * s })), this.fillPaint);
      if (border) {
        const inner = insetRect(this.badgeRect, 4 * s);
        drawStyledPath(canvas, d.track(outlinePath(inner, circle ? 'oval' : { roundRadius: 6 * s })), this.strokeColor, s);
      }
      canvas.restore();
    });
  }

  /** The glyph alone, centred on the badge. */
  paintText(canvas: Canvas): void {
    const text = this.glyphText;
    if (text !== '') this.glyphPainter.paintCentred(canvas, text, this.glyphColor, this.badgeRect);
  }

  /** A duplicate takes the badge's place from its source. */
  override copyFrom(other: Shape): void {
    if (other instanceof MarkerShape) this.center = { ...other.center };
  }

  override dispose(): void {
    this.glyphPainter.dispose();
    deleteOnce(this.leaderPath);
    super.dispose();
  }
}

function insetRect(r: Rect, by: number): Rect {
  return { left: r.left + by, top: r.top + by, right: r.right - by, bottom: r.bottom - by };
}
