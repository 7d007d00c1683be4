import type { Drawing } from '../../canvas/document/drawing';
import { unionRects, type Point, type Rect } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing, strokePath, unionPaths } from '../../platform/renderer';
import { directionOfText, type TextPainter } from '../../platform/renderer/paragraph';
import { ArrowHead, trimFractions } from '../line_shapes/arrow_head';
import { paintedBounds } from '../paint';
import { isTextCarrier, noDeleteHandle, pointText, Shape, type TextCarrier } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties, TextProps } from '../../models/shape_records/shape_properties';
import { ArrowHeadType, ShapeType } from '../../models/shape_records/shape_type';
import { newShapeTextPainter } from '../text_boxes/text_layout';
import { shiftPath, skRect } from '../box_shapes/box_geometry';
import { squareAround } from '../spotlight/circle_geometry';
import { pointsPath, replacing } from './point_paths';

const degreesPerRadian = 57.29577951308232;
/** U+00BA, the masculine ordinal indicator, not the degree sign. */
const degreeMark = 'º';

/** The nearest integer, halves away from zero (−45.5 gives −46); never −0. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The label of a signed angle in radians: whole degrees and "º". */
export function angleLabel(radians: number): string {
  return `${roundHalfAwayFromZero(radians * degreesPerRadian)}${degreeMark}`;
}

/**
 * Two arms meeting at a vertex, labelled with the signed angle between them. Points: 0 the
 * end of the first arm, 1 the vertex, 2 the end of the second arm; `rotation` holds the angle.
 */
