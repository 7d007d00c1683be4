import type { Drawing } from '../../canvas/document/drawing';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point, Rect, Size } from '../../platform/geometry';
import { log } from '../../platform/log';
import type { Canvas } from '../../platform/renderer';
import { canvasKit } from '../../platform/renderer';
import type { TextStyle as PaintedTextStyle } from '../../platform/renderer/paragraph';
import { BoxShape } from '../box_shapes';
import { rectHeight, rectWidth, skRect, zeroRect } from '../box_shapes/box_geometry';
import type { Shape, TextCarrier } from '../shape';
import type { ShapeProperties, TextProps } from '../../models/shape_records/shape_properties';
import type { ShapeType } from '../../models/shape_records/shape_type';
import { FontSizeFitter } from './font_size_fitter';
import { centredOffset, newShapeTextPainter, textAreaFactors, textRectIn } from './text_layout';

export interface TextBoxOptions {
  /** Places a box of this size centred on the start point. */
  readonly size?: Size;
}

/** A box that carries a text. */
export abstract class TextBox extends BoxShape implements TextCarrier {
  /** While false the font size stays as the user set it. */
  fitText = true;
  protected textValue = '';

  get text(): string {
    return this.textValue;
  }

  set text(text: string) {
    this.setText(text);
  }

  /** A new text box goes through the text editor before it is added. */
  get skipsTextEntry(): boolean {
    return false;
  }

  abstract setText(text: string): void;

  abstract setTextProps(textProps: TextProps): void;
}

/**
 * A text box whose text is laid out in `textRect` and whose font size is fitted so that the
 * text fills that rectangle's height. The fitter's painter also paints the text.
 */
export abstract class FittedTextBox extends TextBox {
  readonly fitter = new FontSizeFitter(newShapeTextPainter());
  /** In the box's local frame. */
  textRect: Rect = zeroRect;
  textAreaFactor = 1.0;
  /** Off while the tip of a callout is dragged. */
  autoFit = true;
  /** The font registry's revision at the last fit; undefined before the first. */
  private fittedAtFontRevision: number | undefined;

  /** A kind's constructor sets its own fields and then calls this. */
  protected initFittedTextBox(
    drawing: Drawing,
    properties: ShapeProperties,
    start: Point,
    type: ShapeType,
    { size }: TextBoxOptions,
    cornerCount: number,
  ): void {
    this.initBoxShape(drawing, properties, start, type, { size, cornerCount });
    this.textRect = zeroRect;
    this.textAreaFactor = textAreaFactors.get(type) ?? 1.0;
  }

  override update(notify = false): void {
    this.computeTextRect();
    if (this.textValue !== '' && this.autoFit) this.refitText();
    if (notify) this.markChanged();
  }

  /** The box geometry, then `textRect` centred in `localRect`, smaller by `textAreaFactor`. */
  computeTextRect(): void {
    this.updateBoxGeometry();
    this.textRect = textRectIn(this.localRect, this.textAreaFactor);
  }

  /** Fits the font size to `textRect` and stores it in the properties' text style. */
  refitText(): void {
    if (this.textValue === '' || !this.fitText) return;
    this.fittedAtFontRevision = fontRegistry().revision;
    const textProps = this.properties.textProps;
    const size = { width: rectWidth(this.textRect), height: rectHeight(this.textRect) };
    const fontSize = this.fitter.fitFontSize(this.textValue, size, textProps.textAlign, textProps.textStyle, this.scaleFactor);
    this.properties.setTextProps(textProps.copyWith({ textStyle: { ...textProps.textStyle, fontSize } }));
  }

  setText(text: string): void {
    this.textValue = text;
    this.update(true);
  }

  setTextProps(textProps: TextProps): void {
    this.properties.setTextProps(textProps);
    this.fitter.style = this.properties.textProps.textStyle;
    this.update(true);
  }

  /** Fill, then stroke, each when offered and enabled, then the text, fitted again when fonts arrived since its fit. */
  override paintBody(canvas: Canvas): void {
    if (this.autoFit && this.fittedBeforeNewFonts) this.refitText();
    super.paintBody(canvas);
    if (this.textValue !== '') this.paintText(canvas);
  }

  /** Paints the text, leaving the canvas as it found it. */
  protected abstract paintText(canvas: Canvas): void;

  /** Whether fonts have arrived since the last fit, which then measured other glyphs than those now drawn. */
  private get fittedBeforeNewFonts(): boolean {
    return this.fittedAtFontRevision !== undefined && this.fittedAtFontRevision !== fontRegistry().revision;
  }

  /** The properties' text style, at the fitted size when it carries none. */
  protected get paintedTextStyle(): PaintedTextStyle {
    const style = this.properties.textProps.textStyle;
    return { ...style, fontSize: style.fontSize ?? this.fitter.fontSize };
  }

  /**
   * Lays out the text in `style` between widths 0 and `maxWidth` and paints it centred in
   * `textRect`, unless it is less than a pixel tall. A layout failure is logged and paints nothing.
   */
  protected paintTextPass(canvas: Canvas, style: PaintedTextStyle, maxWidth: number): void {
    const painter = this.fitter.painter;
    try {
      painter.textAlign = this.properties.textProps.textAlign;
      painter.textScale = this.scaleFactor;
      painter.style = style;
      painter.layout(0, maxWidth);
      if (painter.height < 1) return;
      const offset = centredOffset(painter.width, painter.height, this.textRect);
      painter.paint(canvas, offset.x, offset.y);
    } catch (error) {
      log(error instanceof Error ? error.message : String(error));
    }
  }

  /** Draws within the box's own turned frame, clipped to `clip`. */
  protected inLocalFrame(canvas: Canvas, clip: Rect, draw: () => void): void {
    canvas.save();
    canvas.translate(this.origin.x, this.origin.y);
    canvas.concat(this.rotationMatrix);
    canvas.clipRect(skRect(clip), canvasKit().ClipOp.Intersect, true);
    draw();
    canvas.restore();
  }

  /** The text and its fit flag go with the copy; the duplicate's notified move refits it only while that flag is on. */
  override copyFrom(other: Shape): void {
    if (!(other instanceof TextBox)) return;
    this.textValue = other.text;
    this.fitText = other.fitText;
  }

  override dispose(): void {
    this.fitter.dispose();
    super.dispose();
  }
}
