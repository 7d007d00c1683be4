import { expect, test } from '@playwright/test';
import type { BoxShapesHarnessResult } from './harness/box_shapes';
import { expectGpuMatchesCpu, openSheet } from './sheet_checks';

test('every box kind paints in Chromium, on WebGL as on a software surface', async ({ page }) => {
  const result: BoxShapesHarnessResult = await openSheet(page, 'box_shapes', 'boxShapesHarness');
  expectGpuMatchesCpu(result);
  const { gpu, photo } = result;
  // The blur hides the checkers right up to the box's edges.
  for (const name of ['blurEdgeLeft', 'blurEdgeBottom', 'blurInside']) {
    expect(Math.abs(gpu[name][2] - photo[name][2]), name).toBeGreaterThan(60);
  }
  expect(gpu.spotInside).toEqual(photo.spotInside);
  expect(gpu.spotOutside[1]).toBeLessThan(photo.spotOutside[1] / 2);
  expect(gpu.copied).toEqual(result.copySource);
});
