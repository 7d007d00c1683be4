import { expect, test } from '@playwright/test';
import type { BoxShapesHarnessResult } from './harness/box_shapes';

test('every box kind paints in Chromium, on WebGL as on a software surface', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/e2e/harness/box_shapes.html');
  const result = (await page.waitForFunction(() => window.boxShapesHarness).then((handle) => handle.jsonValue())) as BoxShapesHarnessResult;
  await page.locator('#sheet').screenshot({ path: 'test-results/box-shapes-sheet.png' });
  expect(result.error).toBeUndefined();
  expect(errors).toEqual([]);
  expect(result.isGpu).toBe(true);

  const { gpu, cpu, photo } = result;
  for (const [name, rgba] of Object.entries(cpu)) {
    rgba.forEach((v, i) => expect(Math.abs(gpu[name][i] - v), `${name}: WebGL [${gpu[name].join()}], CPU [${rgba.join()}]`).toBeLessThanOrEqual(6));
  }
  // The blur hides the checkers right up to the box's edges.
  for (const name of ['blurEdgeLeft', 'blurEdgeBottom', 'blurInside']) {
    expect(Math.abs(gpu[name][2] - photo[name][2]), name).toBeGreaterThan(60);
  }
  expect(gpu.spotInside).toEqual(photo.spotInside);
  expect(gpu.spotOutside[1]).toBeLessThan(photo.spotOutside[1] / 2);
  expect(gpu.copied).toEqual(result.copySource);
});
