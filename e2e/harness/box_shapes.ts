// Paints every box kind over the pattern photo on a WebGL canvas and on a software surface,
// and reads a few pixels of each back.
import { loadCanvasKit } from '../../src/platform/renderer';
import { makeSheetPhoto, paintSheet, photoPixel, photoUnderProbes, readProbes, sheetHeight, sheetWidth } from './box_shapes_sheet';
import { paintOnBoth } from './sheet_support';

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
  try {
    const { isGpu, gpu, cpu } = paintOnBoth(sheetWidth, sheetHeight, (canvas) => paintSheet(canvas, sheet.drawing));
    return {
      isGpu,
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
