import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { colourAt, isNear } from './library';
import { button, chooseTool, drawingCanvas, onePhotoTest, openPhotoFrom } from './one_photo_service';

const photoSize = { width: 640, height: 480 };
const phone = { width: 390, height: 844 };

const green = [30, 200, 30];
const blue = [30, 30, 220];

/** A green photo with a blue block over fractions 0.1–0.3 of its width and 0.2–0.4 of its height. */
function blockPhoto(): Promise<Buffer> {
  const { width, height } = photoSize;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inBlock = x >= 64 && x < 192 && y >= 96 && y < 192;
      rgb.set(inBlock ? blue : green, (y * width + x) * 3);
    }
  }
  return sharp(rgb, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

const test = onePhotoTest('image-copy', blockPhoto);

type Fraction = readonly [number, number];

/** Where a point of the photo, given as fractions of its sides, lies on the canvas, as fractions of its sides; the photo is fitted and centred. */
async function onCanvas(page: Page, [fx, fy]: Fraction): Promise<Fraction> {
  const { width, height } = (await drawingCanvas(page).boundingBox())!;
  const scale = Math.min(width / photoSize.width, height / photoSize.height);
  const left = (width - photoSize.width * scale) / 2;
  const top = (height - photoSize.height * scale) / 2;
  return [(left + fx * photoSize.width * scale) / width, (top + fy * photoSize.height * scale) / height];
}

/** The page point over a point of the photo. */
async function onPhoto(page: Page, point: Fraction): Promise<[number, number]> {
  const box = (await drawingCanvas(page).boundingBox())!;
  const [cx, cy] = await onCanvas(page, point);
  return [box.x + cx * box.width, box.y + cy * box.height];
}

async function press(page: Page, from: Fraction, to: Fraction): Promise<void> {
  await page.mouse.move(...(await onPhoto(page, from)));
  await page.mouse.down();
  await page.mouse.move(...(await onPhoto(page, to)), { steps: 10 });
}

async function drag(page: Page, from: Fraction, to: Fraction): Promise<void> {
  await press(page, from, to);
  await page.mouse.up();
}

/** What a person sees at points of the photo: the photo's green, its block's blue, or something else. */
async function seen(page: Page, points: readonly Fraction[]): Promise<string[]> {
  const names: string[] = [];
  for (const point of points) {
    const rgb = await colourAt(drawingCanvas(page), ...(await onCanvas(page, point)));
    names.push(isNear(rgb, green) ? 'green' : isNear(rgb, blue) ? 'blue' : 'other');
  }
  return names;
}

test('an image copy: placed, restyled, waiting while another shape moves with undo and redo, then confirmed and dragged', async ({ page, url }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openPhotoFrom(page, `${url}/`, phone);

  // An arrow on the green, below where the copy will land.
  const arrowAt: Fraction = [0.3, 0.8];
  const movedTo: Fraction = [0.3, 0.92];
  await drag(page, [0.15, 0.8], [0.45, 0.8]);
  expect(await seen(page, [arrowAt, movedTo])).toEqual(['other', 'green']);

  await chooseTool(page, 'Loupe', 'Copy area');
  await drag(page, [0.1, 0.2], [0.3, 0.4]);
  await expect(button(page, 'Copy image')).toBeVisible();
  await expect(button(page, 'Cancel copy')).toBeVisible();

  await page.locator('.q-props-menu-button').click();
  await page.locator('[data-key="linewidth-button12.0"]').click();
  await expect(page.locator('.q-props-menu-button')).toHaveAttribute('aria-expanded', 'false');

  await drag(page, arrowAt, movedTo);
  expect(await seen(page, [arrowAt, movedTo])).toEqual(['green', 'other']);
  await page.screenshot({ path: 'test-results/image-copy-waiting.png' });

  await button(page, 'Undo').click();
  expect(await seen(page, [arrowAt, movedTo])).toEqual(['other', 'green']);
  await button(page, 'Redo').click();
  expect(await seen(page, [arrowAt, movedTo])).toEqual(['green', 'other']);
  await expect(button(page, 'Copy image')).toBeVisible();

  // Confirmed, the block shows again centred on the photo.
  await button(page, 'Copy image').click();
  await expect(button(page, 'Delete')).toBeVisible();
  expect(await seen(page, [[0.5, 0.5], [0.2, 0.3], [0.7, 0.5]])).toEqual(['blue', 'blue', 'green']);
  await page.screenshot({ path: 'test-results/image-copy-confirmed.png' });

  // The copy follows the finger while it is held.
  await press(page, [0.5, 0.5], [0.65, 0.5]);
  expect(await seen(page, [[0.7, 0.5], [0.45, 0.5]])).toEqual(['blue', 'green']);
  await page.screenshot({ path: 'test-results/image-copy-dragged.png' });
  await page.mouse.up();
  expect(await seen(page, [[0.7, 0.5], [0.45, 0.5]])).toEqual(['blue', 'green']);

  await button(page, 'Undo').click();
  expect(await seen(page, [[0.5, 0.5], [0.7, 0.5]])).toEqual(['blue', 'green']);
  expect(errors).toEqual([]);
});
