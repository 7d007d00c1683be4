import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { Canvas } from '../../platform/renderer';
import { selectionBlue } from '../box_shapes';
import { rectWidth } from '../box_shapes/box_geometry';
import { drawStyledPath } from '../paint';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import type { ShapeType } from '../../models/shape_records/shape_type';
import { FittedTextBox, type TextBoxOptions } from './fitted_text_box';
import { outlinedTextStyle } from './text_layout';

/** Text without a frame of its own; it may turn, and its stroke decoration outlines the letters. */
export class PlainTextShape extends FittedTextBox {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType, options: TextBoxOptions = {}) {
    super();
    this.initFittedTextBox(drawing, properties, start, type, options, 4);
  }

  override update(notify = false): void {
    super.update(notify);
    this.fitter.painter.textAlign = this.properties.textProps.textAlign;
    this.fitter.painter.textScale = this.scaleFactor;
  }

  override setDecorateWeight(weight: number | undefined): void {
    this.properties.decorateStrokeWeight = weight;
    this.update(true);
  }

  /** An outline pass under the text when the stroke decoration is on, then the text itself. */
  protected paintText(canvas: Canvas): void {
    const { properties } = this;
    const width = Math.abs(rectWidth(this.textRect));
    const style = this.paintedTextStyle;
    this.inLocalFrame(canvas, this.localRect, () => {
      const stroke = properties.strokeDecoration;
      if (stroke.enabled) {
        this.paintTextPass(canvas, outlinedTextStyle(style, stroke.color, this.scaledDecorateWeight, this.scaleFactor), width);
      }
      const text = properties.textDecoration;
      this.paintTextPass(canvas, text.enabled ? { ...style, color: text.color } : style, width);
    });
  }

  /** The outline in light blue, the rotate knob and the turned delete knob. */
  override paintSelection(canvas: Canvas, _locked: boolean): void {
    drawStyledPath(canvas, this.shapePath, selectionBlue, this.scaleFactor);
    this.paintRotateKnob(canvas, this.points[1]);
    this.paintTurnedDeleteKnob(canvas, this.points[2]);
  }

  override toString(): string {
    return this.boxText('PlainText', { kind: this.type, topLeft: 'top-left', bottomRight: 'bottom-right' });
  }
}
