import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode, encode } from '@msgpack/msgpack';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { createService } from '../server/app';
import { errorBar, expectBarSeen, failMethods, resume, setVisibility } from './app_shell';
import { seedGalleryLibrary } from './gallery_library';
import { colourAt, isNear, solidJpeg } from './library';

interface Gallery {
  /** The service's address, over a fresh library of three albums and 30 photos. */
  readonly url: string;
  readonly libraryDir: string;
  /** The app's debug lines so far. */
  readonly lines: string[];
  /** Each "getThumbnail" call: photo id and requested width. */
  readonly thumbnailCalls: { id: string; width: number }[];
  /** Each "getBytes" call: the drawing screen opening a gallery id or a content address. */
  readonly openCalls: { id: string; uri: string | null }[];
}

const test = base.extend<{ gallery: Gallery }>({
  gallery: async ({ page }, provide) => {
    const libraryDir = mkdtempSync(join(tmpdir(), 'quorvine-gallery-'));
    await seedGalleryLibrary(libraryDir);
    const app = await createService({ libraryDir, distDir: resolve('dist') });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    const thumbnailCalls: Gallery['thumbnailCalls'] = [];
    const openCalls: Gallery['openCalls'] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/channel/photos_native')) return;
      const call = decode(request.postDataBuffer()!) as { method: string; args: { id: string; width: number; uri: string | null } };
      if (call.method === 'getThumbnail') thumbnailCalls.push({ id: call.args.id, width: call.args.width });
      if (call.method === 'getBytes') openCalls.push({ id: call.args.id, uri: call.args.uri });
    });
    await provide({ url: `http://127.0.0.1:${port}`, libraryDir, lines, thumbnailCalls, openCalls });
    await page.close();
    // Requests made outside the page (the share target's) may keep a connection open.
    app.server.closeAllConnections();
    await app.close();
    rmSync(libraryDir, { recursive: true, force: true });
  },
});

const tiles = (page: Page) => page.locator('.q-photo-tile');
const shown = (page: Page) => page.locator('canvas.q-tile-image[data-state="shown"]');
const titleButton = (page: Page) => page.locator('.q-album-title-button');
const reloadButton = (page: Page) => page.locator('.q-appbar-leading .q-icon-button');
const title = (page: Page) => titleButton(page).locator('.q-album-title');

async function openGallery(page: Page, gallery: Gallery, count: number): Promise<void> {
  await page.goto(`${gallery.url}/`);
  await expect(tiles(page)).toHaveCount(count);
}

/** Holds the pointer still on the tile for longer than a long press. */
async function longPress(page: Page, tile: Locator): Promise<void> {
  await tile.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The content address a drawing screen opened, checked to hold the given bytes. */
function expectOpenedAddress(call: Gallery['openCalls'][number] | undefined, bytes: Buffer): string {
  expect(call?.id).toBe('');
  const address = call!.uri!;
  expect(address).toMatch(/^file:\/\//);
  expect(readFileSync(fileURLToPath(address)).equals(bytes)).toBe(true);
  return address;
}

test('lists the albums with all photos first, and switches to the one chosen', async ({ page, gallery }) => {
  const permissionRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/channel/permissions')) permissionRequests.push(request.url());
  });
  await openGallery(page, gallery, 30);
  expect(permissionRequests).toHaveLength(1);
  await expect(title(page)).toHaveText('All photos');
  await titleButton(page).click();
  const rows = page.getByRole('list', { name: 'Albums' }).getByRole('button');
  await expect(rows.locator('.q-album-row-text')).toHaveText(['All photos (30)', 'Beach (12)', 'City (10)', 'Forest (8)']);
  await expect(rows.first()).toHaveAttribute('aria-current', 'true');
  await expect(rows.first()).toHaveCSS('font-weight', '700');
  await rows.nth(2).click();
  await expect(title(page)).toHaveText('City');
  await expect(tiles(page)).toHaveCount(10);

  // A dismissed sheet keeps the album.
  await titleButton(page).click();
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('Escape');
  await expect(rows).toHaveCount(0);
  await expect(title(page)).toHaveText('City');
});

