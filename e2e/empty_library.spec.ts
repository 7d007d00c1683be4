/*
 * Checks the line shown in place of photos when the library folder is empty: its wording and
 * folder path on a desktop, and its Arabic form on a phone held either way. The desktop test then
 * adds a photo to the folder and expects the line to go.
 */
import { realpathSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { expectUncovered } from './app_shell';
import { solidJpeg } from './library';
import { libraryTest } from './one_photo_service';

/** The real service over a library folder with nothing in it. */
const test = libraryTest('empty', async () => {});

const note = (page: Page) => page.locator('.q-empty-library');

test('on a desktop an empty library names its folder in one line, which goes once a photo is there', async ({ page, url, libraryDir }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${url}/`);
  // The page shows the resolved path, which differs from `libraryDir` when a folder on the way is
  // a symbolic link.
  await expect(note(page)).toHaveText(`No photos yet. Photos put in ${realpathSync(libraryDir)} or added with “Add photo” appear here.`);
  await expectUncovered(note(page));
  await expect(page.locator('.q-photo-tile')).toHaveCount(0);

  // The photo goes straight into the folder, past the page, so the list is reloaded by hand before
  // the tile is expected.
  writeFileSync(join(libraryDir, 'first.jpg'), await solidJpeg(64, 48, 'rgb(200, 40, 40)'));
  await page.getByRole('button', { name: 'Reload photos' }).click();
  await expect(page.locator('.q-photo-tile')).toHaveCount(1);
  await expect(note(page)).toHaveCount(0);
});

test.describe('on a phone in Arabic', () => {
  test.use({ locale: 'ar', hasTouch: true, isMobile: true });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`the line reads in Arabic with the folder left to right, at ${viewport.width} × ${viewport.height}`, async ({ page, url, libraryDir }) => {
      await page.setViewportSize(viewport);
      await page.goto(`${url}/`);
      await expect(note(page)).toContainText('لا توجد صور بعد.');
      await expect(note(page)).toContainText('«إضافة صورة»');
      const folder = note(page).locator('bdi');
      await expect(folder).toHaveText(realpathSync(libraryDir));
      // Without its own direction, a path inside right-to-left text can show its slashes in the
      // wrong places.
      await expect(folder).toHaveAttribute('dir', 'ltr');
      await expect(note(page)).toBeInViewport({ ratio: 1 });
      await expectUncovered(folder);
      await page.screenshot({ path: `test-results/empty-library-ar-${viewport.width}.png` });
    });
  }
});
