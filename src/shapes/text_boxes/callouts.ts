import type { Drawing } from '../../canvas/document/drawing';
import { unionRects, type Point, type Rect } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, differencePaths, disposing, jitterPath, strokePath, unionPaths } from '../../platform/renderer';
import { outlinePath, rectHeight, rectWidth, shiftPath } from '../box_shapes/box_geometry';
import { drawStyledPath, paintedBounds, paintKnob } from '../paint';
import { squareAround } from '../spotlight/circle_geometry';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { FittedTextBox, type TextBoxOptions } from './fitted_text_box';

/** Local corner and handle 4 of a callout: the tip it points at. */
export const tipIndex = 4;

const calloutCornerCount = 5;

/**
 * A framed text box that points at its tip. Callouts never turn. While one is being created
 * its tip hangs 30 × s below the middle of its lower edge.
 */
export abstract class CalloutBase extends FittedTextBox {
  private pointer: Path | undefined;

  protected initCallout(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType, options: TextBoxOptions): void {
    this.pointer = new (canvasKit().Path)();
    this.initFittedTextBox(drawing, properties, start, type, options, calloutCornerCount);
  }

  /** The wedge or leader towards the tip; empty when the tip lies inside the box. Owned. */
  get pointerPath(): Path {
    if (!this.pointer) throw new Error('CalloutBase used before initCallout');
    return this.pointer;
  }

  set pointerPath(path: Path) {
    if (this.pointer !== path) deleteOnce(this.pointer);
    this.pointer = path;
  }

  get tip(): Point {
    return this.points[tipIndex];
  }

  /** The middle of the box in the image. */
  get calloutCentre(): Point {
    const corner = this.localCorners[2];
    return { x: this.origin.x + corner.x / 2, y: this.origin.y + corner.y / 2 };
  }

  protected override updateBoxFrame(): void {
    super.updateBoxFrame();
    if (!this.creating) return;
    const [c0, , c2] = this.localCorners;
    this.localCorners[tipIndex] = { x: c2.x / 2, y: Math.max(c0.y, c2.y) + 30 * this.scaleFactor };
  }

  /** Dragging the tip never refits the text; a handle move that ends with notification turns fitting back on. */
  override moveHandle(index: number, position: Point, notify = false): void {
    if (index === tipIndex) {
      this.localCorners[tipIndex] = { x: position.x - this.origin.x, y: position.y - this.origin.y };
      this.autoFit = false;
      this.update(notify);
    } else {
      super.moveHandle(index, position, notify);
    }
    if (notify) this.autoFit = true;
  }

  override translate(delta: Point, notify = false): void {
    this.pointerPath = shiftPath(this.pointerPath, delta);
    super.translate(delta, notify);
  }

  override showsLoupe(index: number): boolean {
    return index === tipIndex;
  }

  /** Whether the tip lies outside the box's outline, so that a pointer is drawn. */
  protected get tipOutside(): boolean {
    const { x, y } = this.tip;
    return !this.shapePath.contains(x, y);
  }

  /** The text, clipped to `textRect`, in the text decoration's colour whether or not it is enabled. */
  protected paintText(canvas: Canvas): void {
    const color = this.properties.textDecoration.color;
    this.inLocalFrame(canvas, this.textRect, () =>
      this.paintTextPass(canvas, { ...this.paintedTextStyle, color }, rectWidth(this.textRect)),
    );
  }

  /** The tip's knob and the delete knob; no outline. */
  override paintSelection(canvas: Canvas, locked: boolean): void {
    paintKnob(canvas, this.tip, this.knobRadius, { locked });
    this.paintTurnedDeleteKnob(canvas, this.points[2]);
  }

  /** Fills `path` in the stroke colour. */
  protected fillInStrokeColor(canvas: Canvas, path: Path): void {
    drawStyledPath(canvas, path, this.strokeColor, 0, { style: 'fill' });
  }

  override dispose(): void {
    deleteOnce(this.pointer);
    super.dispose();
  }
}

