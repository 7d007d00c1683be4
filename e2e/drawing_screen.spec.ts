import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode, encode } from '@msgpack/msgpack';
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { errorBar, expectBarSeen, expectUncovered, setVisibility, swipeAway } from './app_shell';
import { colourAt, garbage, isNear, noisyJpeg, savedNames, solidJpeg } from './library';
import { chooseTool, dragOutShape, leaveDialog, onePhotoTest, openPhotoFrom } from './one_photo_service';
import { chooseSetting } from './settings_page';

/** The library's one photo, as onePhotoTest makes it by default: 640 × 480, a single colour. */
const photo = { width: 640, height: 480, rgb: [51, 102, 204] } as const;

const test = onePhotoTest('drawing');

const canvas = (page: Page) => page.locator('.q-drawing-page canvas');
const closeButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

const openPhoto = (page: Page, url: string) => openPhotoFrom(page, `${url}/e2e/harness/drawing_screen.html`);

/** Where a point given as fractions of the photo lies on the page, the photo being fitted and centred on the canvas. */
async function onPhoto(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = (await canvas(page).boundingBox())!;
  const ratio = Math.min(box.width / photo.width, box.height / photo.height);
  const left = box.x + (box.width - photo.width * ratio) / 2;
  const top = box.y + (box.height - photo.height * ratio) / 2;
  return { x: left + fx * photo.width * ratio, y: top + fy * photo.height * ratio };
}

