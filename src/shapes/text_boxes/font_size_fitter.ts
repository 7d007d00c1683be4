import type { Size } from '../../platform/geometry';
import { log } from '../../platform/log';
import type { TextPainter } from '../../platform/renderer/paragraph';
import { type TextAlign, type TextStyle, defaultFontSize, textStyle } from '../../models/shape_records/shape_properties';

/** Most steps of the linear search once the target height is bracketed. */
const maxLinearSteps = 15;

/**
 * Chooses the font size at which a text, wrapped to a box's width, is as tall as the box.
 * Owns its painter, which the box also paints its text with.
 */
export class FontSizeFitter {
  /** The size of the rectangle to fill. */
  size: Size = { width: 0, height: 0 };
  /** The scale factor s of the last fit. */
  scale = 1.0;
  /** The style being fitted. */
  style: TextStyle = textStyle();
  /** The result of the last fit. */
  fontSize = 30.0;

  constructor(readonly painter: TextPainter) {}

  /** The laid-out height of the painter's text in `style` at font size `x`, wrapped at |size.width|. */
  measureTextHeight(x: number): number {
    this.painter.style = { ...this.style, fontSize: x };
    this.painter.layout(0, Math.abs(this.size.width));
    return this.painter.height;
  }

  /** Fits `text` to `size` and stores the result in `fontSize`. A style without a size starts from the default size. */
  fitFontSize(text: string, size: Size, alignment: TextAlign, style: TextStyle, s: number): number {
    log(`Bounds ${sizeText(size)}`);
    this.style = style;
    this.size = size;
    this.scale = s;
    const initial = style.fontSize ?? defaultFontSize;
    this.fontSize = initial;
    this.painter.textAlign = alignment;
    this.painter.textScale = s;
    this.painter.text = text;
    log(`[1] Initial fontsize: ${doubleText(initial)}`);
    this.fontSize = this.search(initial, size.height, Math.min(6 * s, 6));
    return this.fontSize;
  }

  private search(f0: number, h: number, tolerance: number): number {
    const h0 = this.measureTextHeight(f0);
    let b = h0 - h;
    if (Math.abs(b) <= tolerance) return f0;
    const f1 = (h * f0) / h0;
    log(`[2] Next font size layout ${doubleText(f1)}`);
    if (f1 < 1) return f0;
    let g = this.measureTextHeight(f1) - h;
    if (Math.abs(g) <= tolerance) return f1;

    const rising = f1 > f0;
    const history = [f1];
    let i = 0;
    let a = f1;
    let z = Math.max(f0, f1);
    let y = Math.min(f0, f1);
    for (;;) {
      if (b < 0 !== g < 0) return this.linearSearch(y, i, h);
      log(`=== Calculation round: ${i} ===`);
      log(`[${history.map(doubleText).join(', ')}]`);
      const tooTall = b >= 0;
      const candidate = tooTall ? z - 2 : a + 2;
      const last = history[history.length - 1];
      if (rising ? candidate <= last : candidate >= last) return f0;
      history.push(candidate);
      log(`Loop canculate font size ${doubleText(candidate)}`);
      const next = this.measureTextHeight(candidate) - h;
      if (Math.abs(next) <= tolerance) return candidate;
      i++;
      [z, y] = tooTall ? [a, candidate] : [candidate, a];
      [b, g, a] = [g, next, candidate];
    }
  }

  /** Grows `y` by 1 while the text stays strictly shorter than `h`, within the steps left. */
  private linearSearch(y: number, steps: number, h: number): number {
    for (let i = steps; i < maxLinearSteps; i++) {
      if (!(this.measureTextHeight(y + 1) < h)) break;
      y += 1;
    }
    return y;
  }

  /** Releases the painter; safe to call twice. */
  dispose(): void {
    this.painter.dispose();
  }
}

/** A double's default text form: integral values keep one decimal ("20.0"). */
export function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

function sizeText(size: Size): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}
