import { expect, test } from '@playwright/test';

test('every kind paints over the photo at several zooms, on WebGL as on a software surface', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/e2e/harness/canvas_paint.html');
  await page.waitForFunction(() => window.canvasPaint);
  const setUp = await page.evaluate(() => ({ error: window.canvasPaint!.error, missing: window.canvasPaint!.missing }));
  expect(setUp).toEqual({ error: undefined, missing: [] });
  const scales = await page.evaluate(() => window.canvasPaint!.scales);
  for (const [zoom, scale] of scales.entries()) {
    const report = await page.evaluate((z) => window.canvasPaint!.show(z), zoom);
    await page.locator('#canvas').screenshot({ path: `test-results/canvas-paint-zoom-${scale}.png` });
    expect(report.isGpu).toBe(true);
    expect(report.unpainted, `zoom ${scale}`).toEqual([]);
    expect(report.meanDiff, `zoom ${scale}`).toBeLessThan(1.5);
    expect(report.farShare, `zoom ${scale}`).toBeLessThan(0.01);
    if (zoom === 0) expect(report.inView).toHaveLength(29);
  }
  expect(errors).toEqual([]);
});

test('a drag paints from its layers as a full paint of the same move would, on WebGL', async ({ page }) => {
  await page.goto('/e2e/harness/canvas_paint.html');
  await page.waitForFunction(() => window.canvasPaint);
  await page.evaluate(() => window.canvasPaint!.show(1));
  const kinds = ['obfuscate', 'arrowTextOval', 'freeDraw', 'loupe', 'rectangle'];
  const worst = await page.evaluate((k) => window.canvasPaint!.drag(k), kinds);
  await page.locator('#canvas').screenshot({ path: 'test-results/canvas-paint-dragged.png' });
  // Translucent edges composited in a layer first may round a level or two apart, nothing more.
  for (const kind of kinds) expect(worst[kind], kind).toBeLessThanOrEqual(3);
  expect(Object.keys(worst)).toEqual(kinds);
});
