// Paints the fill patterns and knobs on a WebGL canvas and exercises the renderer's surfaces,
// read-back, decoding and path operations in the browser.
import {
  CanvasSurface,
  canvasKit,
  decodeImage,
  disposing,
  imageFromRgba,
  jitterPath,
  loadCanvasKit,
  maxGpuContexts,
  readRgba,
  renderRgba,
  strokePath,
} from '../../src/platform/renderer';
import { defaultFeaturesCount, fillPatternTypes } from '../../src/models/shape_records/shape_type';
import { paintDeleteKnob, paintDotKnob, paintFillPattern, paintKnob } from '../../src/shapes/paint';

export interface RendererHarnessResult {
  error?: string;
  sheetIsGpu: boolean;
  /** RGBA read back from the sheet at a few points. */
  sheetPixels: Record<string, number[]>;
  /** Whether each of the extra tiles got a WebGL surface. */
  tilesGpu: boolean[];
  /** Whether a tile attached after all were disposed got one again. */
  gpuAfterDispose: boolean;
  decodedSize: number[];
  cpuPixel: number[];
  /** Geometry made in the browser, to compare with Node. */
  jitterSvg: string;
  outlineSvg: string;
}

declare global {
  interface Window {
    rendererHarness?: RendererHarnessResult;
  }
}

const cell = 110;

function paintSheet(surface: CanvasSurface): void {
  const ck = canvasKit();
  const canvas = surface.canvas;
  canvas.clear(ck.WHITE);
  fillPatternTypes.values.forEach((type, i) => {
    const [x, y] = [(i % 6) * cell + 5, Math.floor(i / 6) * cell + 5];
    canvas.save();
    canvas.clipRect(ck.LTRBRect(x, y, x + 100, y + 70), ck.ClipOp.Intersect, true);
    paintFillPattern(canvas, { left: x, top: y, right: x + 100, bottom: y + 70 }, defaultFeaturesCount(type), 0xfff44336, type, 1.5);
    canvas.restore();
  });
  const knobY = 3 * cell + 40;
  paintKnob(canvas, { x: 40, y: knobY }, 24);
  paintKnob(canvas, { x: 120, y: knobY }, 24, { locked: false });
  paintDeleteKnob(canvas, { x: 200, y: knobY }, 24);
  paintDotKnob(canvas, { x: 280, y: knobY }, 24);
  surface.flush();
}

function sheetPixels(surface: CanvasSurface): Record<string, number[]> {
  return disposing((d) => {
    const rgba = readRgba(d.track(surface.surface.makeImageSnapshot()));
    const at = (x: number, y: number) => [...rgba.subarray((y * surface.width + x) * 4, (y * surface.width + x) * 4 + 4)];
    const knobY = 3 * cell + 40;
    return { lockedCentre: at(40, knobY), deleteDisc: at(200 + 18, knobY), outsideClip: at(107, 40), nonePattern: at(50, 40) };
  });
}

function attachTiles(count: number): CanvasSurface[] {
  const tiles = document.getElementById('tiles')!;
  return Array.from({ length: count }, () => {
    const element = document.createElement('canvas');
    element.width = 24;
    element.height = 24;
    tiles.append(element);
    const surface = CanvasSurface.attach(element);
    surface.canvas.clear(canvasKit().Color(0, 120, 255, 1));
    surface.flush();
    return surface;
  });
}

function browserGeometry(): { jitterSvg: string; outlineSvg: string } {
  const ck = canvasKit();
  return disposing((d) => {
    const builder = d.track(new ck.PathBuilder());
    builder.moveTo(0, 0).lineTo(100, 0).lineTo(100, 60);
    const line = d.track(builder.snapshot());
    const jitter = d.track(jitterPath(line, { segmentLength: 8, deviation: 3, seed: 11 }));
    const outline = d.track(strokePath(line, { width: 6 }, { intervals: [12, 4, 2, 4], start: 0.1, end: 0.9 }));
    return { jitterSvg: jitter.toSVGString(), outlineSvg: outline.toSVGString() };
  });
}

async function run(): Promise<RendererHarnessResult> {
  await loadCanvasKit();
  const sheet = CanvasSurface.attach(document.getElementById('sheet') as HTMLCanvasElement);
  paintSheet(sheet);
  const tiles = attachTiles(maxGpuContexts + 3);
  const tilesGpu = tiles.map((tile) => tile.isGpu);
  tiles.forEach((tile) => tile.dispose());
  const again = attachTiles(1)[0];
  const gpuAfterDispose = again.isGpu;
  const decodedSize = disposing((d) => {
    const encoded = d.track(imageFromRgba(new Uint8Array(64 * 32 * 4).fill(255), 64, 32)).encodeToBytes()!;
    const image = d.track(decodeImage(encoded, { width: 16 }));
    return [image.width(), image.height()];
  });
  const cpu = renderRgba(4, 4, (canvas) => canvas.drawColorInt(0x80ff0000));
  return {
    sheetIsGpu: sheet.isGpu,
    sheetPixels: sheetPixels(sheet),
    tilesGpu,
    gpuAfterDispose,
    decodedSize,
    cpuPixel: [...cpu.subarray(0, 4)],
    ...browserGeometry(),
  };
}

run().then(
  (result) => (window.rendererHarness = result),
  (error: unknown) => (window.rendererHarness = { error: String(error) } as RendererHarnessResult),
);
