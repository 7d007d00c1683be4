// Lays out and paints styled paragraphs in three built-in families on a canvas.
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { loadCanvasKit } from '../../src/platform/renderer/canvas_kit';
import { type TextStyle, TextPainter } from '../../src/platform/renderer/paragraph';
import { CanvasSurface } from '../../src/platform/renderer/surfaces';

interface TextHarnessResult {
  failures: string[];
  sizes: Record<string, [number, number]>;
  domFonts: boolean;
}

declare global {
  interface Window {
    textHarness?: TextHarnessResult;
  }
}

const outline = (fontFamily: string): TextStyle => ({
  fontFamily,
  fontSize: 40,
  foreground: { color: 0xffd02020, width: 6, cap: 'round', join: 'round' },
  shadows: [
    { color: 0x73000000, offset: { x: 3, y: 3 }, blurRadius: 2 },
    { color: 0x73000000, offset: { x: 2, y: 3 }, blurRadius: 8 },
  ],
});

async function run(): Promise<TextHarnessResult> {
  await loadCanvasKit();
  const failures = await fontRegistry().loadBuiltInFonts();
  const surface = CanvasSurface.attach(document.getElementById('canvas') as HTMLCanvasElement);
  const canvas = surface.canvas;
  canvas.clear(Float32Array.of(1, 1, 1, 1));
  const sizes: Record<string, [number, number]> = {};
  let y = 16;
  for (const family of ['Sriracha', 'Lobster', 'Oswald']) {
    const passes = [outline(family), { fontFamily: family, fontSize: 40, color: 0xffffffff }];
    for (const style of passes) {
      const painter = new TextPainter({ text: `Quorvine in ${family}`, style, textAlign: 'center' });
      painter.layout(0, 600);
      painter.paint(canvas, 20 + (600 - painter.width) / 2, y);
      sizes[family] = [painter.width, painter.height];
      painter.dispose();
    }
    y += sizes[family][1] + 12;
  }
  surface.flush();
  return {
    failures: failures.map((failure) => failure.asset.module),
    sizes,
    domFonts: document.fonts.check('32px Lobster') && document.fonts.check('bold 20px "Dancing Script"'),
  };
}

run().then(
  (result) => (window.textHarness = result),
  (error: unknown) => (window.textHarness = { failures: [String(error)], sizes: {}, domFonts: false }),
);
