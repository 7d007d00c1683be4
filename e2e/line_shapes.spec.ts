import { expect, test } from '@playwright/test';
import type { LineShapesHarnessResult } from './harness/line_shapes';

test('every line kind with every head is drawn, reshaped, painted and hit-tested in Chromium', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/e2e/harness/line_shapes.html');
  const result = (await page.waitForFunction(() => window.lineShapesHarness).then((handle) => handle.jsonValue())) as LineShapesHarnessResult;
  await page.locator('#sheet').screenshot({ path: 'test-results/line-shapes-sheet.png' });
  expect(result.error).toBeUndefined();
  expect(errors).toEqual([]);
  expect(result.isGpu).toBe(true);

  const { gpu, cpu } = result;
  expect(Object.keys(gpu)).toHaveLength(40 + 8 + 1);
  for (const [name, rgba] of Object.entries(cpu)) {
    rgba.forEach((v, i) => expect(Math.abs(gpu[name][i] - v), `${name}: WebGL [${gpu[name].join()}], CPU [${rgba.join()}]`).toBeLessThanOrEqual(6));
    // Red on the lines, the connector's white fill inside its red outline, the grey sheet past a tip.
    if (name.endsWith('.beyond')) expect(gpu[name], name).toEqual(gpu.background);
    else if (name.startsWith('connector')) expect(gpu[name], name).toEqual([255, 255, 255, 255]);
    else if (name !== 'background') expect([gpu[name][0] > 200, gpu[name][1] < 120], name).toEqual([true, true]);
  }
  for (const [name, [on, off]] of Object.entries(result.hits)) expect([on, off], name).toEqual([true, false]);
  expect(result.labelInk).toHaveLength(10);
  result.labelInk.forEach((ink) => expect(ink).toBeGreaterThan(20));
});
