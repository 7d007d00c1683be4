import { expect, test } from '@playwright/test';
import type { MarkersHarnessResult } from './harness/markers';
import { expectGpuMatchesCpu, openSheet } from './sheet_checks';

test('the marker, spotlight and loupe kinds are created, reshaped, painted and hit-tested in Chromium', async ({ page }) => {
  const result: MarkersHarnessResult = await openSheet(page, 'markers', 'markersHarness');
  expectGpuMatchesCpu(result);
  const { gpu, photo } = result;
  expect(gpu.spotInside).toEqual(photo.spotInside);
  // Outside the circle the cover (0x99263238) lies over the photo.
  const cover = [0x26, 0x32, 0x38];
  gpu.spotOutside.slice(0, 3).forEach((v, i) => expect(Math.abs(v - (0.4 * photo.spotOutside[i] + 0.6 * cover[i]))).toBeLessThanOrEqual(3));
  expect(gpu.loupeCentre).toEqual(photo.loupeTarget);
  expect(gpu.leader).not.toEqual(photo.leader);
  for (const [name, ink] of Object.entries(result.glyphInk)) expect(ink, name).toBeGreaterThan(30);
  expect(result.hits).toEqual({
    spotlight: ['spotlight', 'none'],
    icon: ['icon', 'none'],
    textIcon: ['textIcon', 'none'],
    iconPlain: ['iconPlain', 'none'],
    loupe: ['loupe', 'none'],
  });
});
