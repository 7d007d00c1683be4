import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { savedNames } from './library';
import { onePhotoTest } from './one_photo_service';

const harness = '/e2e/harness/crop.html';
const itemNames = ['BackItem', 'CropItem', 'RotateLeftItem', 'FlipHorizontalItem', 'RotateRightItem'];

async function openCrop(page: Page) {
  await page.goto(harness);
  await page.getByRole('button', { name: 'Open crop' }).click();
  for (const tag of itemNames) await expect(item(page, tag)).toBeVisible();
  await expect.poll(() => canvasColour(page, 0.5, 0.02)).not.toEqual([0, 0, 0]);
}

const outcomes = (page: Page) => page.evaluate(() => window.cropHarness.outcomes);
const item = (page: Page, tag: string) => page.locator(`button[data-tag="${tag}"]`);

/** RGB of the crop canvas's screenshot at fractions (fx, fy) of its size. */
async function canvasColour(page: Page, fx: number, fy: number): Promise<number[]> {
  const shot = await page.locator('.q-crop-page canvas').screenshot();
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const offset = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * info.channels;
  return [...data.subarray(offset, offset + 3)];
}

async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
}

const round = (r: { left: number; top: number; right: number; bottom: number } | undefined) =>
  r && [r.left, r.top, r.right, r.bottom].map(Math.round);

test.describe('on a tablet in landscape (800 × 600)', () => {
  test.use({ viewport: { width: 800, height: 600 } });

  test('shows the photo darkened outside a frame 40 pixels in, and crops the part the frame was dragged to', async ({ page }) => {
    await openCrop(page);
    await page.screenshot({ path: 'test-results/crop-screen-tablet.png' });
    const [maskRed] = await canvasColour(page, 0.02, 0.3);
    const [insideRed] = await canvasColour(page, 0.3, 0.3);
    expect(maskRed).toBeLessThan(100);
    expect(insideRed).toBeGreaterThan(200);
    await expect(page.getByRole('toolbar')).toHaveAttribute('data-layout', 'row');

    // 1200 × 900 fills the 800 × 600 canvas: the bottom-right corner sits at (760, 560).
    await drag(page, [758, 558], [400, 300]);
    await item(page, 'CropItem').click();
    await expect.poll(() => outcomes(page).then((o) => o.length)).toBe(1);
    const [outcome] = await outcomes(page);
    expect(outcome.size).toEqual([1200, 900]);
    expect(round(outcome.rect)).toEqual([60, 60, 600, 450]);
    expect(outcome.redCorners).toEqual([true, false, false, false]);
  });

  test('a right turn swaps the sides, a second one restores them, and a mirror flips left and right', async ({ page }) => {
    const cases: [string[], [number, number], boolean[]][] = [
      [['RotateRightItem'], [900, 1200], [false, true, false, false]],
      [['RotateRightItem', 'RotateRightItem'], [1200, 900], [false, false, true, false]],
      [['RotateLeftItem'], [900, 1200], [false, false, false, true]],
      [['FlipHorizontalItem'], [1200, 900], [false, true, false, false]],
    ];
    for (const [taps, size, redCorners] of cases) {
      await openCrop(page);
      for (const name of taps) await item(page, name).click();
      if (taps[0] === 'RotateRightItem' && taps.length === 1) await page.screenshot({ path: 'test-results/crop-screen-turned.png' });
      await item(page, 'CropItem').click();
      await expect.poll(() => outcomes(page).then((o) => o.length)).toBe(1);
      const [outcome] = await outcomes(page);
      expect([outcome.size, outcome.redCorners]).toEqual([size, redCorners]);
    }
  });

  test('Back, by the button or by the browser, closes the screen without a result', async ({ page }) => {
    await openCrop(page);
    await item(page, 'BackItem').click();
    await expect(page.getByRole('button', { name: 'Open crop' })).toBeVisible();
    await page.getByRole('button', { name: 'Open crop' }).click();
    await expect(item(page, 'CropItem')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Open crop' })).toBeVisible();
    expect(await outcomes(page)).toEqual([{}, {}]);
  });
});

test.describe('on a phone', () => {
  test('the tools stand in a column at the right edge in landscape, in a row at the bottom in portrait', async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 360 });
    await openCrop(page);
    await expect(page.getByRole('toolbar')).toHaveAttribute('data-layout', 'column');
    const boxes = await Promise.all(['RotateLeftItem', 'FlipHorizontalItem', 'RotateRightItem'].map((n) => item(page, n).boundingBox()));
    expect(boxes.map((b) => b!.x + b!.width)).toEqual([684, 684, 684]);
    expect(boxes[0]!.y).toBeLessThan(boxes[1]!.y);
    await page.screenshot({ path: 'test-results/crop-screen-phone-landscape.png' });

    // Turning the phone refits the photo and keeps the frame on the same part of it.
    await page.setViewportSize({ width: 360, height: 700 });
    await expect(page.getByRole('toolbar')).toHaveAttribute('data-layout', 'row');
    const row = await Promise.all(['RotateLeftItem', 'FlipHorizontalItem', 'RotateRightItem'].map((n) => item(page, n).boundingBox()));
    expect(new Set(row.map((b) => b!.y)).size).toBe(1);
    await page.screenshot({ path: 'test-results/crop-screen-phone-portrait.png' });
    await item(page, 'CropItem').click();
    await expect.poll(() => outcomes(page).then((o) => o.length)).toBe(1);
    const [outcome] = await outcomes(page);
    // The inset is 40 pixels of the first canvas, which fits the photo by its height: 40 × 900 / 360 photo pixels.
    expect(round(outcome.rect)).toEqual([100, 100, 1100, 800]);
  });
});

