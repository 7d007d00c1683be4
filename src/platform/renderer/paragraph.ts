import { fontRegistry } from '../fonts/font_registry';
import type {
  Canvas,
  CanvasKit,
  EmbindEnumEntity,
  Paint,
  Paragraph,
  ParagraphBuilder,
  TextShadow as CkTextShadow,
  TextStyle as CkTextStyle,
} from './canvas_kit';
import { canvasKit } from './canvas_kit';
import { deleteOnce } from './disposer';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export type TextDirection = 'ltr' | 'rtl';

/** The letters of the scripts written right to left. */
const rightToLeftLetter = /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;

/**
 * The text's own direction, whatever the page's: that of its first letter, and left to
 * right without one (a number, or a number and a latin unit, reads left to right).
 */
export function directionOfText(text: string): TextDirection {
  const letter = /\p{L}/u.exec(text)?.[0];
  return letter !== undefined && rightToLeftLetter.test(letter) ? 'rtl' : 'ltr';
}

export type FontStyle = 'normal' | 'italic';

export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';

export type StrokeCap = 'butt' | 'round' | 'square';

export type StrokeJoin = 'miter' | 'round' | 'bevel';

/** A blurred copy of the text drawn under it; `blurRadius` is a radius, not a sigma. */
export interface TextShadow {
  readonly color: number;
  readonly offset: { readonly x: number; readonly y: number };
  readonly blurRadius: number;
}

/** Strokes the glyph outlines instead of filling them with the style's colour. */
export interface TextStrokePaint {
  readonly color: number;
  readonly width: number;
  readonly cap?: StrokeCap;
  readonly join?: StrokeJoin;
}

/** The style of a whole paragraph; unset fields take the defaults below. Colours are ARGB. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly color?: number;
  readonly fontStyle?: FontStyle;
  readonly fontWeight?: number;
  readonly decoration?: TextDecoration;
  readonly shadows?: readonly TextShadow[];
  readonly foreground?: TextStrokePaint;
}

export const defaultFontSize = 14;
const defaultTextColor = 0xff000000;

/** Widths past this count as unbounded: the layout engine wants a finite width. */
const unboundedWidth = 1e6;

/** One laid-out line, in the painter's coordinates. */
export interface TextLineMetrics {
  readonly lineNumber: number;
  readonly left: number;
  readonly width: number;
  readonly baseline: number;
  readonly ascent: number;
  readonly descent: number;
  readonly height: number;
}

export interface TextPainterOptions {
  readonly text?: string;
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly textDirection?: TextDirection;
  /** Linear factor applied to the font size. */
  readonly textScale?: number;
}

interface LaidOut {
  readonly paragraph: Paragraph;
  readonly fontRevision: number;
  minWidth: number;
  maxWidth: number;
  width: number;
}

/**
 * One styled paragraph: set its text and style, lay it out between a minimum and a
 * maximum width, read its size, paint it. Changing an input drops the layout.
 */
export class TextPainter {
  private textValue: string;
  private styleValue: TextStyle;
  private alignValue: TextAlign;
  private directionValue: TextDirection;
  private scaleValue: number;
  private current: LaidOut | null = null;
  private disposed = false;

  constructor(options: TextPainterOptions = {}) {
    this.textValue = options.text ?? '';
    this.styleValue = options.style ?? {};
    this.alignValue = options.textAlign ?? 'start';
    this.directionValue = options.textDirection ?? 'ltr';
    this.scaleValue = options.textScale ?? 1;
  }

  get text(): string {
    return this.textValue;
  }

  set text(value: string) {
    if (value === this.textValue) return;
    this.textValue = value;
    this.invalidate();
  }

  get style(): TextStyle {
    return this.styleValue;
  }

  set style(value: TextStyle) {
    if (sameTextStyle(value, this.styleValue)) return;
    this.styleValue = value;
    this.invalidate();
  }

  get textAlign(): TextAlign {
    return this.alignValue;
  }

  set textAlign(value: TextAlign) {
    if (value === this.alignValue) return;
    this.alignValue = value;
    this.invalidate();
  }

  get textDirection(): TextDirection {
    return this.directionValue;
  }

  set textDirection(value: TextDirection) {
    if (value === this.directionValue) return;
    this.directionValue = value;
    this.invalidate();
  }

  get textScale(): number {
    return this.scaleValue;
  }

  set textScale(value: number) {
    if (value === this.scaleValue) return;
    this.scaleValue = value;
    this.invalidate();
  }

