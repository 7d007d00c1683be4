import { expect, test } from '@playwright/test';
import type { PointShapesHarnessResult } from './harness/point_shapes';

/** ARGB as RGBA channels. */
function channels(argb: number): number[] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, argb >>> 24];
}

test('every point kind is drawn through the factory, reshaped, painted on WebGL as on a software surface, and hit-tested', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/e2e/harness/point_shapes.html');
  const result = (await page.waitForFunction(() => window.pointShapesHarness).then((handle) => handle.jsonValue())) as PointShapesHarnessResult;
  await page.locator('#sheet').screenshot({ path: 'test-results/point-shapes-sheet.png' });
  expect(result.error).toBeUndefined();
  expect(errors).toEqual([]);
  expect(result.isGpu).toBe(true);

  const { gpu, cpu, fills } = result;
  expect(Object.keys(fills)).toEqual(['arc', 'angleMeasure', 'arrowArt', 'polygon', 'triangle', 'freeDraw', 'highlight']);
  for (const [name, rgba] of Object.entries(cpu)) {
    rgba.forEach((v, i) => expect(Math.abs(gpu[name][i] - v), `${name}: WebGL [${gpu[name].join()}], CPU [${rgba.join()}]`).toBeLessThanOrEqual(6));
  }
  for (const [name, fill] of Object.entries(fills)) {
    const [r, g, b, a] = channels(fill);
    // Translucent fills (the highlight) blend with the grey sheet.
    const expected = [r, g, b].map((c, i) => Math.round((c * a + gpu.background[i] * (255 - a)) / 255));
    expected.forEach((v, i) => expect(Math.abs(gpu[name][i] - v), `${name}: [${gpu[name].join()}]`).toBeLessThanOrEqual(3));
  }
  for (const [name, [hit, miss]] of Object.entries(result.hits)) expect([hit, miss], name).toEqual([true, false]);
  expect(result.labelText).toMatch(/^-?\d+º$/);
  expect(result.labelInk).toBeGreaterThan(20);
});