test('shows the thumbnails, the corrupt photo as a broken tile that tells its image is not available', async ({ page, gallery }) => {
  await openGallery(page, gallery, 30);
  await expect(shown(page)).toHaveCount(29);
  await expect(page.locator('.q-tile-broken')).toHaveCount(1);
  expect(new Set(gallery.thumbnailCalls.map((call) => call.width))).toEqual(new Set([150]));
  const centre = await shown(page)
    .first()
    .evaluate((canvas: HTMLCanvasElement) => [...canvas.getContext('2d')!.getImageData(75, 75, 1, 1).data]);
  expect(centre[3]).toBe(255);
  expect(centre.slice(0, 3)).not.toEqual([224, 224, 224]);

  await page.locator('.q-photo-tile:has(.q-tile-broken)').click();
  await expect(page.getByRole('alert')).toContainText('Image not available');
  expect(gallery.openCalls).toEqual([]);
});

test('selecting two photos and deleting them asks, then moves them to the trash and reloads', async ({ page, gallery }) => {
  await openGallery(page, gallery, 30);
  await expect(shown(page)).toHaveCount(29);
  await longPress(page, tiles(page).nth(0));
  await expect(page.getByRole('img', { name: 'selected', exact: true })).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'unselected' })).toHaveCount(29);
  await expect(page.locator('.q-add-photo')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(0);
  const deleteButton = page.getByRole('button', { name: 'Delete photos' });
  await expect(deleteButton).toBeEnabled();
  // The one photo unselected again: still in selection mode, Delete shows dimmed and takes no tap.
  await tiles(page).nth(0).click();
  await expect(page.getByRole('img', { name: 'unselected' })).toHaveCount(30);
  await expect(deleteButton).toBeVisible();
  await expect(deleteButton).toBeDisabled();
  await expect(deleteButton).toHaveCSS('opacity', '0.38');
  await tiles(page).nth(0).click();
  await tiles(page).nth(1).click();
  await expect(page.getByRole('img', { name: 'selected', exact: true })).toHaveCount(2);
  await expect(deleteButton).toHaveCSS('opacity', '1');

  await deleteButton.click();
  await expect(page.getByRole('dialog')).toContainText('Delete 2 photos?');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(tiles(page)).toHaveCount(30);
  await deleteButton.click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  await expect(tiles(page)).toHaveCount(28);
  await expect(page.getByRole('img', { name: 'selected', exact: true })).toHaveCount(0);
  await expect(page.locator('.q-add-photo')).toBeVisible();
  for (const name of ['Forest/photo-07.jpg', 'Forest/photo-06.jpg']) {
    expect(existsSync(join(gallery.libraryDir, name))).toBe(false);
    expect(existsSync(join(gallery.libraryDir, '.trash', name))).toBe(true);
  }
});