/** A callout whose outline grows a wedge towards the tip: kinds arrowTextOval and arrowTextRoundRect. */
export class ArrowTextBox extends CalloutBase {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType, options: TextBoxOptions = {}) {
    super();
    this.initCallout(drawing, properties, start, type, options);
  }

  /** The wedge joins the outline, and the frame band is the stroke outline of both. */
  protected override buildPaintPath(localRect: Rect): void {
    this.pointerPath = this.tipOutside ? this.wedge() : new (canvasKit().Path)();
    if (!this.pointerPath.isEmpty()) this.shapePath = unionPaths(this.shapePath, this.pointerPath);
    super.buildPaintPath(localRect);
  }

  /** The triangle from the tip to the two points b = min(w, h) / 6 either side of the centre. */
  private wedge(): Path {
    const centre = this.calloutCentre;
    const tip = this.tip;
    const a = Math.atan2(tip.y - centre.y, tip.x - centre.x) - Math.PI / 2;
    const b = Math.min(rectWidth(this.rect), rectHeight(this.rect)) / 6;
    const dx = b * Math.cos(a);
    const dy = b * Math.sin(a);
    return disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.addPolygon([centre.x - dx, centre.y - dy, tip.x, tip.y, centre.x + dx, centre.y + dy], true);
      return builder.snapshot();
    });
  }

  /** The box with its wedge, and its frame band, which is filled, not stroked. */
  override get bounds(): Rect {
    return this.bodyBounds();
  }

  /** The box with its wedge. */
  override paintFill(canvas: Canvas): void {
    canvas.drawPath(this.shapePath, this.fillPaint);
  }

  /** The frame band, filled. */
  override paintStroke(canvas: Canvas): void {
    this.fillInStrokeColor(canvas, this.paintPath);
  }

  override toString(): string {
    return this.boxText('Callout');
  }
}

/**
 * A callout with a leader line and a dot at the tip: kinds roundRectShapeText, ovalShapeText
 * and jitterText. jitterText draws a jagged oval but is hit inside the smooth one.
 */
export class FramedTextBox extends CalloutBase {
  readonly jitter: boolean;
  readonly jitterDeviation = 3;
  readonly jitterSegment = 8;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType, options: TextBoxOptions = {}) {
    super();
    this.jitter = type === ShapeType.jitterText;
    this.initCallout(drawing, properties, start, type, options);
  }

  protected override buildPaintPath(localRect: Rect): void {
    super.buildPaintPath(localRect);
    this.pointerPath = this.tipOutside ? this.leader() : new (canvasKit().Path)();
    this.paintPath = this.jitter ? this.jaggedOval(localRect) : withAdded(this.paintPath, this.pointerPath);
  }

  /** The stroke outline of the segment from the centre to the tip, less the box. */
  private leader(): Path {
    return disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      const { x, y } = this.calloutCentre;
      builder.moveTo(x, y);
      builder.lineTo(this.tip.x, this.tip.y);
      const segment = d.track(builder.snapshot());
      const outline = d.track(strokePath(segment, { width: this.scaledStrokeWidth }, { intervals: this.dashIntervals }));
      return differencePaths(outline, this.shapePath);
    });
  }

  /** The oval in `localRect` with seeded jitter, in the image. */
  private jaggedOval(localRect: Rect): Path {
    const s = this.scaleFactor;
    return disposing((d) => {
      const oval = d.track(outlinePath(localRect, 'oval'));
      const jagged = d.track(jitterPath(oval, { seed: 0, deviation: this.jitterDeviation * s, segmentLength: this.jitterSegment * s }));
      return shiftPath(jagged, this.origin);
    });
  }

  /** The leader and the tip's dot in the stroke colour, whatever the stroke decoration says; then the box. */
  override paintBody(canvas: Canvas): void {
    canvas.save();
    this.fillInStrokeColor(canvas, this.pointerPath);
    disposing((d) => {
      const dot = d.track(new (canvasKit().PathBuilder)());
      dot.addCircle(this.tip.x, this.tip.y, 2 * this.scaledStrokeWidth);
      this.fillInStrokeColor(canvas, d.track(dot.snapshot()));
    });
    canvas.restore();
    super.paintBody(canvas);
  }

  /** The frame, the leader and the tip's dot. */
  override get bounds(): Rect {
    const frame = this.jitter ? super.bounds : this.bodyBounds();
    const dot = squareAround(this.tip, 2 * this.scaledStrokeWidth);
    return this.pointerPath.isEmpty() ? unionRects(frame, dot) : unionRects(frame, dot, paintedBounds(this.pointerPath));
  }

  override paintFill(canvas: Canvas): void {
    canvas.drawPath(this.jitter ? this.paintPath : this.shapePath, this.fillPaint);
  }

  /** The jagged oval is stroked; the other frames are bands, filled. */
  override paintStroke(canvas: Canvas): void {
    if (this.jitter) super.paintStroke(canvas);
    else this.fillInStrokeColor(canvas, this.paintPath);
  }

  override toString(): string {
    return this.boxText('TextPointer');
  }
}

/** `path` with `extra`'s contours added; takes neither. */
function withAdded(path: Path, extra: Path): Path {
  const builder = new (canvasKit().PathBuilder)(path);
  builder.addPath(extra);
  return builder.detachAndDelete();
}
