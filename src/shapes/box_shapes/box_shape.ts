import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect, Size } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing, strokePath } from '../../platform/renderer';
import { dashIntervals, drawStyledPath, paintDeleteKnob, paintDotKnob, rotationAbout } from '../paint';
import { Shape, pointText } from '../shape';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType, isRotatable, shapeTypes } from '../../models/shape_records/shape_type';
import { type Outline, mapPoint, outlinePath, placePath, rectFromPoints, rectHeight, rectWidth, rotationZ, shiftPath, shiftRect, zeroRect } from './box_geometry';

/** Light blue: selection outlines and the image copy's frame. */
export const selectionBlue = 0xff00b0ff >>> 0;
const rotateTeal = 0xff64ffda >>> 0;
/** The rotate knob's arc: from 0.8π over 1.7π, ending at the bottom of its circle. */
const arcStartDegrees = 0.8 * 180;
const arcSweepDegrees = 1.7 * 180;

/** The outline a box draws, by its kind; every kind not listed draws a rectangle. */
const outlineKinds: ReadonlyMap<ShapeType, ShapeType> = new Map([
  [ShapeType.roundRectangle, ShapeType.roundRectangle],
  [ShapeType.oval, ShapeType.oval],
  [ShapeType.arrowTextOval, ShapeType.oval],
  [ShapeType.arrowTextRoundRect, ShapeType.roundRectangle],
  [ShapeType.roundRectShapeText, ShapeType.roundRectangle],
  [ShapeType.ovalShapeText, ShapeType.oval],
  [ShapeType.jitterText, ShapeType.oval],
]);

export function outlineKindOf(type: ShapeType): ShapeType {
  return outlineKinds.get(type) ?? ShapeType.rectangle;
}

export interface BoxShapeOptions {
  /** Places a box of this size centred on the start point. */
  readonly size?: Size;
  /** How many corners the box keeps: 4, or 5 for the callouts' tip. */
  readonly cornerCount?: number;
}

const rotatableBodyHandles: ReadonlySet<number> = new Set([0, 3]);
const fixedBodyHandles: ReadonlySet<number> = new Set([0, 1, 3]);

/**
 * A shape defined by a rectangle in its own frame, placed at `origin` and turned by `rotation`.
 * Handles: 0 the origin, 1 the rotate handle of rotatable kinds, 2 the delete handle, 3 the fourth corner.
 *
 * A kind's constructor sets its own fields and then calls `initBoxShape`. Every `update` runs
 * `updateBoxGeometry`, whose three steps `updateBoxFrame`, `buildBoxPath` and `buildPaintPath` a
 * kind may override.
 */
export abstract class BoxShape extends Shape {
  outlineKind = ShapeType.rectangle;
  cornerCount = 4;
  /** In view pixels; the paint-path step recomputes it from the view perimeter. */
  cornerRadius = 8.0;
  /** Where local corner 0 lies in the image. */
  origin: Point = { x: 0, y: 0 };
  /** `localRect` shifted by `origin`, ignoring the rotation. */
  rect: Rect = zeroRect;
  /** From (0, 0) to local corner 2, normalised. */
  localRect: Rect = zeroRect;
  rotationMatrix: number[] = [];
  /** The corners in the box's own frame; 0 to 3 are (0, 0), (w, 0), (w, h), (0, h). */
  localCorners: Point[] = [];
  private frame: Path | undefined;

  protected initBoxShape(
    drawing: Drawing,
    properties: ShapeProperties,
    start: Point,
    type: ShapeType,
    { size, cornerCount = 4 }: BoxShapeOptions = {},
  ): void {
    this.cornerRadius = 8.0;
    this.rect = zeroRect;
    this.localRect = zeroRect;
    this.rotationMatrix = rotationZ(0);
    this.framePath = new (canvasKit().Path)();
    this.cornerCount = cornerCount;
    this.origin = start;
    this.outlineKind = outlineKindOf(type);
    this.initShape(drawing, properties, type);
    this.localCorners = Array.from({ length: cornerCount }, () => ({ x: 0, y: 0 }));
    this.points = Array.from({ length: cornerCount }, () => ({ ...start }));
    if (size) this.setBoxSize(start, size);
  }

