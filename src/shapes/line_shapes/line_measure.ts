import type { Drawing } from '../../canvas/document/drawing';
import { unionRects, type Point, type Rect } from '../../platform/geometry';
import { mapRect4 } from '../../platform/matrix4';
import { log } from '../../platform/log';
import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, disposing, unionPaths } from '../../platform/renderer';
import { directionOfText, TextPainter, type TextStyle as PaintedTextStyle } from '../../platform/renderer/paragraph';
import { rotationAbout } from '../paint';
import { isTextCarrier, pointText, type Shape, type TextCarrier } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties, TextProps } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { addTurned, type TrimRange } from './arrow_head';
import { midpoint, polylinePath } from './line';
import { PathLine } from './path_line';

/** Of the line's length, the most a label may take and still sit in a gap of it. */
const insideShare = 0.7;
/** Clearance around a label, in view pixels: on each side of it in the gap, from the line beside it. */
const gapMargin = 6;
const besideMargin = 4;

const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * A dimension line between two points with a text label, laid out upright: in a gap of
 * the line when it fits, else beside the line, turned a quarter.
 */
export class LineMeasure extends PathLine implements TextCarrier {
  fitText = true;
  label = '??';
  readonly labelPainter = new TextPainter({ textAlign: 'center', textScale: 1 });
  /** The midpoint of the line; the label turns about it. */
  labelCenter: Point;
  /** Turns the canvas by `rotation` about `labelCenter`. */
  labelMatrix: number[] = [];
  /** Where the label is painted, in the frame turned by `labelMatrix`. */
  labelRect: Rect = zeroRect;
  labelInside = true;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point) {
    super();
    this.labelCenter = { x: start.x, y: start.y };
    this.initLine(drawing, properties, ShapeType.lineMeasure, start, 2);
    this.update();
  }

  get text(): string {
    return this.label;
  }

  set text(value: string) {
    this.label = value;
    this.update(true);
  }

  /** A new measure goes through the text editor for its label. */
  get skipsTextEntry(): boolean {
    return false;
  }

  setTextProps(textProps: TextProps): void {
    this.properties.setTextProps(textProps);
    this.update(true);
  }

  override update(notify = false): void {
    const [p0, p1] = this.points;
    const length = this.startLength;
    const range = this.trimRange(length);
    this.shapePath = polylinePath([p0, p1]);
    this.labelCenter = midpoint(p0, p1);
    const angle = this.startAngle;
    const flipped = Math.abs(angle) > Math.PI / 2;
    this.rotation = flipped ? angle + Math.PI : angle;
    const body = this.label === '' ? this.strokeAlong(length, range) : this.placeLabel(length, range, angle, flipped);
    this.placeEnds({ at: { x: 0, y: 0 }, angle: 0 }, { at: { x: length, y: 0 }, angle: 0 });
    this.paintPath = disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      addTurned(builder, d.track(this.withEnds(body)), angle, p0);
      return builder.snapshot();
    });
    this.labelMatrix = rotationAbout(this.labelCenter, this.rotation);
    super.update(notify);
  }

  /**
   * Lays the label out at s in the text style and the text decoration's colour, unbounded,
   * in the label's own direction whatever the app's.
   */
  layoutLabel(): void {
    const { inherit: _inherit, ...style } = this.properties.textProps.textStyle;
    const painted: PaintedTextStyle = { ...style, color: this.properties.textDecoration.color };
    this.labelPainter.textScale = this.scaleFactor;
    this.labelPainter.text = this.label;
    this.labelPainter.textDirection = directionOfText(this.label);
    this.labelPainter.style = painted;
    this.labelPainter.layout();
  }

  override paintBody(canvas: Canvas): void {
    super.paintBody(canvas);
    if (this.label !== '') this.paintText(canvas);
  }

  paintText(canvas: Canvas): void {
    this.layoutLabel();
    const rect = this.labelRect;
    canvas.save();
    canvas.concat(this.labelMatrix);
    this.labelPainter.paint(canvas, rect.left, rect.top);
    canvas.restore();
    log(`${pointText(this.labelCenter)} : ${pointText({ x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 })}`);
  }

  /** The band along the line, and with a label its rectangle grown by the touch radius. */
  override updateHitPath(): void {
    super.updateHitPath();
    if (this.label === '') return;
    const r = this.transform.hitRadius();
    const { left, top, right, bottom } = this.labelRect;
    this.hitPath = disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.addRect([left - r, top - r, right + r, bottom + r]);
      return unionPaths(this.hitPath, d.track(builder.snapshot()));
    });
  }

  /** The line with its heads, and the label where it is painted, turned by `labelMatrix`. */
  override get bounds(): Rect {
    if (this.label === '') return super.bounds;
    return unionRects(super.bounds, mapRect4(this.labelMatrix, this.labelRect));
  }

  override translate(delta: Point, notify = false): void {
    super.translate(delta);
    this.update(notify);
  }

  /** Takes the text of another text carrier. */
  override copyFrom(other: Shape): void {
    if (isTextCarrier(other)) this.label = other.text;
  }

  override dispose(): void {
    this.labelPainter.dispose();
    super.dispose();
  }

  /** The stroke of the line's own frame, (0, 0) to (length, 0), between the fractions. */
  private strokeAlong(length: number, range: TrimRange): Path {
    return disposing((d) => this.lineOutline(d.track(polylinePath([{ x: 0, y: 0 }, { x: length, y: 0 }])), range));
  }

  /**
   * Lays the label out and places it: in a gap of the line when it takes less than 0.7 of
   * it, else beside it a quarter turned. Returns the line's body in its own frame.
   */
  private placeLabel(length: number, range: TrimRange, angle: number, flipped: boolean): Path {
    const s = this.scaleFactor;
    this.layoutLabel();
    const g = this.labelPainter.width;
    const h = this.labelPainter.height;
    const { x: cx, y: cy } = this.labelCenter;
    const top = cy - h / 2;
    this.labelInside = g < insideShare * length;
    if (this.labelInside) {
      this.labelRect = { left: cx - g / 2, top, right: cx + g / 2, bottom: top + h };
      const k = (length / 2 - g / 2 - gapMargin * s) / length;
      return disposing((d) => unionPaths(d.track(this.strokeAlong(length, { start: range.start, end: k })), d.track(this.strokeAlong(length, { start: 1 - k, end: range.end }))));
    }
    // A quarter turn from the line; where that reads upside down, a half turn more, the
    // label mirrored about the centre so that it stays on the same side of the line.
    const turned = angle + Math.PI / 2;
    const upsideDown = Math.abs(Math.atan2(Math.sin(turned), Math.cos(turned))) > Math.PI / 2;
    this.rotation = upsideDown ? turned - Math.PI : turned;
    const left = flipped !== upsideDown ? cx + besideMargin * s : cx - g - besideMargin * s;
    this.labelRect = { left, top, right: left + g, bottom: top + h };
    return this.strokeAlong(length, range);
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.lineMeasure]: ({ drawing, properties, start }) => new LineMeasure(drawing, properties, start),
};
