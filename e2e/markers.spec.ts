import { expect, test } from '@playwright/test';
import type { MarkersHarnessResult } from './harness/markers';

test('the marker, spotlight and loupe kinds are created, reshaped, painted and hit-tested in Chromium', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/e2e/harness/markers.html');
  const result = (await page.waitForFunction(() => window.markersHarness).then((handle) => handle.jsonValue())) as MarkersHarnessResult;
  await page.locator('#sheet').screenshot({ path: 'test-results/markers-sheet.png' });
  expect(result.error).toBeUndefined();
  expect(errors).toEqual([]);
  expect(result.isGpu).toBe(true);

  const { gpu, cpu, photo } = result;
  for (const [name, rgba] of Object.entries(cpu)) {
    rgba.forEach((v, i) => expect(Math.abs(gpu[name][i] - v), `${name}: WebGL [${gpu[name].join()}], CPU [${rgba.join()}]`).toBeLessThanOrEqual(6));
  }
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