test('a long press in selection mode starts no new selection, and leaving selection clears it', async ({ page, gallery }) => {
  await openGallery(page, gallery, 30);
  await longPress(page, tiles(page).nth(2));
  await longPress(page, tiles(page).nth(3));
  await expect(page.getByRole('img', { name: 'selected', exact: true })).toHaveCount(2);
  await page.getByRole('button', { name: 'Leave selection' }).click();
  await expect(page.locator('.q-selection-badge')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
});

test('a tapped photo and a picked one open on the drawing screen', async ({ page, gallery }) => {
  await openGallery(page, gallery, 30);
  const id = await tiles(page).first().getAttribute('data-photo-id');
  await tiles(page).first().click();
  await expect.poll(() => gallery.openCalls).toEqual([{ id, uri: null }]);
  await expect(titleButton(page)).toBeHidden();
  await page.goBack();
  await expect(titleButton(page)).toBeVisible();
  await expect.poll(() => gallery.lines).toContain('Close drawing screen');

  const picked = await solidJpeg(64, 48, '#20a040');
  await page.locator('.q-add-photo').click();
  await expect(page.getByRole('dialog')).toContainText('Add a photo from');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles({ name: 'picked.jpg', mimeType: 'image/jpeg', buffer: picked });
  await expect.poll(() => gallery.openCalls).toHaveLength(2);
  expectOpenedAddress(gallery.openCalls[1], picked);
  await expect(titleButton(page)).toBeHidden();
});

test('adding a photo opens nothing when the choice is dismissed or the picker cancelled, and a failed pick shows why', async ({ page, gallery }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  await openGallery(page, gallery, 30);
  const addButton = page.locator('.q-add-photo');
  const choice = page.getByRole('dialog');

  // A tap beside the choice dismisses it: no picker comes up.
  await addButton.click();
  await expect(choice).toContainText('Add a photo from');
  await page.mouse.click(10, 400);
  await expect(choice).toHaveCount(0);

  // The picker closed without a file.
  await addButton.click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles([]);
  await expect(choice).toHaveCount(0);
  await page.waitForTimeout(300);
  expect([choosers, gallery.openCalls.length, await errorBar(page).count()]).toEqual([1, 0, 0]);

  // A file that is no image: the service refuses it, an error bar tells so and nothing opens.
  await addButton.click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo') });
  await expectBarSeen(errorBar(page), 'The photo cannot be decoded');
  expect(errors.some((line) => line.startsWith('Error (Add photo):'))).toBe(true);
  expect(gallery.openCalls).toEqual([]);
  await expect(titleButton(page)).toBeInViewport();
  await expect(tiles(page)).toHaveCount(30);
});

test('an image shared while the app is in the background opens on resume, once', async ({ page, gallery }) => {
  await openGallery(page, gallery, 30);
  await setVisibility(page, 'hidden');
  const shared = await solidJpeg(40, 30, '#a02040');
  const response = await page.request.post(`${gallery.url}/share-target`, {
    multipart: { image: { name: 'shared.jpg', mimeType: 'image/jpeg', buffer: shared } },
    maxRedirects: 0,
  });
  expect(response.status()).toBe(303);
  await setVisibility(page, 'visible');
  await expect.poll(() => gallery.openCalls).toHaveLength(1);
  const address = expectOpenedAddress(gallery.openCalls[0], shared);
  expect(gallery.lines).toContain(`Received shared source: '${address}'`);

  await resume(page);
  await expect.poll(() => gallery.lines.filter((line) => line === 'Get share content: null')).toHaveLength(2);
  expect(gallery.openCalls).toHaveLength(1);
});

test('the reload button lists new photos; the settings button opens a page that Back closes', async ({ page, gallery }) => {
  await openGallery(page, gallery, 30);
  writeFileSync(join(gallery.libraryDir, 'Beach', 'new.jpg'), await solidJpeg(100, 80, '#000080'));
  await reloadButton(page).click();
  await expect(tiles(page)).toHaveCount(31);
  expect(gallery.lines).not.toContain('Gallery changed. Ready to refresh');

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.q-settings-page')).toBeVisible();
  await expect(titleButton(page)).toBeHidden();
  await page.goBack();
  await expect(page.locator('.q-settings-page')).toHaveCount(0);
  await expect(titleButton(page)).toBeVisible();
});

test('a photo replaced on disk shows its new picture once the reload button is pressed', async ({ page, gallery }) => {
  await openGallery(page, gallery, 30);
  await expect(shown(page)).toHaveCount(29);
  // The newest photo, first in the all-photos album; rewriting it keeps it the newest.
  const tile = tiles(page).first();
  const centre = () => colourAt(tile, 0.5, 0.5);
  const before = await centre();
  writeFileSync(join(gallery.libraryDir, 'Forest', 'photo-07.jpg'), await solidJpeg(480, 360, 'rgb(250, 250, 0)'));
  await reloadButton(page).click();
  await expect.poll(centre).not.toEqual(before);
  expect(isNear(await centre(), [250, 250, 0])).toBe(true);
  // A clear picture in its place shows the tile's ground, not the yellow it replaced.
  const clear = await sharp({ create: { width: 480, height: 360, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
  writeFileSync(join(gallery.libraryDir, 'Forest', 'photo-07.jpg'), clear);
  await reloadButton(page).click();
  await expect.poll(async () => isNear(await centre(), [250, 250, 0])).toBe(false);
});

test('a gallery that failed to load tries again from its reload button', async ({ page, gallery }) => {
  await failMethods(page, { queryAlbums: 'Service unavailable' }, 1);
  await page.goto(`${gallery.url}/`);
  await expect(page.getByText('No access to your photos')).toBeVisible();
  await expect(errorBar(page)).toContainText('Service unavailable');
  const reload = reloadButton(page);
  await expect(reload).toBeInViewport({ ratio: 1 });
  await reload.click();
  await expect(tiles(page)).toHaveCount(30);
  await expect(shown(page)).toHaveCount(29);
});

test("a refused permission is asked once and shows why, with the error in a bar in the page's language", async ({ page, gallery }) => {
  let asked = 0;
  await page.route('**/channel/permissions', (route) => {
    asked++;
    return route.fulfill({ contentType: 'application/msgpack', body: Buffer.from(encode({ value: { photos: 'denied' } })) });
  });
  await page.goto(`${gallery.url}/`);
  await expect(page.getByText('No access to your photos')).toBeVisible();
  await expectBarSeen(errorBar(page), 'Access to your photos was refused');
  expect(asked).toBe(1);
});

test('from the keyboard, the context-menu key starts selection mode and Enter opens a photo', async ({ page, gallery }) => {
  await openGallery(page, gallery, 30);
  await tiles(page).nth(1).focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('img', { name: 'selected', exact: true })).toHaveCount(1);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(page.getByRole('img', { name: 'selected', exact: true })).toHaveCount(2);
  await page.getByRole('button', { name: 'Leave selection' }).click();
  await tiles(page).nth(1).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => gallery.openCalls.map((call) => call.id)).toEqual([await tiles(page).nth(1).getAttribute('data-photo-id')]);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

  test('only the tiles in view ask for thumbnails, at 300 pixels', async ({ page, gallery }) => {
    await openGallery(page, gallery, 21);
    await expect(shown(page)).toHaveCount(20);
    await expect(page.locator('.q-tile-broken')).toHaveCount(1);
    expect(gallery.thumbnailCalls).toHaveLength(21);
    expect(new Set(gallery.thumbnailCalls.map((call) => call.width))).toEqual(new Set([300]));
    await page.locator('.q-gallery-scroll').evaluate((view) => view.scrollTo(0, view.scrollHeight));
    // The rows between the first screen and the last were never in view.
    await expect.poll(() => new Set(gallery.thumbnailCalls.map((call) => call.id)).size).toBe(30);
    expect(gallery.thumbnailCalls).toHaveLength(30);
  });

  test('the reload button brings the grid back to its top', async ({ page, gallery }) => {
    await openGallery(page, gallery, 21);
    const scroll = page.locator('.q-gallery-scroll');
    const bar = page.locator('.q-gallery-appbar');
    const first = page.locator(`[data-photo-id="${await tiles(page).first().getAttribute('data-photo-id')}"]`);
    await expect(first).toBeInViewport({ ratio: 1 });
    await scroll.evaluate((view) => view.scrollTo(0, view.scrollHeight));
    await expect(bar).not.toBeInViewport();
    // Scrolling up a little brings the floating app bar back, the grid still far down.
    await scroll.evaluate((view) => view.scrollBy(0, -100));
    const reload = reloadButton(page);
    await expect(reload).toBeInViewport({ ratio: 1 });
    expect(await scroll.evaluate((view) => view.scrollTop)).toBeGreaterThan(300);
    await reload.tap();
    await expect.poll(() => scroll.evaluate((view) => view.scrollTop)).toBe(0);
    await expect(first).toBeInViewport({ ratio: 1 });
    await expect(bar).toBeInViewport({ ratio: 1 });
  });

  test('a long touch starts selection mode and the app bar stays pinned while scrolling', async ({ page, gallery }) => {
    await openGallery(page, gallery, 21);
    const tile = tiles(page).first();
    const box = (await tile.boundingBox())!;
    const at = { pointerType: 'touch', isPrimary: true, button: 0, clientX: box.x + 20, clientY: box.y + 20 };
    await tile.dispatchEvent('pointerdown', at);
    await page.waitForTimeout(700);
    await tile.dispatchEvent('pointerup', at);
    await expect(page.getByRole('img', { name: 'selected', exact: true })).toHaveCount(1);
    await page.locator('.q-gallery-scroll').evaluate((view) => view.scrollTo(0, 400));
    await expect(page.locator('.q-gallery-appbar')).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: 'Leave selection' }).click();
    await page.locator('.q-gallery-scroll').evaluate((view) => view.scrollTo(0, 800));
    await expect(page.locator('.q-gallery-appbar')).not.toBeInViewport();
  });
});
