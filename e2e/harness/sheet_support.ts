// What the shape-family sheets share: CanvasKit with the built-in fonts, and one sheet
// painted on the page's WebGL canvas and on a software surface.
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { type Canvas, CanvasSurface, disposing, loadCanvasKit, readRgba, renderRgba } from '../../src/platform/renderer';

/** Loads CanvasKit and the built-in fonts; throws naming the fonts that failed. */
export async function loadKitAndFonts(): Promise<void> {
  await loadCanvasKit();
  const failures = await fontRegistry().loadBuiltInFonts();
  if (failures.length > 0) throw new Error(`fonts failed: ${failures.map((f) => f.asset.module).join()}`);
}

/** The RGBA of one sheet as the WebGL canvas painted it and as a CPU surface, which paints as Node does. */
export interface SheetPixels {
  readonly isGpu: boolean;
  readonly gpu: Uint8Array;
  readonly cpu: Uint8Array;
}

/** Paints the sheet with `paint` on the `#sheet` canvas and on a CPU surface of `width` × `height`. */
export function paintOnBoth(width: number, height: number, paint: (canvas: Canvas) => void): SheetPixels {
  const surface = CanvasSurface.attach(document.getElementById('sheet') as HTMLCanvasElement);
  paint(surface.canvas);
  surface.flush();
  const gpu = disposing((d) => readRgba(d.track(surface.surface.makeImageSnapshot())));
  return { isGpu: surface.isGpu, gpu, cpu: renderRgba(width, height, paint) };
}
