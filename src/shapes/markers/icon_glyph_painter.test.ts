import { beforeAll, describe, expect, it } from 'vitest';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Size } from '../../platform/geometry';
import { iosIcon, materialIcon } from '../../platform/icons/icon_data';
import { iconFontBytes, iconFontFiles } from '../../platform/icons/icon_fonts';
import { webGlyph } from '../../platform/icons/icon_glyphs';
import { loadCanvasKit } from '../../platform/renderer';
import { textStyle } from '../../models/shape_records/shape_properties';
import { IconGlyphPainter, maxIconPasses, maxLabelSteps } from './icon_glyph_painter';
import { ensureIconFonts } from './icon_font_loading';

beforeAll(async () => {
  await loadCanvasKit();
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
  await ensureIconFonts();
});

const black = 0xff000000;
const check = webGlyph(materialIcon(57686));
const pin = webGlyph(iosIcon(63238));

/** A painter whose measures come from `sizeAt` (by font size) and are counted. */
class MeasuredPainter extends IconGlyphPainter {
  measured: number[] = [];

  constructor(private readonly sizeAt: (fontSize: number) => Size) {
    super();
  }

  protected override measure(fontSize: number): Size {
    this.measured.push(fontSize);
    return this.sizeAt(fontSize);
  }
}

function fitted(painter: IconGlyphPainter, text: string, family: string, target: number, scale: number, byStep = false): Size {
  painter.fit(text, textStyle({ fontFamily: family }), black, target, scale, { byStep });
  painter.layoutGlyph(text, black);
  return { width: painter.painter.width, height: painter.painter.height };
}

describe('icon fitting by error', () => {
  it.each([
    ['a Material glyph on a small badge', check, 31.2, 1],
    ['a Material glyph at s = 3', check, 187.2, 3],
    ['an iOS-style ligature glyph at s = 0.5', pin, 20.4, 0.5],
    ['an iOS-style ligature glyph on a large badge', pin, 244.8, 4],
  ])('ends %s between 20 below and 10 above the target', (_, glyph, target, scale) => {
    const painter = new IconGlyphPainter();
    try {
      const { width, height } = fitted(painter, glyph.text, glyph.family, target, scale);
      expect(Math.max(width, height) - target).toBeGreaterThanOrEqual(-20);
      expect(Math.max(width, height) - target).toBeLessThanOrEqual(10);
    } finally {
      painter.dispose();
    }
  });

  it('starts the next fit from the last size', () => {
    const painter = new MeasuredPainter((f) => ({ width: f, height: f }));
    painter.fit('x', textStyle(), black, 100, 1);
    expect(painter.fontSize).toBe(100);
    painter.measured = [];
    painter.fit('x', textStyle(), black, 105, 1);
    expect([painter.measured, painter.fontSize]).toEqual([[100], 100]);
  });

  it('keeps the size above 0 for text far wider than its font size', () => {
    // An icon ligature drawn as letters (its icon font missing) is about ten times as wide as its size.
    const painter = new IconGlyphPainter();
    try {
      const { width } = fitted(painter, 'arrow_up_left_arrow_down_right', 'No Such Font', 30, 1);
      expect(painter.fontSize).toBeGreaterThan(0);
      expect(width).toBeLessThanOrEqual(40);
    } finally {
      painter.dispose();
    }
  });

  it.each([
    ['grows faster than the size and overshoots', (f: number) => 3 * f],
    ['jumps between two sizes', (f: number) => (Math.round(f) % 2 === 0 ? 200 : 0)],
    ['never measures anything', () => 0],
  ])('stops within the pass limit when the measure %s', (_, side) => {
    const painter = new MeasuredPainter((f) => ({ width: side(f), height: side(f) }));
    painter.fit('x', textStyle(), black, 50, 1);
    expect(painter.measured.length).toBeLessThanOrEqual(maxIconPasses + 1);
    expect(painter.fontSize).toBeGreaterThan(0);
    expect(Number.isFinite(painter.fontSize)).toBe(true);
  });
});

describe('label fitting by step', () => {
  it('steps the label until its height is within the tolerance of the target', () => {
    const painter = new IconGlyphPainter();
    try {
      const { height } = fitted(painter, 'A1', 'Sriracha', 26.4, 1, true);
      expect(Math.abs(height - 26.4)).toBeLessThanOrEqual(6);
      expect(Number.isInteger(painter.fontSize)).toBe(true);
    } finally {
      painter.dispose();
    }
  });

  it.each([
    // [what, width at the start, heights by size, expected size]
    ['keeps the size when the first width is within the tolerance', 52, () => 999, 36],
    ['steps back once the error changes sign without coming nearer', 80, (f: number) => (f > 30 ? 60 : 40), 31],
    ['stops on the trial size when it comes nearer', 80, (f: number) => (f > 30 ? 60 : 45), 30],
    ['takes the trial size when it lands within the tolerance', 20, (f: number) => (f === 40 ? 53 : 0), 40],
    ['keeps the size when 40 steps do not get there', 20, () => 10, 36],
  ])('%s', (_, firstWidth, heightAt, expected) => {
    let first = true;
    const painter = new MeasuredPainter((f) => {
      const size = { width: first ? firstWidth : NaN, height: heightAt(f) };
      first = false;
      return size;
    });
    painter.fit('A1', textStyle(), black, 50, 1, { byStep: true });
    expect(painter.fontSize).toBe(expected);
    expect(painter.measured.length).toBeLessThanOrEqual(maxLabelSteps + 1);
  });

  it('stops at the smallest size tried rather than step to 0', () => {
    const painter = new MeasuredPainter(() => ({ width: 100, height: 100 }));
    painter.fontSize = 5;
    painter.fit('A1', textStyle(), black, 10, 1, { byStep: true });
    expect([painter.measured, painter.fontSize]).toEqual([[5, 4, 3, 2, 1], 1]);
  });
});

describe('fonts that arrive after a fit', () => {
  it('refit the glyph at its next layout', async () => {
    const family = 'Icons Registered Late';
    const painter = new IconGlyphPainter();
    try {
      const before = fitted(painter, pin.text, family, 100, 1);
      const bytes = await iconFontBytes(iconFontFiles.find((file) => file.family === pin.family) ?? iconFontFiles[0]);
      await fontRegistry().registerFont(family, bytes);
      painter.layoutGlyph(pin.text, black);
      const after = { width: painter.painter.width, height: painter.painter.height };
      // Drawn as letters the ligature is a wide line of text; in its font it is one square glyph.
      expect(before.width).toBeGreaterThan(2 * before.height);
      expect(Math.abs(after.width - after.height)).toBeLessThan(after.height / 2);
      expect(Math.max(after.width, after.height) - 100).toBeGreaterThanOrEqual(-20);
    } finally {
      painter.dispose();
    }
  });
});

describe('glyph offset', () => {
  it('centres the laid-out text in the rectangle', () => {
    const painter = new IconGlyphPainter();
    try {
      painter.fontSize = 40;
      painter.style = textStyle({ fontFamily: check.family });
      painter.layoutGlyph(check.text, black);
      const { width, height } = painter.painter;
      expect(painter.glyphOffset({ left: 10, top: 20, right: 110, bottom: 220 })).toEqual({ x: 10 + (100 - width) / 2, y: 20 + (200 - height) / 2 });
    } finally {
      painter.dispose();
    }
  });
});
