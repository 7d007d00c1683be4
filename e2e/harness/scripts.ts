// Draws one text box per script, in built-in families, as the drawing screen does: again each
// time fonts arrive. Each box's drawing can be flattened and saved through the photos service.
// With ?samples=latin, as many boxes of latin text instead.
import { latinSamples, missingGlyphText, scriptSamples } from '../../test/fixtures/script_samples';
import type { Drawing } from '../../src/canvas/document/drawing';
import { renderImage } from '../../src/canvas/export/export';
import { PhotosNativePlatform } from '../../src/models/photos/photos_native_channel';
import { builtInFontFamilies } from '../../src/platform/fonts/built_in_fonts';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { canvasKit } from '../../src/platform/renderer';
import { CanvasSurface } from '../../src/platform/renderer/surfaces';
import { makePatternDrawing } from '../../src/shapes/box_shapes/testing';
import { textBoxIn } from '../../src/shapes/testing/creation';
import { loadKitAndFonts } from './sheet_support';

export interface ScriptRow {
  readonly script: string;
  readonly family: string;
  readonly missingGlyphs: number;
}

interface ScriptsHarness {
  readonly rows: ScriptRow[];
  /** When the boxes were painted with every font they asked for, in milliseconds since the page began. */
  readonly paintedAt: number;
  /** Flattens the drawing of row `index`, its text or the missing glyphs in its place, and saves it. */
  save(index: number, missingGlyphs: boolean): Promise<boolean>;
}

declare global {
  interface Window {
    scriptsHarness?: ScriptsHarness | string;
  }
}

const size = { width: 320, height: 150 };

const familyOf = (i: number) => builtInFontFamilies[(i * 3) % builtInFontFamilies.length];

const samples = new URLSearchParams(location.search).get('samples') === 'latin' ? latinSamples : scriptSamples;

async function run(): Promise<ScriptsHarness> {
  await loadKitAndFonts();
  const drawings = await Promise.all(samples.map(() => makePatternDrawing(size)));
  const boxes = drawings.map(({ drawing }, i) => textBoxIn(drawing, samples[i][1], familyOf(i)));
  const surface = CanvasSurface.attach(document.getElementById('canvas') as HTMLCanvasElement);
  const paint = () => {
    const canvas = surface.canvas;
    canvas.clear(canvasKit().WHITE);
    boxes.forEach((box, i) => {
      canvas.save();
      canvas.translate((i % 2) * (size.width + 10), Math.floor(i / 2) * (size.height + 10));
      canvas.drawImage(box.drawing.image, 0, 0, null);
      box.paint(canvas, false);
      canvas.restore();
    });
    surface.flush();
  };
  const fonts = fontRegistry();
  fonts.addListener(paint);
  await fonts.withFallbacks(paint);
  const paintedAt = performance.now();
  const photoPaint = new (canvasKit().Paint)();
  const saved = async (drawing: Drawing) => {
    const { data, width, height } = await renderImage({ contentSize: size, drawing, photoPaint }, size.width, size.height);
    return PhotosNativePlatform.instance.saveToGallery(data, width, height, 'image/jpeg', 90);
  };
  return {
    rows: boxes.map((box, i) => ({ script: samples[i][0], family: familyOf(i), missingGlyphs: box.fitter.painter.missingGlyphCount })),
    paintedAt,
    save: async (index, missingGlyphs) => {
      if (!missingGlyphs) return saved(drawings[index].drawing);
      const made = await makePatternDrawing(size);
      try {
        return await saved(textBoxIn(made.drawing, missingGlyphText(samples[index][1]), familyOf(index)).drawing);
      } finally {
        made.dispose();
      }
    },
  };
}

run().then(
  (harness) => (window.scriptsHarness = harness),
  (error: unknown) => (window.scriptsHarness = String(error)),
);
