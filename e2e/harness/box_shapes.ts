// Paints every box kind over the pattern photo on a WebGL canvas and on a software surface,
// and reads a few pixels of each back.
import { CanvasSurface, disposing, loadCanvasKit, readRgba, renderRgba } from '../../src/platform/renderer';
import { makeSheetPhoto, paintSheet, photoPixel, photoUnderProbes, readProbes, sheetHeight, sheetWidth } from './box_shapes_sheet';

export interface BoxShapesHarnessResult {
  error?: string;
  isGpu: boolean;
  /** Probes of the WebGL canvas and of the same sheet on a CPU surface, which paints as Node does. */
  gpu: Record<string, number[]>;
  cpu: Record<string, number[]>;
  /** The photo under each probe, and where the image copy took its probe's pixel from. */
  photo: Record<string, number[]>;
  copySource: number[];
}

declare global {
  interface Window {
    boxShapesHarness?: BoxShapesHarnessResult;
  }
}

async function run(): Promise<BoxShapesHarnessResult> {
  await loadCanvasKit();
  const sheet = await makeSheetPhoto();
  const surface = CanvasSurface.attach(document.getElementById('sheet') as HTMLCanvasElement);
  try {
    paintSheet(surface.canvas, sheet.drawing);
    surface.flush();
    const gpu = disposing((d) => readRgba(d.track(surface.surface.makeImageSnapshot())));
    const cpu = renderRgba(sheetWidth, sheetHeight, (canvas) => paintSheet(canvas, sheet.drawing));
    return {
      isGpu: surface.isGpu,
      gpu: readProbes(gpu),
      cpu: readProbes(cpu),
      photo: photoUnderProbes(sheet.photo),
      // The copy of (5, 5)-(45, 35) is centred on the photo, at (60, 45)-(100, 75).
      copySource: photoPixel(sheet.photo, { x: 15, y: 15 }),
    };
  } finally {
    sheet.dispose();
  }
}

run().then(
  (result) => (window.boxShapesHarness = result),
  (error: unknown) => (window.boxShapesHarness = { error: String(error), isGpu: false, gpu: {}, cpu: {}, photo: {}, copySource: [] }),
);