/** Drags with the mouse between two points given as fractions of the photo. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const a = await onPhoto(page, ...from);
  const b = await onPhoto(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await page.mouse.up();
}

async function tap(page: Page, at: [number, number]): Promise<void> {
  const p = await onPhoto(page, ...at);
  await page.mouse.click(p.x, p.y);
}

/** The saved image's size and the RGB at points given as fractions of it. */
async function savedImage(dir: string, points: [number, number][]) {
  const [name] = savedNames(dir);
  const { data, info } = await sharp(join(dir, 'Quorvine', name)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const rgb = points.map(([fx, fy]) => {
    const i = (Math.floor(fy * info.height) * info.width + Math.floor(fx * info.width)) * 3;
    return [...data.subarray(i, i + 3)];
  });
  return { name, width: info.width, height: info.height, rgb };
}

const nearPhoto = (rgb: number[]) => isNear(rgb, photo.rgb);

/** Answers the service's "save" in the page's stead. */
async function answerSave(page: Page, value: boolean): Promise<void> {
  await page.route('**/channel/photos_native', async (route) => {
    const call = decode(route.request().postDataBuffer()!) as { method: string };
    if (call.method !== 'save') return route.fallback();
    await route.fulfill({ contentType: 'application/msgpack', body: Buffer.from(encode({ value })) });
  });
}

/** Holds the service's "save" calls until released: `arrived` settles once the first is held; `calls` counts them. */
async function holdSaves(page: Page): Promise<{ arrived: Promise<void>; release: () => void; calls: () => number }> {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  await page.route('**/channel/photos_native', async (route) => {
    const call = decode(route.request().postDataBuffer()!) as { method: string };
    if (call.method !== 'save') return route.fallback();
    calls++;
    arrive();
    await released;
    await route.fallback();
  });
  return { arrived, release, calls: () => calls };
}

test('an arrow drawn on a photo is saved into the library at the photo size, and the screen closes', async ({ page, url, libraryDir }) => {
  await openPhoto(page, url);
  await drag(page, [0.2, 0.5], [0.8, 0.5]);
  await closeButton(page).click();
  await expect(leaveDialog(page)).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await expect(canvas(page)).toHaveCount(0);
  await expect.poll(() => savedNames(libraryDir)).toHaveLength(1);
  const image = await savedImage(libraryDir, [
    [0.5, 0.5],
    [0.5, 0.2],
    [0.05, 0.9],
  ]);
  expect(image.name).toMatch(/\.jpg$/);
  expect([image.width, image.height]).toEqual([photo.width, photo.height]);
  const [onArrow, above, corner] = image.rgb;
  expect(nearPhoto(onArrow)).toBe(false);
  expect([nearPhoto(above), nearPhoto(corner)]).toEqual([true, true]);
  // The gallery reloaded: the saved photo is listed beside the original.
  await expect(page.locator('.q-photo-tile')).toHaveCount(2);
});

test('a save shows until the service answers: a drag or a key meanwhile is not taken, and Back and Save again write nothing more', async ({
  page,
  url,
  libraryDir,
}) => {
  await openPhoto(page, url);
  await drag(page, [0.2, 0.3], [0.8, 0.3]);
  const held = await holdSaves(page);
  await closeButton(page).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await held.arrived;

  const saving = page.getByRole('progressbar', { name: 'Saving…' });
  await expectUncovered(saving);
  // A point on the first arrow and points along the second drag, on the canvas and in the saved image.
  const row = [0.3, 0.5, 0.7].map((fx) => [fx, 0.7] as [number, number]);
  const seen = () => Promise.all([[0.5, 0.3], ...row].map(([fx, fy]) => colourAt(canvas(page), fx, fy)));
  const before = await seen();
  await drag(page, [0.2, 0.7], [0.8, 0.7]);
  await page.keyboard.press('Delete');
  expect(await seen()).toEqual(before);
  await page.screenshot({ path: 'test-results/drawing-save-on-its-way.png' });
  await page.goBack();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectUncovered(saving);

  held.release();
  await expect(canvas(page)).toHaveCount(0);
  await expect.poll(() => savedNames(libraryDir)).toHaveLength(1);
  const { rgb } = await savedImage(libraryDir, [[0.5, 0.3], ...row]);
  expect(rgb.map(nearPhoto)).toEqual([false, true, true, true]);
  expect(held.calls()).toBe(1);
});

test('an unchanged photo closes at once, by the close button and by Back', async ({ page, url, libraryDir }) => {
  await openPhoto(page, url);
  await closeButton(page).click();
  await expect(canvas(page)).toHaveCount(0);
  await openPhoto(page, url);
  await page.goBack();
  await expect(canvas(page)).toHaveCount(0);
  await expect(leaveDialog(page)).toHaveCount(0);
  expect(savedNames(libraryDir)).toEqual([]);
});

test('"dontsave" leaves without writing; a dismissed dialog keeps the screen with its arrow', async ({ page, url, libraryDir }) => {
  await openPhoto(page, url);
  await drag(page, [0.2, 0.5], [0.8, 0.5]);
  await page.goBack();
  await expect(leaveDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(leaveDialog(page)).toHaveCount(0);
  await expect(canvas(page)).toBeVisible();

  await closeButton(page).click();
  await page.getByRole('button', { name: "Don't save" }).click();
  await expect(canvas(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(savedNames(libraryDir)).toEqual([]);
});

test('a save the service answers false keeps the screen and the arrow, and shows an error bar each time', async ({ page, url }) => {
  await openPhoto(page, url);
  await answerSave(page, false);
  await drag(page, [0.2, 0.5], [0.8, 0.5]);
  const before = await canvas(page).screenshot();
  await closeButton(page).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectBarSeen(errorBar(page), 'Could not save the image');
  await swipeAway(page, errorBar(page));
  await expect(errorBar(page)).toHaveCount(0);
  await expect(canvas(page)).toBeVisible();
  expect((await canvas(page).screenshot()).equals(before)).toBe(true);
  await closeButton(page).click();
  await expect(leaveDialog(page)).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectBarSeen(errorBar(page), 'Could not save the image');
});

test('content shared over an unsaved drawing waits while the user stays, and opens once they leave', async ({ page, url, libraryDir }) => {
  const sharedRgb = [200, 40, 40];
  await openPhoto(page, url);
  await drag(page, [0.2, 0.5], [0.8, 0.5]);
  await setVisibility(page, 'hidden');
  const response = await page.request.post(`${url}/share-target`, {
    multipart: { image: { name: 'shared.jpg', mimeType: 'image/jpeg', buffer: await solidJpeg(64, 48, `rgb(${sharedRgb.join(',')})`) } },
    maxRedirects: 0,
  });
  expect(response.status()).toBe(303);
  await setVisibility(page, 'visible');
  await expect(leaveDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(leaveDialog(page)).toHaveCount(0);
  expect(nearPhoto(await colourAt(canvas(page), 0.5, 0.3))).toBe(true);

  await closeButton(page).click();
  await page.getByRole('button', { name: "Don't save" }).click();
  await expect.poll(async () => isNear(await colourAt(canvas(page), 0.5, 0.3), sharedRgb)).toBe(true);
  expect(savedNames(libraryDir)).toEqual([]);
});

test('a tap with the text tool chosen in the tools menu opens the text sheet, and the text lands in the box', async ({ page, url, libraryDir }) => {
  await openPhoto(page, url);
  await chooseTool(page, 'Text');
  await tap(page, [0.5, 0.5]);
  const field = page.getByRole('textbox');
  await expect(field).toBeFocused();
  await page.keyboard.type('Hello');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(field).toHaveCount(0);

  await closeButton(page).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => savedNames(libraryDir)).toHaveLength(1);
  const row = Array.from({ length: 21 }, (_, i) => [0.4 + i * 0.01, 0.5] as [number, number]);
  const { rgb } = await savedImage(libraryDir, row);
  expect(rgb.filter((p) => !nearPhoto(p)).length).toBeGreaterThan(2);
});

test('a text icon label refuses a fifth character', async ({ page, url }) => {
  await openPhoto(page, url);
  await chooseTool(page, 'Move', 'Text badge');
  await tap(page, [0.5, 0.5]);
  // The badge takes its label A1 by itself; a double tap edits it, once the first tap is
  // no longer waiting for a second one.
  await page.waitForTimeout(400);
  const at = await onPhoto(page, 0.5, 0.5);
  await page.mouse.dblclick(at.x, at.y);
  const field = page.getByRole('textbox');
  await expect(field).toHaveValue('A1');
  await expect(field).toBeFocused();
  await page.keyboard.type('WXYZQ');
  await expect(field).toHaveValue('WXYZ');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('K');
  await expect(field).toHaveValue('WXYK');
});

test('bad photo bytes show the failure view, then the gallery with an error bar', async ({ page, url }) => {
  await page.route('**/channel/photos_native', async (route) => {
    const call = decode(route.request().postDataBuffer()!) as { method: string };
    if (call.method !== 'getBytes') return route.fallback();
    await route.fulfill({ contentType: 'application/msgpack', body: Buffer.from(encode({ value: new Uint8Array(garbage) })) });
  });
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('.q-drawing-page [role="alert"]')) document.documentElement.dataset.failureShown = 'yes';
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(`${url}/e2e/harness/drawing_screen.html`);
  await page.locator('.q-photo-tile canvas[data-state="shown"]').first().click();
  await expect(page.locator('.q-error-bar')).toContainText('Could not open this photo');
  await expect(page.locator('.q-drawing-page')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-failure-shown', 'yes');
  await expect(page.locator('.q-photo-tile')).toHaveCount(1);
  expect(seen.some((line) => line.includes('Open photo failed'))).toBe(true);
});

/** Each format the settings offer: the start of its files, by byte offset, and whether its quality loses detail. */
const saveFormats = [
  { format: 'JPG', extension: '.jpg', magic: { 0: '\xff\xd8\xff' }, lossy: true },
  { format: 'PNG', extension: '.png', magic: { 0: '\x89PNG\r\n\x1a\n' }, lossy: false },
  { format: 'WebP', extension: '.webp', magic: { 0: 'RIFF', 8: 'WEBP' }, lossy: true },
];

const noisyPhotoTest = onePhotoTest('saving', () => noisyJpeg(photo.width, photo.height));

for (const { format, extension, magic, lossy } of saveFormats) {
  noisyPhotoTest(`the format ${format} and the quality chosen in the settings are what a save writes`, async ({ page, url, libraryDir }) => {
    await page.goto(`${url}/`);
    const tile = page.locator('.q-photo-tile').first();
    const original = page.locator(`.q-photo-tile[data-photo-id="${await tile.getAttribute('data-photo-id')}"] canvas[data-state="shown"]`);
    const saved: { name: string; bytes: Buffer }[] = [];
    for (const quality of ['90', '60']) {
      await page.getByRole('button', { name: 'Settings' }).click();
      await chooseSetting(page, 'Image format', format);
      await chooseSetting(page, 'Image quality', quality);
      await page.getByRole('button', { name: 'Back' }).click();
      await original.click();
      await expect(canvas(page)).toBeVisible();
      await dragOutShape(page);
      await closeButton(page).click();
      const before = savedNames(libraryDir);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(canvas(page)).toHaveCount(0);
      await expect.poll(() => savedNames(libraryDir).length).toBe(before.length + 1);
      const [name] = savedNames(libraryDir).filter((n) => !before.includes(n));
      saved.push({ name, bytes: readFileSync(join(libraryDir, 'Quorvine', name)) });
    }
    for (const { name, bytes } of saved) {
      const start = Object.fromEntries(Object.entries(magic).map(([at, text]) => [at, bytes.subarray(+at, +at + text.length).toString('latin1')]));
      expect(start).toEqual(magic);
      expect(name.endsWith(extension)).toBe(true);
      expect(await sharp(bytes).metadata()).toMatchObject({ width: photo.width, height: photo.height });
    }
    const [high, low] = saved.map(({ bytes }) => bytes);
    if (lossy) expect(low.length).toBeLessThan(high.length * 0.9);
    else expect((await sharp(low).raw().toBuffer()).equals(await sharp(high).raw().toBuffer())).toBe(true);
  });
}
