import { expect, test } from '@playwright/test';
import type { PointShapesHarnessResult } from './harness/point_shapes';
import { expectGpuMatchesCpu, openSheet } from './sheet_checks';

/** ARGB as RGBA channels. */
function channels(argb: number): number[] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, argb >>> 24];
}

test('every point kind is drawn through the factory, reshaped, painted on WebGL as on a software surface, and hit-tested', async ({ page }) => {
  const result: PointShapesHarnessResult = await openSheet(page, 'point_shapes', 'pointShapesHarness');
  const { gpu, fills } = result;
  expect(Object.keys(fills)).toEqual(['arc', 'angleMeasure', 'arrowArt', 'polygon', 'triangle', 'freeDraw', 'highlight']);
  expectGpuMatchesCpu(result);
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