  /**
   * Lays the text out to wrap at `maxWidth`; the painter is then as wide as its longest
   * line, but not narrower than `minWidth` nor wider than `maxWidth`, and the lines are
   * aligned within that width.
   */
  layout(minWidth = 0, maxWidth = Infinity): void {
    if (this.disposed) throw new Error('TextPainter used after dispose');
    if (!(minWidth <= maxWidth)) throw new RangeError(`minimum width ${minWidth} exceeds maximum ${maxWidth}`);
    if (this.current && this.current.fontRevision !== fontRegistry().revision) this.invalidate();
    const laid = (this.current ??= this.build());
    if (laid.minWidth === minWidth && laid.maxWidth === maxWidth) return;
    const wrapWidth = Math.min(maxWidth, unboundedWidth);
    laid.paragraph.layout(wrapWidth);
    const width = clamp(Math.ceil(laid.paragraph.getMaxIntrinsicWidth()), minWidth, wrapWidth);
    if (width !== wrapWidth) laid.paragraph.layout(width);
    laid.minWidth = minWidth;
    laid.maxWidth = maxWidth;
    laid.width = width;
  }

  /** The laid-out width (see `layout`). */
  get width(): number {
    return Math.ceil(this.laidOut().width);
  }

  get height(): number {
    return Math.ceil(this.laidOut().paragraph.getHeight());
  }

  /** The width of the widest line. */
  get longestLine(): number {
    return this.laidOut().paragraph.getLongestLine();
  }

  /** The width of the text without any wrapping. */
  get maxIntrinsicWidth(): number {
    return this.laidOut().paragraph.getMaxIntrinsicWidth();
  }

  get lineMetrics(): TextLineMetrics[] {
    return this.laidOut().paragraph.getLineMetrics().map(({ lineNumber, left, width, baseline, ascent, descent, height }) => ({
      lineNumber,
      left,
      width,
      baseline,
      ascent,
      descent,
      height,
    }));
  }

  /** How many glyphs of the laid-out text are the missing glyph: characters no listed font has. */
  get missingGlyphCount(): number {
    return this.laidOut()
      .paragraph.getShapedLines()
      .flatMap((line) => line.runs)
      .reduce((count, run) => count + run.glyphs.filter((glyph) => glyph === 0).length, 0);
  }

  /** Paints the laid-out text with its top-left corner at (x, y). */
  paint(canvas: Canvas, x: number, y: number): void {
    canvas.drawParagraph(this.laidOut().paragraph, x, y);
  }

  /** Frees the layout; the painter cannot be used afterwards. Safe to call twice. */
  dispose(): void {
    this.invalidate();
    this.disposed = true;
  }

  private laidOut(): LaidOut {
    if (!this.current || Number.isNaN(this.current.width)) throw new Error('TextPainter.layout was not called');
    return this.current;
  }

  private invalidate(): void {
    if (this.current) deleteOnce(this.current.paragraph);
    this.current = null;
  }

  private build(): LaidOut {
    const ck = canvasKit();
    const fonts = fontRegistry();
    const { fontFamily, fontWeight = 400, fontStyle = 'normal' } = this.styleValue;
    const families = fonts.fontFamiliesFor(fontFamily, this.textValue, { weight: fontWeight, style: fontStyle });
    const textStyle = this.canvasKitStyle(ck, families);
    const paragraphStyle = new ck.ParagraphStyle({
      textStyle,
      textAlign: ck.TextAlign[alignNames[this.alignValue]],
      textDirection: this.directionValue === 'rtl' ? ck.TextDirection.RTL : ck.TextDirection.LTR,
    });
    const builder = ck.ParagraphBuilder.MakeFromFontCollection(paragraphStyle, fonts.collection);
    try {
      this.addStyledText(ck, builder, textStyle);
      return { paragraph: builder.build(), fontRevision: fonts.revision, minWidth: NaN, maxWidth: NaN, width: NaN };
    } finally {
      builder.delete();
    }
  }

  private addStyledText(ck: CanvasKit, builder: ParagraphBuilder, textStyle: CkTextStyle): void {
    const stroke = this.styleValue.foreground;
    if (!stroke) {
      builder.addText(this.textValue);
      return;
    }
    // The builder copies both paints into the paragraph, so they can go at once.
    const foreground = strokePaint(ck, stroke);
    const background = new ck.Paint();
    try {
      background.setColor(ck.TRANSPARENT);
      builder.pushPaintStyle(textStyle, foreground, background);
      builder.addText(this.textValue);
      builder.pop();
    } finally {
      foreground.delete();
      background.delete();
    }
  }

