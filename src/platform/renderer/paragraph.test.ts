import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fontRegistry } from '../fonts/font_registry';
import { canvasKit, loadCanvasKit } from './canvas_kit';
import { renderRgba } from './images';
import { installLiveObjects, type LiveObjects } from './live_objects';
import { type TextPainterOptions, TextPainter, directionOfText, sameTextStyle } from './paragraph';
import { matchingBounds } from './testing';
import type { Rect } from '../geometry';

beforeAll(async () => {
  await loadCanvasKit();
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
});

const painters: TextPainter[] = [];
let watch: LiveObjects | undefined;

afterEach(() => {
  painters.splice(0).forEach((p) => p.dispose());
  watch?.uninstall();
  watch = undefined;
});

function painter(options: TextPainterOptions): TextPainter {
  const p = new TextPainter(options);
  painters.push(p);
  return p;
}

function laidOut(options: TextPainterOptions, minWidth?: number, maxWidth?: number): TextPainter {
  const p = painter(options);
  p.layout(minWidth, maxWidth);
  return p;
}

const size = 240;

/** The bounding box of the pixels that `match` picks, after painting `p` at (x, y) on white. */
function paintedBox(p: TextPainter, match: (rgb: number[]) => boolean, x = 20, y = 20): Rect | null {
  const rgba = renderRgba(size, size, (canvas) => {
    canvas.clear(canvasKit().WHITE);
    p.paint(canvas, x, y);
  });
  return matchingBounds(rgba, size, match);
}

const isRed = ([r, g, b]: number[]) => r > 200 && g < 80 && b < 80;
const isDark = ([r, g, b]: number[]) => r < 80 && g < 80 && b < 80;

describe('layout widths', () => {
  const text = 'Hello there';

  it('is as wide as its text when unbounded, and the text scale multiplies the font size', () => {
    const plain = laidOut({ text, style: { fontFamily: 'Oswald', fontSize: 20 } });
    expect(plain.width).toBe(Math.ceil(plain.maxIntrinsicWidth));
    expect(plain.lineMetrics).toHaveLength(1);

    const scaled = laidOut({ text, style: { fontFamily: 'Oswald', fontSize: 20 }, textScale: 2 });
    const doubled = laidOut({ text, style: { fontFamily: 'Oswald', fontSize: 40 } });
    expect([scaled.width, scaled.height]).toEqual([doubled.width, doubled.height]);
    expect(scaled.height).toBeGreaterThan(1.8 * plain.height);
  });

  it('keeps the minimum width and aligns the line inside it', () => {
    const natural = laidOut({ text, style: { fontSize: 20 } }).maxIntrinsicWidth;
    const cases = [
      ['left', 0],
      ['center', (200 - natural) / 2],
      ['right', 200 - natural],
    ] as const;
    for (const [textAlign, left] of cases) {
      const p = laidOut({ text, textAlign, style: { fontSize: 20 } }, 200, 300);
      expect(p.width).toBe(200);
      expect(p.lineMetrics[0].left).toBeCloseTo(left, 1);
    }
  });

  it('wraps at the maximum width, no wider than it', () => {
    const p = laidOut({ text: 'one two three four five six seven', style: { fontSize: 20 } }, 0, 100);
    expect(p.width).toBe(100);
    expect(p.longestLine).toBeLessThanOrEqual(100);
    expect(p.lineMetrics.length).toBeGreaterThan(2);
    expect(p.height).toBeGreaterThanOrEqual(p.lineMetrics.reduce((sum, line) => sum + line.height, 0) - 1);
  });

  it('lays out again when an input changes, and not when a style is set again unchanged', () => {
    const p = laidOut({ text, style: { fontSize: 20 } });
    const first = p.width;
    p.style = { fontSize: 20 };
    expect(p.width).toBe(first);
    p.style = { fontSize: 30 };
    expect(() => p.width).toThrow(/layout/);
    p.layout();
    expect(p.width).toBeGreaterThan(first);
    p.text = `${text} and more`;
    p.layout();
    expect(p.width).toBeGreaterThan(first * 1.5);
  });

  it('refuses a minimum above the maximum, and use after dispose', () => {
    const p = painter({ text });
    expect(() => p.layout(50, 10)).toThrow(RangeError);
    p.dispose();
    p.dispose();
    expect(() => p.layout()).toThrow(/dispose/);
  });
});

