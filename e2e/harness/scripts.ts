// Draws one text box per script, in built-in families, as the drawing screen does: again each
// time fonts arrive. Each box's drawing can be flattened and saved through the photos service.
// With ?samples=latin, as many boxes of latin text instead.
import { latinSamples, missingGlyphText, scriptSamples } from '../../test/fixtures/script_samples';
import { patternRgba } from '../../test/fixtures/pattern_photo';
import { TouchRegionMode } from '../../src/models/settings/workspace_settings';
import { Drawing } from '../../src/canvas/document/drawing';
import { TransformMatrix } from '../../src/canvas/document/transform_matrix';
import { renderImage } from '../../src/canvas/export/export';
import { PhotosNativePlatform } from '../../src/models/photos/photos_native_channel';
import { builtInFontFamilies } from '../../src/platform/fonts/built_in_fonts';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { canvasKit, imageFromRgba, loadCanvasKit } from '../../src/platform/renderer';
import { CanvasSurface } from '../../src/platform/renderer/surfaces';
import { createShape } from '../../src/shapes/shape_factory';
import { TextProps, textStyle } from '../../src/models/shape_records/shape_properties';
import { ShapeType } from '../../src/models/shape_records/shape_type';
import { createdByDrag } from '../../src/shapes/testing/creation';
import { memoryProps } from '../../src/shapes/testing/props';
import type { FittedTextBox } from '../../src/shapes/text_boxes/fitted_text_box';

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

function textBox(text: string, fontFamily: string): FittedTextBox {
  const image = imageFromRgba(patternRgba(size.width, size.height), size.width, size.height);
  const drawing = new Drawing(image, new TransformMatrix(size, size, TouchRegionMode.small));
  const props = memoryProps();
  props.setActiveTool(ShapeType.ovalShapeText);
  const box = createdByDrag(createShape(props, drawing, ShapeType.ovalShapeText, { x: 10, y: 10 }) as FittedTextBox, { x: 310, y: 140 });
  box.setTextProps(new TextProps('center', textStyle({ fontFamily, fontSize: 20 })));
  box.text = text;
  drawing.add(box);
  return box;
}

const familyOf = (i: number) => builtInFontFamilies[(i * 3) % builtInFontFamilies.length];

const samples = new URLSearchParams(location.search).get('samples') === 'latin' ? latinSamples : scriptSamples;

async function run(): Promise<ScriptsHarness> {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
  const boxes = samples.map(([, text], i) => textBox(text, familyOf(i)));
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
  do {
    paint();
    await fonts.fallbacksSettled();
  } while (fonts.loadingFallbacks);
  paint();
  const paintedAt = performance.now();
  const photoPaint = new (canvasKit().Paint)();
  return {
    rows: boxes.map((box, i) => ({ script: samples[i][0], family: familyOf(i), missingGlyphs: box.fitter.painter.missingGlyphCount })),
    paintedAt,
    save: async (index, missingGlyphs) => {
      const box = missingGlyphs ? textBox(missingGlyphText(samples[index][1]), familyOf(index)) : boxes[index];
      const { data, width, height } = await renderImage({ contentSize: size, drawing: box.drawing, photoPaint }, size.width, size.height);
      return PhotosNativePlatform.instance.saveToGallery(data, width, height, 'image/jpeg', 90);
    },
  };
}

run().then(
  (harness) => (window.scriptsHarness = harness),
  (error: unknown) => (window.scriptsHarness = String(error)),
);
