import { expect, type Locator } from '@playwright/test';
import sharp from 'sharp';
import { expectUncovered } from './app_shell';
import { drawingCanvas, onePhotoTest, openHarnessPhoto } from './one_photo_service';

const test = onePhotoTest('right-to-left');
test.use({ locale: 'ar', hasTouch: true, isMobile: true });

async function boxes(locator: Locator) {
  return Promise.all((await locator.all()).map(async (item) => (await item.boundingBox())!));
}

const descending = (values: number[]) => values.every((value, i) => i === 0 || value < values[i - 1]);

test('the drawing screen reads right to left: Back first on the right, share last on the left, the photo unmirrored', async ({ page, url }) => {
  await openHarnessPhoto(page, url, 'drawing_screen', { width: 390, height: 844 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // In the order they are read: Back, undo, redo, to front, to bottom, share.
  const group = (i: number) => page.locator('.q-controls-group').nth(i).locator('.q-round-icon-button');
  const readingOrder = [group(0), ...(await group(1).all()), group(2)];
  expect(readingOrder).toHaveLength(6);
  for (const button of readingOrder) await expectUncovered(button);
  const centres = (await Promise.all(readingOrder.map((button) => button.boundingBox()))).map((box) => box!.x + box!.width / 2);
  expect(descending(centres)).toBe(true);

  // The menu buttons swap corners with it: the tools menu at the bottom left, the properties menu at the bottom right.
  const tools = (await page.locator('.q-tool-button[aria-expanded]').boundingBox())!;
  expect(tools.x + tools.width).toBeLessThan(390 / 2);
  await page.screenshot({ path: 'test-results/right-to-left-drawing.png' });

  // The photo is drawn as it is: the canvas is not mirrored.
  expect(await drawingCanvas(page).evaluate((canvas) => getComputedStyle(canvas).transform)).toBe('none');
});

test('the settings page reads right to left: icons on the right, values and switches on the left', async ({ page, url }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url);
  // The gear is named, to screen readers and in its tooltip, after the page it opens.
  const gear = page.getByRole('button', { name: 'الإعدادات', exact: true });
  await expectUncovered(gear);
  await expect(gear).toHaveAttribute('title', 'الإعدادات');
  await gear.click();
  const settings = page.locator('.q-settings-page');
  await expect(settings).toBeVisible();

  const back = (await settings.locator('.q-page-appbar button').first().boundingBox())!;
  const title = (await settings.locator('.q-page-title').boundingBox())!;
  expect(back.x).toBeGreaterThan(title.x);

  const tiles = settings.locator('.q-settings-tile');
  const leading = await boxes(tiles.locator('.q-tile-leading'));
  const text = await boxes(tiles.locator('.q-tile-title'));
  expect(leading).toHaveLength(9);
  leading.forEach((icon, i) => expect(icon.x).toBeGreaterThanOrEqual(text[i].x + text[i].width));
  for (const control of await boxes(tiles.locator('.q-switch'))) expect(control.x + control.width).toBeLessThan(390 / 2);

  // A switch that is on has its thumb at the end of the line, which is the left in right-to-left text.
  const on = tiles.locator('.q-switch:checked').first();
  const { data, info } = await sharp(await on.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const lightIn = (from: number, to: number) => {
    let count = 0;
    for (let y = 0; y < info.height; y++)
      for (let x = Math.floor(from * info.width); x < to * info.width; x++) {
        const i = (y * info.width + x) * 3;
        if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) count++;
      }
    return count;
  };
  expect(lightIn(0, 0.5)).toBeGreaterThan(4 * lightIn(0.5, 1));
  await page.screenshot({ path: 'test-results/right-to-left-settings.png' });
});

test('the gallery reads right to left: the first photo at the right, the add button at the left', async ({ page, url }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url);
  const tile = page.locator('.q-photo-tile canvas[data-state="shown"]').first();
  await expect(tile).toBeVisible();
  const first = (await tile.boundingBox())!;
  expect(first.x + first.width).toBeGreaterThan(390 - 8);
  const add = page.locator('.q-add-photo');
  await expectUncovered(add);
  expect((await add.boundingBox())!.x).toBeLessThan(390 / 2);
});

test('the text field reads each text in its own direction: a number and its unit left to right, Arabic right to left', async ({ page, url }) => {
  await openHarnessPhoto(page, url, 'drawing_screen', { width: 390, height: 844 });
  await page.locator('.q-tool-button[aria-expanded]').click();
  await page.getByRole('button', { name: 'نص', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.locator('.q-tool-button[aria-expanded]')).toHaveAttribute('aria-expanded', 'false');
  const box = (await drawingCanvas(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const field = page.getByRole('textbox', { name: 'النص' });
  await expect(field).toBeFocused();
  await expectUncovered(field);
  const direction = () => field.evaluate((element) => getComputedStyle(element).direction);
  await field.fill('2,5 m');
  expect(await direction()).toBe('ltr');
  await page.screenshot({ path: 'test-results/right-to-left-text-field.png' });
  await field.fill('مرحبا 2,5 m');
  expect(await direction()).toBe('rtl');
});
