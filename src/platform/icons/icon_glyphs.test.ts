import { beforeAll, describe, expect, it } from 'vitest';
import { fontRegistry } from '../fonts/font_registry';
import { setLogSink } from '../log';
import { loadCanvasKit } from '../renderer/canvas_kit';
import { renderRgba } from '../renderer/images';
import { TextPainter } from '../renderer/paragraph';
import { iosIcon, materialIcon, type IconData } from './icon_data';
import { registerIconFonts } from './icon_fonts';
import { fallbackGlyph, hasGlyph, knownIcons, webGlyph, type WebGlyph } from './icon_glyphs';

describe('icon glyph table', () => {
  it('holds every icon of both fonts', () => {
    expect(knownIcons.filter((i) => i.font === 'material')).toHaveLength(37);
    expect(knownIcons.filter((i) => i.font === 'ios')).toHaveLength(215);
  });

  it.each([
    ['a Material glyph by its web code point', materialIcon(57686), { family: 'Material Icons', text: String.fromCodePoint(58826) }],
    ['a glyph of the outlined face', materialIcon(61179), { family: 'Material Icons Outlined', text: String.fromCodePoint(57771) }],
    ['an iOS-style glyph by ligature', iosIcon(63238), { family: 'Framework7 Icons', text: 'map_pin_ellipse' }],
    ['an iOS-style glyph by its web code point', iosIcon(63611), { family: 'Framework7 Icons', text: String.fromCodePoint(9651) }],
  ])('finds %s', (_, icon, glyph) => {
    expect(hasGlyph(icon)).toBe(true);
    expect(webGlyph(icon)).toEqual(glyph);
  });

  it('draws the fallback for a code point it lacks, and logs that once', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const missing = iosIcon(57686);
      expect(hasGlyph(missing)).toBe(false);
      expect([webGlyph(missing), webGlyph(missing), webGlyph(materialIcon(1))]).toEqual([fallbackGlyph, fallbackGlyph, fallbackGlyph]);
      expect(lines).toEqual(['No glyph for icon ios 57686', 'No glyph for icon material 1']);
    } finally {
      setLogSink(restore);
    }
  });
});

describe('icon glyphs in the renderer', () => {
  const size = 48;

  beforeAll(async () => {
    await loadCanvasKit();
    await registerIconFonts(fontRegistry());
  });

  /** Width of the laid-out text and how many pixels it inks. */
  function render(glyph: WebGlyph): [number, number] {
    const painter = new TextPainter({ text: glyph.text, style: { fontFamily: glyph.family, fontSize: size, color: 0xff000000 } });
    try {
      painter.layout();
      const rgba = renderRgba(size * 2, size * 2, (canvas) => painter.paint(canvas, 0, 0));
      let inked = 0;
      for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 0) inked++;
      return [painter.longestLine, inked];
    } finally {
      painter.dispose();
    }
  }

  it('lays out each icon of the table as one glyph that inks something', () => {
    const failures = knownIcons.filter((icon: IconData) => {
      const [width, inked] = render(webGlyph(icon));
      return width !== size || inked < 20;
    });
    expect(failures).toEqual([]);
  });

  it('draws the fallback glyph', () => {
    expect(render(fallbackGlyph)[1]).toBeGreaterThan(20);
  });
});