describe('fonts', () => {
  const text = 'Quorvine Wide';

  it('sets each built-in family in its own face, and an unknown one in the fallback', () => {
    const widthIn = (fontFamily?: string) => laidOut({ text, style: { fontFamily, fontSize: 30 } }).maxIntrinsicWidth;
    const fallback = widthIn(undefined);
    expect(widthIn('No Such Family')).toBe(fallback);
    for (const family of ['Sriracha', 'Lobster', 'Oswald', 'Dancing Script', 'Ultra']) expect(widthIn(family)).not.toBe(fallback);
  });

  it('takes the bold and italic faces', () => {
    const widthIn = (fontWeight: number, fontStyle: 'normal' | 'italic') =>
      laidOut({ text, style: { fontFamily: 'Montserrat', fontSize: 30, fontWeight, fontStyle } }).maxIntrinsicWidth;
    const regular = widthIn(400, 'normal');
    expect(widthIn(700, 'normal')).toBeGreaterThan(regular);
    expect(widthIn(400, 'italic')).not.toBe(regular);
  });
});

describe('painting', () => {
  it('strokes the glyph outlines with the foreground paint, beyond the filled letters', () => {
    const style = { fontFamily: 'Sriracha', fontSize: 48, color: 0xff000000 };
    const fill = paintedBox(laidOut({ text: 'Ab', style }), isDark);
    const stroke = { color: 0xffff0000, width: 8, cap: 'round', join: 'round' } as const;
    const outline = paintedBox(laidOut({ text: 'Ab', style: { ...style, foreground: stroke } }), isRed);
    expect(fill).not.toBeNull();
    expect(outline).not.toBeNull();
    for (const [side, sign] of [['left', -1], ['top', -1], ['right', 1], ['bottom', 1]] as const) {
      expect(sign * (outline![side] - fill![side])).toBeGreaterThanOrEqual(3);
    }
  });

  it('draws shadows at their offset under the text', () => {
    const style = { fontFamily: 'Oswald', fontSize: 48, color: 0xff000000 };
    const text = laidOut({ text: 'Hi', style });
    const textBox = paintedBox(text, isDark);
    // The text itself is white here, so only the red shadow shows.
    const shadowed = laidOut({
      text: 'Hi',
      style: { ...style, color: 0xffffffff, shadows: [{ color: 0xffff0000, offset: { x: 30, y: 12 }, blurRadius: 0 }] },
    });
    const shadowBox = paintedBox(shadowed, isRed);
    expect(shadowBox).toEqual({
      left: textBox!.left + 30,
      top: textBox!.top + 12,
      right: textBox!.right + 30,
      bottom: textBox!.bottom + 12,
    });
  });

  it('frees every CanvasKit object it makes', () => {
    watch = installLiveObjects(canvasKit());
    const p = new TextPainter({
      text: 'free me',
      style: { foreground: { color: 0xff00ff00, width: 2 }, shadows: [{ color: 0x73000000, offset: { x: 2, y: 2 }, blurRadius: 8 }] },
    });
    p.layout(0, 120);
    paintedBox(p, isDark);
    p.textAlign = 'right';
    p.layout(0, 120);
    p.dispose();
    expect(watch.live()).toEqual([]);
  });
});

describe('sameTextStyle', () => {
  it.each([
    [{ fontSize: 20 }, { fontSize: 20 }, true],
    [{ fontSize: 20 }, { fontSize: 21 }, false],
    [{ shadows: [{ color: 1, offset: { x: 1, y: 2 }, blurRadius: 3 }] }, { shadows: [{ color: 1, offset: { x: 1, y: 2 }, blurRadius: 3 }] }, true],
    [{ shadows: [{ color: 1, offset: { x: 1, y: 2 }, blurRadius: 3 }] }, { shadows: [] }, false],
    [{ foreground: { color: 1, width: 2 } }, { foreground: { color: 1, width: 2 } }, true],
    [{ foreground: { color: 1, width: 2 } }, {}, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameTextStyle(a, b)).toBe(same);
  });
});

describe('directionOfText', () => {
  it.each([
    ['2,5 m', 'ltr'],
    ['-45º', 'ltr'],
    ['12', 'ltr'],
    ['', 'ltr'],
    ['٢٫٥ م', 'rtl'],
    ['3 سم', 'rtl'],
    ['אורך 4', 'rtl'],
    ['4 m طول', 'ltr'],
    ['長さ 4', 'ltr'],
  ])('%j reads %s', (text, direction) => {
    expect(directionOfText(text)).toBe(direction);
  });
});