  /** The turned rectangle around an oval, drawn while an oval is selected. Owned: storing one deletes the previous. */
  get framePath(): Path {
    if (!this.frame) throw new Error('BoxShape used before initBoxShape');
    return this.frame;
  }

  set framePath(path: Path) {
    if (this.frame !== path) deleteOnce(this.frame);
    this.frame = path;
  }

  get isRotatable(): boolean {
    return isRotatable(this.type);
  }

  /** Corners of a box of `size`, centred on `centre`. */
  setBoxSize(centre: Point, size: Size): void {
    const { width: w, height: h } = size;
    const add = (i: number, dx: number, dy: number) => {
      const c = this.localCorners[i];
      this.localCorners[i] = { x: c.x + dx, y: c.y + dy };
    };
    add(1, w, 0);
    add(2, w, h);
    add(3, 0, h);
    this.origin = { x: 0, y: 0 };
    this.update(true);
    this.translate({ x: centre.x - w / 2, y: centre.y - h / 2 }, true);
  }

  // Geometry

  override update(notify = false): void {
    this.updateBoxGeometry();
    super.update(notify);
  }

  protected updateBoxGeometry(): void {
    this.updateBoxFrame();
    this.rect = shiftRect(this.localRect, this.origin);
    this.points = this.localCorners.map((c) => this.toImage(c));
    this.buildBoxPath(this.localRect);
    this.buildPaintPath(this.localRect);
  }

  protected updateBoxFrame(): void {
    this.rotationMatrix = rotationZ(this.rotation);
    this.localRect = rectFromPoints({ x: 0, y: 0 }, this.localCorners[2]);
  }

  /** `shapePath` from the outline kind; an oval also renews `framePath`. */
  protected buildBoxPath(localRect: Rect): void {
    this.shapePath = this.placeLocalPath(outlinePath(localRect, this.outlineFor(localRect)));
  }

  /** The outline to build; on the way an oval renews `framePath` and a rounded rectangle its `cornerRadius`. */
  private outlineFor(localRect: Rect): Outline {
    switch (this.outlineKind) {
      case ShapeType.oval:
        this.framePath = this.placeLocalPath(outlinePath(localRect, 'rect'));
        return 'oval';
      case ShapeType.roundRectangle:
        this.cornerRadius = this.viewCornerRadius(localRect);
        return { roundRadius: this.cornerRadius * this.scaleFactor };
      default:
        return 'rect';
    }
  }

  /** `paintPath`: the dashed stroke outline of `shapePath` at `scaledStrokeWidth`. */
  protected buildPaintPath(localRect: Rect): void {
    this.dashIntervals = dashIntervals(this.properties.lineStyle.dashType, this.scaledStrokeWidth);
    this.cornerRadius = this.viewCornerRadius(localRect);
    this.paintPath = strokePath(this.shapePath, { width: this.scaledStrokeWidth }, { intervals: this.dashIntervals });
  }

  /** (Width + height of `localRect` in view pixels) × 2 / 50, so rounded corners follow the zoom. */
  protected viewCornerRadius(localRect: Rect): number {
    const inView = this.transform.toViewRect(localRect);
    return ((rectWidth(inView) + rectHeight(inView)) * 2) / 50;
  }

  /** A local path turned by `rotationMatrix` and shifted by `origin`; takes and deletes `local`. */
  protected placeLocalPath(local: Path): Path {
    try {
      return placePath(local, this.rotationMatrix, this.origin);
    } finally {
      local.delete();
    }
  }

  /** A local point in image pixels. */
  protected toImage(local: Point): Point {
    const p = mapPoint(this.rotationMatrix, local);
    return { x: p.x + this.origin.x, y: p.y + this.origin.y };
  }

  override updateHitPath(): void {
    this.hitPath = this.shapePath.copy();
  }

  /**
   * While creating, any handle spans the diagonal from the origin. Then handle 1 of a rotatable
   * box turns it about its origin; every other handle resizes it in its turned frame.
   */
  override moveHandle(index: number, position: Point, notify = false): void {
    this.points[index] = position;
    const d = { x: position.x - this.origin.x, y: position.y - this.origin.y };
    if (this.creating) {
      this.setDiagonal(d);
    } else if (this.isRotatable && index === 1) {
      const angle = Math.atan2(d.y, d.x);
      this.rotation = angle < 0 ? angle + 2 * Math.PI : angle;
    } else {
      const a = Math.atan2(d.y, d.x) - this.rotation;
      const len = Math.hypot(d.x, d.y);
      this.setDiagonal({ x: len * Math.cos(a), y: len * Math.sin(a) });
    }
    this.update(notify);
  }

