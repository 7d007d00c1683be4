import { expect, test } from '@playwright/test';
import type { LineShapesHarnessResult } from './harness/line_shapes';
import { expectGpuMatchesCpu, openSheet } from './sheet_checks';

test('every line kind with every head is drawn, reshaped, painted and hit-tested in Chromium', async ({ page }) => {
  const result: LineShapesHarnessResult = await openSheet(page, 'line_shapes', 'lineShapesHarness');
  const { gpu, cpu } = result;
  expect(Object.keys(gpu)).toHaveLength(40 + 8 + 1);
  expectGpuMatchesCpu(result);
  for (const name of Object.keys(cpu)) {
    // Red on the lines, the connector's white fill inside its red outline, the grey sheet past a tip.
    if (name.endsWith('.beyond')) expect(gpu[name], name).toEqual(gpu.background);
    else if (name.startsWith('connector')) expect(gpu[name], name).toEqual([255, 255, 255, 255]);
    else if (name !== 'background') expect([gpu[name][0] > 200, gpu[name][1] < 120], name).toEqual([true, true]);
  }
  for (const [name, [on, off]] of Object.entries(result.hits)) expect([on, off], name).toEqual([true, false]);
  expect(result.labelInk).toHaveLength(10);
  result.labelInk.forEach((ink) => expect(ink).toBeGreaterThan(20));
});
