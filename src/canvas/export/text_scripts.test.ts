/*
 * Checks that text in many scripts gets real glyphs both when a text box is painted directly and
 * when its drawing is flattened and saved. Each test builds a box over a pattern drawing, paints
 * it through the font registry so that the fallback fonts can arrive, and then compares decoded
 * JPEGs of two flattened images. The glyph counter is read only after such a paint, since it tells
 * of the fonts present by then.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { missingGlyphText, scriptSamples } from '../../../test/fixtures/script_samples';
import { renderImage } from './export';
import { builtInFontFamilies } from '../../platform/fonts/built_in_fonts';
import { fontRegistry } from '../../platform/fonts/font_registry';
import { setLogSink } from '../../platform/log';
import { canvasKit, renderRgba } from '../../platform/renderer/index';
import { PatternDrawings } from '../../shapes/box_shapes/testing';
import { textBoxIn } from '../../shapes/testing/creation';
import type { FittedTextBox } from '../../shapes/text_boxes/fitted_text_box';

const drawings = new PatternDrawings();

beforeAll(async () => {
  await drawings.load();
  // Flattening logs two rectangles per image; the empty sink keeps them out of the test output.
  setLogSink(() => {});
  await fontRegistry().loadBuiltInFonts();
});
afterEach(drawings.disposeAll);

const size = { width: 320, height: 160 };

async function textBox(text: string, fontFamily: string): Promise<FittedTextBox> {
  const { drawing } = await drawings.make(size);
  return textBoxIn(drawing, text, fontFamily);
}

/** Paints the box as the screen does, again after each arrival of the fonts its text asked for. */
async function paintedOnScreen(box: FittedTextBox): Promise<void> {
  await fontRegistry().withFallbacks(() => renderRgba(size.width, size.height, (canvas) => box.paint(canvas, false)));
}

/** The box's drawing flattened and encoded as the service saves it, decoded again. */
async function savedJpeg(box: FittedTextBox): Promise<Buffer> {
  const photoPaint = new (canvasKit().Paint)();
  try {
    const { data, width, height } = await renderImage({ contentSize: size, drawing: box.drawing, photoPaint }, size.width, size.height);
    // JPEG has no alpha, so four channels go in and three come back out, the stride
    // `differingPixels` steps by.
    const jpeg = await sharp(data, { raw: { width, height, channels: 4 } }).jpeg({ quality: 90 }).toBuffer();
    return sharp(jpeg).raw().toBuffer();
  } finally {
    photoPaint.delete();
  }
}

/**
 * Counts pixels whose channel differences add up to more than 48: 16 + 16 + 16 still passes as
 * equal, 17 + 16 + 16 counts. Both buffers must come from images of one size, as they are compared
 * by index.
 */
function differingPixels(a: Buffer, b: Buffer): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 3) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 48) count++;
  }
  return count;
}

describe('text boxes in every script', () => {
  // Each script in another built-in family, so that families with and without their own ranges are both drawn.
  it.each(scriptSamples.map(([script, text], i) => [script, builtInFontFamilies[(i * 3) % builtInFontFamilies.length], text]))(
    '%s in %s draws real glyphs, on screen and in the saved image',
    async (_, family, text) => {
      const box = await textBox(text, family);
      await paintedOnScreen(box);
      expect(box.fitter.painter.missingGlyphCount).toBe(0);

      // The counterpart proves that the counter does register misses, and gives the picture that
      // real glyphs must differ from.
      const missing = await textBox(missingGlyphText(text), family);
      await paintedOnScreen(missing);
      expect(missing.fitter.painter.missingGlyphCount).toBeGreaterThan(0);
      expect(differingPixels(await savedJpeg(box), await savedJpeg(missing))).toBeGreaterThan(200);
    },
  );

  it('flattening waits for the fonts a text asked for while it was drawn, and the text is fitted to them', async () => {
    const box = await textBox('龍鳳呈祥', 'Teko');
    const fittedWithoutGlyphs = box.properties.textProps.textStyle.fontSize;
    // Painted once outside `withFallbacks`, so the fonts are asked for but not awaited.
    renderRgba(size.width, size.height, (canvas) => box.paint(canvas, false));
    expect(fontRegistry().loadingFallbacks).toBe(true);
    // Must come before `paintedOnScreen`, which would wait for the fonts itself and leave
    // flattening nothing to wait for.
    const onScreenFirst = await savedJpeg(box);
    await paintedOnScreen(box);
    expect(box.fitter.painter.missingGlyphCount).toBe(0);
    expect(differingPixels(onScreenFirst, await savedJpeg(box))).toBe(0);
    // Fitted again to the glyphs that arrived, which fill the box's height.
    const fontSize = box.properties.textProps.textStyle.fontSize!;
    expect(fontSize).not.toBe(fittedWithoutGlyphs);
    expect(box.fitter.measureTextHeight(fontSize)).toBeLessThanOrEqual(box.textRect.bottom - box.textRect.top + 6);
  });
});
