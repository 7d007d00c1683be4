import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { type Shape, type TextCarrier, isTextCarrier } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { Color, ShapeProperties, TextProps } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { MarkerShape } from './marker_shape';

/** A short running label such as A1 on a badge, joined to its anchor by a leader. */
export class TextIconShape extends MarkerShape implements TextCarrier {
  fitText = true;
  label = '';

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, label: string) {
    super(drawing, properties, start, ShapeType.textIcon);
    this.label = label;
    this.update();
  }

  get text(): string {
    return this.label;
  }

  set text(value: string) {
    this.label = value;
    this.update(true);
  }

  /** A new text icon comes with its label. */
  get skipsTextEntry(): boolean {
    return true;
  }

  setTextProps(textProps: TextProps): void {
    this.properties.setTextProps(textProps);
    this.update(true);
  }

  protected get glyphText(): string {
    return this.label;
  }

  protected get glyphColor(): Color {
    return this.properties.textDecoration.color;
  }

  /** The label in the text style, stepped to its share of the badge: less with a border ring. */
  protected fitGlyph(): void {
    if (this.label === '') return;
    const share = this.properties.badgeStyle.border ? 0.55 : 0.75;
    const target = (this.badgeRect.right - this.badgeRect.left) * share;
    const style = this.properties.textProps.textStyle;
    this.glyphPainter.fit(this.label, style, this.strokeColor, target, this.scaleFactor, { byStep: true });
  }

  /** A duplicate takes its source's text. */
  override copyFrom(other: Shape): void {
    super.copyFrom(other);
    if (isTextCarrier(other)) this.label = other.text;
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.textIcon]: ({ drawing, properties, start, props }) => new TextIconShape(drawing, properties, start, props.nextTextIconLabel()),
};
