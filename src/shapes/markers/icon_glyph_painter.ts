import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point, Rect, Size } from '../../platform/geometry';
import type { Canvas } from '../../platform/renderer';
import type { TextPainter, TextStyle as PaintedTextStyle } from '../../platform/renderer/paragraph';
import { type Color, type TextStyle, textStyle } from '../../models/shape_records/shape_properties';
import { newShapeTextPainter } from '../text_boxes/text_layout';

/** Most corrections of an icon's size; the measured size usually lands in the window after two or three. */
export const maxIconPasses = 24;

/** Most one-point steps of a label's size. */
export const maxLabelSteps = 40;

/** An icon ends between this far below and `iconOver` above its target. */
const iconUnder = 20;
const iconOver = 10;

/** What the last fit was asked, so that it can run again once new fonts change the measures. */
interface FitRequest {
  readonly target: number;
  readonly scale: number;
  readonly byStep: boolean;
  readonly fontRevision: number;
}

/** Lays out, fits and paints the glyph of an icon or the label of a text icon, centred in a badge. */
export class IconGlyphPainter {
  /** The size found by the last fit, from which the next fit starts. */
  fontSize = 36;
  readonly painter: TextPainter = newShapeTextPainter();
  style: TextStyle = textStyle();
  color: Color | undefined;
  text: string | undefined;
  private request: FitRequest | undefined;

  /**
   * Finds `fontSize` at which `text` measures about `target` image pixels at `scale`: for icons
   * by correcting the size by the error, for labels (`byStep`) in steps of one point.
   */
  fit(text: string, style: TextStyle, color: Color, target: number, scale: number, { byStep = false } = {}): void {
    this.text = text;
    this.style = style;
    this.color = color;
    this.painter.textScale = scale;
    this.request = { target, scale, byStep, fontRevision: fontRegistry().revision };
    if (byStep) this.fitByStep(target, scale);
    else this.fitByError(target, scale);
  }

  /** Lays `text` out in `style` at `fontSize` in `color`, unbounded; refits first when fonts arrived since the last fit. */
  layoutGlyph(text: string, color: Color): void {
    this.refitForNewFonts();
    this.layoutAt(text, color, this.fontSize);
  }

  /** The top-left corner at which the laid-out text is centred in `rect`. */
  glyphOffset(rect: Rect): Point {
    const { width, height } = this.painter;
    return { x: rect.left + (rect.right - rect.left - width) / 2, y: rect.top + (rect.bottom - rect.top - height) / 2 };
  }

  /** `layoutGlyph`, then paints the text centred in `rect`. */
  paintCentred(canvas: Canvas, text: string, color: Color, rect: Rect): void {
    this.layoutGlyph(text, color);
    const { x, y } = this.glyphOffset(rect);
    this.painter.paint(canvas, x, y);
  }

  dispose(): void {
    this.painter.dispose();
  }

  /** The laid-out size of the fitted text at `fontSize`, in image pixels. */
  protected measure(fontSize: number): Size {
    this.layoutAt(this.text ?? '', this.color, fontSize);
    return { width: this.painter.width, height: this.painter.height };
  }

  /**
   * Moves the size by the error until the larger side lies within the window. A step that
   * would reach 0 or less halves the size instead, and the passes are bounded, so an error
   * that grows faster than the size (a glyph wider than its font size) still ends.
   */
  private fitByError(target: number, scale: number): void {
    const error = (size: number) => {
      const { width, height } = this.measure(size);
      return Math.max(width, height) - target;
    };
    let e = error(this.fontSize);
    for (let pass = 0; pass < maxIconPasses && (e > iconOver || e < -iconUnder); pass++) {
      const next = this.fontSize - e / scale;
      this.fontSize = next > 0 && Number.isFinite(next) ? next : this.fontSize / 2;
      e = error(this.fontSize);
    }
  }

  /**
   * From `fontSize`, one point at a time towards the target: the first error is the width's,
   * each step's the height's. Stops at the size nearer the target once the error is within
   * the tolerance or changes sign. Without that within `maxLabelSteps` steps the size stays;
   * a step that would reach 0 or less stops at the last size tried.
   */
  private fitByStep(target: number, scale: number): void {
    const tolerance = Math.min(6 * scale, 10);
    let e = this.measure(this.fontSize).width - target;
    if (Math.abs(e) < tolerance) return;
    const step = e > 0 ? -1 : 1;
    let trial = this.fontSize + step;
    for (let i = 0; i < maxLabelSteps; i++) {
      if (trial <= 0) {
        this.fontSize = trial - step;
        return;
      }
      const d = this.measure(trial).height - target;
      if (Math.abs(d) <= tolerance || Math.sign(d) !== Math.sign(e)) {
        this.fontSize = Math.abs(d) < Math.abs(e) ? trial : trial - step;
        return;
      }
      e = d;
      trial += step;
    }
  }

  private refitForNewFonts(): void {
    const { request, text, color } = this;
    if (!request || text === undefined || color === undefined || request.fontRevision === fontRegistry().revision) return;
    this.fit(text, this.style, color, request.target, request.scale, { byStep: request.byStep });
  }

  private layoutAt(text: string, color: Color | undefined, fontSize: number): void {
    const { inherit: _inherit, ...style } = this.style;
    const painted: PaintedTextStyle = { ...style, fontSize, color };
    this.painter.text = text;
    this.painter.style = painted;
    this.painter.layout();
  }
}