export class AngleMeasure extends Shape implements TextCarrier {
  fitText = true;
  label = '';
  readonly labelPainter: TextPainter = newShapeTextPainter();
  /** At the first arm's end; none for a head type of none. Rebuilt by `updateStyle`. */
  head: ArrowHead | undefined;
  /** At the second arm's end. */
  tail: ArrowHead | undefined;
  firstArmAngle = 0;
  secondArmAngle = 0;
  bisectorAngle = 0;
  /** The label follows the angle until a text is set. */
  autoLabel = true;
  /** The arc between the arms, as placed by the last update or move. */
  arcPath: Path = new (canvasKit().Path)();
  /** The arrow heads at the arm ends, as placed by the last update. */
  endsPath: Path = new (canvasKit().Path)();

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point) {
    super();
    this.initShape(drawing, properties, ShapeType.angleMeasure);
    for (let i = 0; i < 3; i++) this.points.push({ x: start.x, y: start.y });
    this.label = `90${degreeMark}`;
  }

  get deleteHandleIndex(): number {
    return noDeleteHandle;
  }

  /** The second arm's end. */
  get creationHandleIndex(): number {
    return 2;
  }

  showsLoupe(index: number): boolean {
    return index > 0;
  }

  get text(): string {
    return this.label;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** A new measure keeps its own label. */
  get skipsTextEntry(): boolean {
    return true;
  }

  /** A typed label replaces the automatic one for good. */
  setText(text: string): void {
    this.autoLabel = false;
    this.label = text;
    this.update(true);
  }

  /** Keeps `autoLabel` as it is. */
  setLabel(text: string): void {
    this.label = text;
    this.update(true);
  }

  setTextProps(textProps: TextProps): void {
    this.properties.setTextProps(textProps);
    this.update(true);
  }

  /** The dash array, then the two ends at the scaled stroke width. */
  override updateStyle(): void {
    super.updateStyle();
    const { headArrowType, tailArrowType } = this.properties.lineStyle;
    const w = this.scaledStrokeWidth;
    this.disposeEnds();
    this.head = headArrowType === ArrowHeadType.none ? undefined : new ArrowHead(headArrowType, w, { reversed: false });
    this.tail = tailArrowType === ArrowHeadType.none ? undefined : new ArrowHead(tailArrowType, w);
  }

  /** While creating, any handle moves the second arm's end, and the vertex slides vertically with it. */
  override moveHandle(index: number, position: Point, notify = false): void {
    if (!this.creating) {
      super.moveHandle(index, position, notify);
      return;
    }
    this.points[2] = position;
    this.points[1] = { x: this.points[1].x, y: position.y };
    this.update(notify);
  }

  /** Rebuilds the angle, the label and the paths, and always ends in `markChanged`. */
  override update(_notify = false): void {
    const [first, vertex, second] = this.points;
    this.shapePath = pointsPath(this.points);
    this.measure(first, vertex, second);
    const w = this.scaledStrokeWidth;
    const length = Math.hypot(first.x - vertex.x, first.y - vertex.y) + Math.hypot(second.x - vertex.x, second.y - vertex.y);
    const { start, end } = trimFractions(this.head?.inset ?? 0, this.tail?.inset ?? 0, length);
    this.endsPath = replacing(this.endsPath, this.placeEnds(first, second));
    this.placeArc();
    this.paintPath = disposing((d) => {
      const arms = d.track(strokePath(this.shapePath, { width: w, join: canvasKit().StrokeJoin.Round }, { intervals: this.dashIntervals, start, end }));
      return unionPaths(arms, this.endsPath);
    });
    if (this.label !== '') this.layoutLabel();
    this.markChanged();
  }

  private measure(first: Point, vertex: Point, second: Point): void {
    const u1 = { x: first.x - vertex.x, y: first.y - vertex.y };
    const u2 = { x: second.x - vertex.x, y: second.y - vertex.y };
    this.firstArmAngle = Math.atan2(u1.y, u1.x);
    this.secondArmAngle = Math.atan2(u2.y, u2.x);
    const same = u1.x === u2.x && u1.y === u2.y;
    this.rotation = same ? 0 : Math.atan2(u1.x * u2.y - u1.y * u2.x, u1.x * u2.x + u1.y * u2.y);
    if (this.autoLabel) this.label = angleLabel(this.rotation);
    this.bisectorAngle = this.firstArmAngle + this.rotation / 2;
  }

  private placeEnds(first: Point, second: Point): Path {
    return disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      this.head?.addTo(builder, this.firstArmAngle + Math.PI, first);
      this.tail?.addTo(builder, this.secondArmAngle, second);
      return builder.snapshot();
    });
  }

  /** At s, in the text style and the text decoration's colour, unbounded, in the label's own direction. */
  private layoutLabel(): void {
    const painter = this.labelPainter;
    painter.textScale = this.scaleFactor;
    painter.text = this.label;
    painter.textDirection = directionOfText(this.label);
    painter.style = { ...this.properties.textProps.textStyle, color: this.properties.textDecoration.color };
    painter.layout();
  }

  override paintBody(canvas: Canvas): void {
    super.paintBody(canvas);
    if (this.label !== '') this.paintText(canvas);
  }

  /** The arms and heads as painted, the arc and the vertex dot of the fill, and the label. */
  override get bounds(): Rect {
    const vertex = this.points[1];
    const w = this.scaledStrokeWidth;
    const body = this.bodyBounds(this.paintsStroke ? this.scaledDecorateWeight : 0);
    const parts: Rect[] = [];
    if (this.paintsFill) parts.push(paintedBounds(this.arcPath, w / 2), squareAround(vertex, 1.5 * w));
    if (this.label !== '') {
      const { x, y } = this.labelCentre;
      const { width, height } = this.labelPainter;
      parts.push({ left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 });
    }
    return unionRects(body, ...parts);
  }

  /** The arms and heads, the arc between the arms and a dot at the vertex, all in the fill colour. */
  override paintFill(canvas: Canvas): void {
    const vertex = this.points[1];
    const w = this.scaledStrokeWidth;
    const paint = this.fillPaint;
    canvas.drawPath(this.paintPath, paint);
    const arcPaint = this.fillStrokePaint;
    arcPaint.setStrokeWidth(w / 2);
    canvas.drawPath(this.arcPath, arcPaint);
    canvas.drawCircle(vertex.x, vertex.y, 1.5 * w, paint);
  }

  /** The arc of radius 10 w about the vertex, from the first arm through the angle. */
  private placeArc(): void {
    const { x, y } = this.points[1];
    const radius = 10 * this.scaledStrokeWidth;
    const square = skRect({ left: x - radius, top: y - radius, right: x + radius, bottom: y + radius });
    this.arcPath = replacing(
      this.arcPath,
      disposing((d) => d.track(new (canvasKit().PathBuilder)()).addArc(square, this.firstArmAngle * degreesPerRadian, this.rotation * degreesPerRadian).snapshot()),
    );
  }

  /** The arc goes with the points, as the arms and heads do. */
  override translate(delta: Point, notify = false): void {
    this.arcPath = replacing(this.arcPath, shiftPath(this.arcPath, delta));
    super.translate(delta, notify);
  }

  /** Outlines the arms and heads at the decorate-stroke weight. */
  override paintStroke(canvas: Canvas): void {
    const paint = this.strokePaint;
    paint.setStrokeWidth(this.scaledDecorateWeight);
    canvas.drawPath(this.paintPath, paint);
  }

  /** 16 w from the vertex along the bisector. */
  get labelCentre(): Point {
    const vertex = this.points[1];
    const distance = 16 * this.scaledStrokeWidth;
    return { x: vertex.x + distance * Math.cos(this.bisectorAngle), y: vertex.y + distance * Math.sin(this.bisectorAngle) };
  }

  /** The label centred on `labelCentre`, clipped to twice its width. */
  paintText(canvas: Canvas): void {
    this.layoutLabel();
    const { width, height } = this.labelPainter;
    const centre = this.labelCentre;
    canvas.save();
    canvas.translate(centre.x, centre.y);
    canvas.clipRect(canvasKit().LTRBRect(-width, -height / 2, width, height / 2), canvasKit().ClipOp.Intersect, true);
    this.labelPainter.paint(canvas, -width / 2, -height / 2);
    canvas.restore();
  }

  /** The text of another text carrier, and the label mode of another measure. */
  override copyFrom(other: Shape): void {
    if (isTextCarrier(other)) this.label = other.text;
    if (other instanceof AngleMeasure) this.autoLabel = other.autoLabel;
  }

  override dispose(): void {
    this.labelPainter.dispose();
    this.disposeEnds();
    deleteOnce(this.arcPath);
    deleteOnce(this.endsPath);
    super.dispose();
  }

  override toString(): string {
    return `Angle start ${pointText(this.points[0])} end ${pointText(this.points[1])}`;
  }

  private disposeEnds(): void {
    this.head?.dispose();
    this.tail?.dispose();
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.angleMeasure]: ({ drawing, properties, start }) => new AngleMeasure(drawing, properties, start),
};