/** A 640 × 480 JPEG, red on its left half and blue on its right. */
function halvesJpeg(): Promise<Buffer> {
  const [width, height] = [640, 480];
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) pixels.set(i % width < width / 2 ? [220, 30, 30] : [30, 30, 220], i * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}

const photoTest = onePhotoTest('crop', halvesJpeg);

async function openCropTool(page: Page) {
  await page.locator('.q-tool-button[aria-expanded]').click();
  await page.locator('[data-tag^="tool-menu-app.velmorath.quorvine.tools.crop"]').click();
  await expect(item(page, 'CropItem')).toBeVisible();
}

/** Leaves the drawing screen through its leave dialog's Save and returns the saved photo's pixels. */
async function saveAndRead(page: Page, dir: string) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => savedNames(dir).length).toBe(1);
  const [name] = savedNames(dir);
  return sharp(join(dir, 'Quorvine', name)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
}

photoTest.describe('from the drawing screen', () => {
  photoTest.use({ viewport: { width: 1280, height: 800 } });

  photoTest('a crop after a right turn becomes the photo that is saved; Back leaves the photo as it was', async ({ page, url, libraryDir }) => {
    await page.goto(url);
    await page.locator('.q-photo-tile canvas[data-state="shown"]').first().click();
    const drawingCanvas = page.locator('.q-drawing-page canvas');
    await expect(drawingCanvas).toBeVisible();

    await openCropTool(page);
    await item(page, 'BackItem').click();
    await expect(page.locator('.q-crop-page')).toHaveCount(0);
    // Nothing changed: the drawing screen closes without asking.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(drawingCanvas).toHaveCount(0);

    await page.locator('.q-photo-tile canvas[data-state="shown"]').first().click();
    await openCropTool(page);
    // The frame starts 40 canvas pixels inside the photo, fitted by its height here: 24 photo pixels.
    const canvas = (await page.locator('.q-crop-page canvas').boundingBox())!;
    const inset = Math.round(40 / Math.min(canvas.width / 640, canvas.height / 480));
    expect(inset).toBe(24);
    await item(page, 'RotateRightItem').click();
    await page.screenshot({ path: 'test-results/crop-screen-from-drawing.png' });
    await item(page, 'CropItem').click();
    await expect(page.locator('.q-crop-page')).toHaveCount(0);
    const { data, info } = await saveAndRead(page, libraryDir);
    // Turned, the photo is 480 × 640 with red on top; the frame keeps all but the inset on each side.
    expect([info.width, info.height]).toEqual([480 - 2 * inset, 640 - 2 * inset]);
    const red = (fy: number) => data[(Math.floor(fy * info.height) * info.width + info.width / 2) * 3] > 128;
    expect([red(0.2), red(0.8)]).toEqual([true, false]);
  });

  photoTest('corners dragged past every edge of the photo keep the frame on it: the saved crop holds only photo pixels', async ({ page, url, libraryDir }) => {
    await page.goto(url);
    await page.locator('.q-photo-tile canvas[data-state="shown"]').first().click();
    await openCropTool(page);
    const canvas = (await page.locator('.q-crop-page canvas').boundingBox())!;
    // The 640 × 480 photo is fitted and centred in the canvas. The frame starts 40 canvas
    // pixels inside it.
    const fit = Math.min(canvas.width / 640, canvas.height / 480);
    const left = canvas.x + (canvas.width - 640 * fit) / 2;
    const top = canvas.y + (canvas.height - 480 * fit) / 2;
    const [right, bottom] = [left + 640 * fit, top + 480 * fit];
    const inset = 40;
    // The bottom-right corner past the left edge, then past the top: no room for a frame beyond
    // either, so it stops 120 inside. The top-left corner past the right edge, then the bottom:
    // there is room, so it crosses to the photo's edge and no farther.
    await drag(page, [right - inset, bottom - inset], [left - 100, bottom - inset]);
    await drag(page, [left + inset + 120, bottom - inset], [left + inset + 120, top - 60]);
    await drag(page, [left + inset, top + inset], [right + 100, top + inset]);
    await drag(page, [right, top + inset], [right, bottom + 60]);
    await page.screenshot({ path: 'test-results/crop-corners-past-edges.png' });
    await item(page, 'CropItem').click();
    await expect(page.locator('.q-crop-page')).toHaveCount(0);
    const { data, info } = await saveAndRead(page, libraryDir);
    // The photo is red and blue, with little green anywhere; white would be the page beyond it.
    let notPhoto = 0;
    for (let i = 1; i < data.length; i += 3) if (data[i] > 100) notPhoto++;
    expect(notPhoto).toBe(0);
    const kept = (side: number) => Math.round(side - (inset + 120) / fit);
    expect([info.width, info.height]).toEqual([kept(640), kept(480)]);
  });
});