  private setDiagonal(d: Point): void {
    this.localCorners[1] = { x: d.x, y: 0 };
    this.localCorners[2] = d;
    this.localCorners[3] = { x: 0, y: d.y };
  }

  /** `rect` moves at once, for kinds that paint into it on every step of a drag; `hitPath` catches up at the next update. */
  override translate(delta: Point, notify = false): void {
    this.origin = { x: this.origin.x + delta.x, y: this.origin.y + delta.y };
    this.rect = shiftRect(this.rect, delta);
    super.translate(delta, notify);
  }

  /** Shifts `framePath` by `delta`. */
  protected shiftFramePath(delta: Point): void {
    this.framePath = shiftPath(this.framePath, delta);
  }

  // Handles

  get deleteHandleIndex(): number {
    return 2;
  }

  /** Any corner spans the box while creating; corner 2 is the one dragged. */
  get creationHandleIndex(): number {
    return 2;
  }

  /** Corners without a knob move the whole box. */
  override get bodyHandles(): ReadonlySet<number> {
    return this.isRotatable ? rotatableBodyHandles : fixedBodyHandles;
  }

  showsLoupe(index: number): boolean {
    return index === 0 || index === 2;
  }

  // Painting

  /** The outline band in light blue, the rotate knob of rotatable kinds and the turned delete knob. */
  override paintSelection(canvas: Canvas, _locked: boolean): void {
    drawStyledPath(canvas, this.paintPath, selectionBlue, this.scaleFactor);
    if (this.isRotatable) this.paintRotateKnob(canvas, this.points[1]);
    this.paintTurnedDeleteKnob(canvas, this.points[2]);
  }

  /** A dot knob with a teal arc and arrow head, turned with the box. */
  protected paintRotateKnob(canvas: Canvas, c: Point): void {
    const r = this.knobRadius;
    const ck = canvasKit();
    paintDotKnob(canvas, c, r);
    this.turnedAbout(canvas, c, () =>
      disposing((d) => {
        const paint = d.track(new ck.Paint());
        paint.setAntiAlias(true);
        paint.setColorInt(rotateTeal);
        paint.setStyle(ck.PaintStyle.Stroke);
        paint.setStrokeWidth(0.1 * r);
        const arc = ck.LTRBRect(c.x - 0.9 * r, c.y - 0.9 * r, c.x + 0.9 * r, c.y + 0.9 * r);
        canvas.drawArc(arc, arcStartDegrees, arcSweepDegrees, false, paint);
        const p = { x: c.x, y: c.y + 0.85 * r };
        const a = 0.375 * r;
        const head = d.track(new ck.PathBuilder());
        head.addPolygon([p.x - 1.5 * a, p.y, p.x + 0.2 * a, p.y - a, p.x + 0.2 * a, p.y + a], true);
        paint.setStyle(ck.PaintStyle.Fill);
        canvas.drawPath(d.track(head.snapshot()), paint);
      }),
    );
  }

  /** The delete knob with its cross turned by the box's rotation. */
  protected paintTurnedDeleteKnob(canvas: Canvas, c: Point): void {
    this.turnedAbout(canvas, c, () => paintDeleteKnob(canvas, c, this.knobRadius));
  }

  private turnedAbout(canvas: Canvas, c: Point, draw: () => void): void {
    canvas.save();
    canvas.concat(rotationAbout(c, this.rotation));
    draw();
    canvas.restore();
  }

  /** The text form of the box kinds: "NAME(type: KIND) toplefy p0 rightbottom p2", with those words as given. */
  protected boxText(name: string, { kind = this.outlineKind, topLeft = 'toplefy', bottomRight = 'rightbottom' } = {}): string {
    const [p0, , p2] = this.points;
    return `${name}(type: ${shapeTypes.text(kind)}) ${topLeft} ${pointText(p0)} ${bottomRight} ${pointText(p2)}`;
  }

  override dispose(): void {
    deleteOnce(this.frame);
    super.dispose();
  }
}