  private canvasKitStyle(ck: CanvasKit, fontFamilies: string[]): CkTextStyle {
    const style = this.styleValue;
    return {
      color: argbColor(ck, style.color ?? defaultTextColor),
      fontFamilies,
      fontSize: (style.fontSize ?? defaultFontSize) * this.scaleValue,
      fontStyle: {
        weight: fontWeight(ck, style.fontWeight ?? 400),
        slant: style.fontStyle === 'italic' ? ck.FontSlant.Italic : ck.FontSlant.Upright,
      },
      decoration: decorationBits(ck, style.decoration ?? 'none'),
      shadows: style.shadows?.map((shadow) => canvasKitShadow(ck, shadow)) ?? [],
    };
  }
}

const alignNames = {
  left: 'Left',
  right: 'Right',
  center: 'Center',
  justify: 'Justify',
  start: 'Start',
  end: 'End',
} as const satisfies Record<TextAlign, string>;

const weightNames = [
  'Thin',
  'ExtraLight',
  'Light',
  'Normal',
  'Medium',
  'SemiBold',
  'Bold',
  'ExtraBold',
  'Black',
] as const satisfies readonly (keyof CanvasKit['FontWeight'])[];

/** The named weight nearest to a CSS weight (100 to 900). */
function fontWeight(ck: CanvasKit, weight: number): EmbindEnumEntity {
  const index = clamp(Math.round(weight / 100) - 1, 0, weightNames.length - 1);
  return ck.FontWeight[weightNames[index]];
}

function decorationBits(ck: CanvasKit, decoration: TextDecoration): number {
  switch (decoration) {
    case 'none':
      return ck.NoDecoration;
    case 'underline':
      return ck.UnderlineDecoration;
    case 'overline':
      return ck.OverlineDecoration;
    case 'lineThrough':
      return ck.LineThroughDecoration;
  }
}

/** Blur radius to Gaussian sigma, the conversion the platform's text shadows use. */
function blurSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

function canvasKitShadow(ck: CanvasKit, shadow: TextShadow): CkTextShadow {
  return {
    color: argbColor(ck, shadow.color),
    offset: [shadow.offset.x, shadow.offset.y],
    blurRadius: blurSigma(shadow.blurRadius),
  };
}

const strokeCaps = { butt: 'Butt', round: 'Round', square: 'Square' } as const satisfies Record<StrokeCap, string>;
const strokeJoins = { miter: 'Miter', round: 'Round', bevel: 'Bevel' } as const satisfies Record<StrokeJoin, string>;

function strokePaint(ck: CanvasKit, stroke: TextStrokePaint): Paint {
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(ck.PaintStyle.Stroke);
  paint.setColor(argbColor(ck, stroke.color));
  paint.setStrokeWidth(stroke.width);
  paint.setStrokeCap(ck.StrokeCap[strokeCaps[stroke.cap ?? 'butt']]);
  paint.setStrokeJoin(ck.StrokeJoin[strokeJoins[stroke.join ?? 'miter']]);
  return paint;
}

function argbColor(ck: CanvasKit, argb: number): Float32Array {
  const c = argb >>> 0;
  return ck.Color((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, (c >>> 24) / 255);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function sameShadow(a: TextShadow, b: TextShadow): boolean {
  return a.color === b.color && a.offset.x === b.offset.x && a.offset.y === b.offset.y && a.blurRadius === b.blurRadius;
}

function sameStroke(a: TextStrokePaint | undefined, b: TextStrokePaint | undefined): boolean {
  if (!a || !b) return a === b;
  return a.color === b.color && a.width === b.width && a.cap === b.cap && a.join === b.join;
}

/** Whether two styles lay out and paint alike, field by field. */
export function sameTextStyle(a: TextStyle, b: TextStyle): boolean {
  if (a === b) return true;
  const shadowsA = a.shadows ?? [];
  const shadowsB = b.shadows ?? [];
  return (
    a.fontFamily === b.fontFamily &&
    a.fontSize === b.fontSize &&
    a.color === b.color &&
    a.fontStyle === b.fontStyle &&
    a.fontWeight === b.fontWeight &&
    a.decoration === b.decoration &&
    sameStroke(a.foreground, b.foreground) &&
    shadowsA.length === shadowsB.length &&
    shadowsA.every((shadow, i) => sameShadow(shadow, shadowsB[i]))
  );
}
