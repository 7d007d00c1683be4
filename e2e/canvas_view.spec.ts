import { expect, test, type Page } from '@playwright/test';
import { colourAt } from './library';

test.use({ deviceScaleFactor: 2 });

const paints = (page: Page) => page.evaluate(() => window.canvasViewHarness.controller.paints);

/** Resolves after the browser has run `frames` animation frames. */
const nextFrames = (page: Page, frames = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    frames,
  );

const red = [229, 57, 53];
const grey = [236, 239, 241];

test('the canvas view paints at device pixels, once per frame however often it is told, and follows its parent', async ({
  page,
}) => {
  await page.goto('/e2e/harness/canvas_view.html');
  await expect.poll(() => paints(page)).toBeGreaterThan(0);
  const canvas = page.locator('#host canvas');
  expect(await page.evaluate(() => window.canvasViewHarness.pixelSize())).toEqual([600, 400]);
  expect(await page.evaluate(() => window.canvasViewHarness.controller.lastSize)).toEqual({ width: 300, height: 200 });
  expect(await colourAt(canvas, 0.5, 0.5)).toEqual(red);
  expect(await colourAt(canvas, 0.1, 0.1)).toEqual(grey);
  await canvas.screenshot({ path: 'test-results/canvas-view-300x200.png' });

  await nextFrames(page);
  const before = await paints(page);
  await page.evaluate(() => window.canvasViewHarness.notify(5));
  await nextFrames(page);
  expect(await paints(page)).toBe(before + 1);

  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.canvasViewHarness.notify(2));
    await nextFrames(page, 1);
  }
  await nextFrames(page);
  expect(await paints(page)).toBe(before + 4);

  await page.evaluate(() => window.canvasViewHarness.resize(240, 360));
  await expect.poll(() => page.evaluate(() => window.canvasViewHarness.pixelSize())).toEqual([480, 720]);
  expect(await page.evaluate(() => window.canvasViewHarness.controller.lastSize)).toEqual({ width: 240, height: 360 });
  expect(await colourAt(canvas, 0.5, 0.5)).toEqual(red);
  expect(await colourAt(canvas, 0.5, 0.2)).toEqual(grey);
  await canvas.screenshot({ path: 'test-results/canvas-view-240x360.png' });
});

test('an unmounted canvas view stops listening and painting', async ({ page }) => {
  await page.goto('/e2e/harness/canvas_view.html');
  await expect.poll(() => paints(page)).toBeGreaterThan(0);
  // Notified and unmounted in one task: the frame asked for must not paint.
  const after = await page.evaluate(() => {
    const harness = window.canvasViewHarness;
    harness.notify(1);
    harness.unmount();
    return harness.controller.hasListeners;
  });
  expect(after).toBe(false);
  const count = await paints(page);
  await page.evaluate(() => window.canvasViewHarness.notify(3));
  await nextFrames(page, 3);
  expect(await paints(page)).toBe(count);
});
