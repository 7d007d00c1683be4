import { expect, test } from '@playwright/test';
import { disposing, jitterPath, loadCanvasKit, maxGpuContexts, strokePath } from '../src/platform/renderer';
import type { RendererHarnessResult } from './harness/renderer';

/** The same geometry as the harness makes, computed in Node. */
async function nodeGeometry(): Promise<{ jitterSvg: string; outlineSvg: string }> {
  const ck = await loadCanvasKit();
  return disposing((d) => {
    const builder = d.track(new ck.PathBuilder());
    builder.moveTo(0, 0).lineTo(100, 0).lineTo(100, 60);
    const line = d.track(builder.snapshot());
    return {
      jitterSvg: d.track(jitterPath(line, { segmentLength: 8, deviation: 3, seed: 11 })).toSVGString(),
      outlineSvg: d.track(strokePath(line, { width: 6 }, { intervals: [12, 4, 2, 4], start: 0.1, end: 0.9 })).toSVGString(),
    };
  });
}

test('the renderer paints patterns and knobs on WebGL, falls back to software past the context budget, and matches Node', async ({ page }) => {
  await page.goto('/e2e/harness/renderer.html');
  const result = (await page.waitForFunction(() => window.rendererHarness).then((handle) => handle.jsonValue())) as RendererHarnessResult;
  expect(result.error).toBeUndefined();
  expect(result.sheetIsGpu).toBe(true);
  expect(result.sheetPixels).toEqual({
    lockedCentre: [0, 176, 255, 255],
    deleteDisc: [211, 47, 47, 255],
    outsideClip: [255, 255, 255, 255],
    nonePattern: [255, 255, 255, 255],
  });
  expect(result.tilesGpu).toEqual([...Array(maxGpuContexts - 1).fill(true), ...Array(4).fill(false)]);
  expect(result.gpuAfterDispose).toBe(true);
  expect(result.decodedSize).toEqual([16, 8]);
  expect(result.cpuPixel).toEqual([255, 0, 0, 128]);
  const node = await nodeGeometry();
  expect(result.jitterSvg).toBe(node.jitterSvg);
  expect(result.outlineSvg).toBe(node.outlineSvg);
  await page.locator('#sheet').screenshot({ path: 'test-results/renderer-sheet.png' });
});
