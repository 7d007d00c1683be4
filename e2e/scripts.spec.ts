import { join } from 'node:path';
import { expect } from '@playwright/test';
import sharp from 'sharp';
import { fallbackRequest } from './fallback_fonts';
import type { ScriptRow } from './harness/scripts';
import { savedNames } from './library';
import { chooseTool, drawingCanvas, onePhotoTest, openHarnessPhoto } from './one_photo_service';

const test = onePhotoTest('scripts');

type Harness = { rows: ScriptRow[]; paintedAt: number; save(index: number, missingGlyphs: boolean): Promise<boolean> };

/** Saves row `index` through the service and decodes the JPEG it wrote. */
async function savedJpeg(page: import('@playwright/test').Page, dir: string, index: number, missingGlyphs: boolean): Promise<Buffer> {
  const before = new Set(savedNames(dir));
  expect(await page.evaluate(([i, m]) => (window.scriptsHarness as Harness).save(i, m), [index, missingGlyphs] as const)).toBe(true);
  const [added] = savedNames(dir).filter((name) => !before.has(name));
  return sharp(join(dir, 'Quorvine', added)).removeAlpha().raw().toBuffer();
}

function differingPixels(a: Buffer, b: Buffer): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 3) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 48) count++;
  }
  return count;
}

test('a text box in every script draws real glyphs, on screen and in the saved JPEG', async ({ page, url, libraryDir }) => {
  await page.setViewportSize({ width: 680, height: 980 });
  await page.goto(`${url}/e2e/harness/scripts.html`);
  await page.waitForFunction(() => window.scriptsHarness, null, { timeout: 30_000 });
  const rows = await page.evaluate(() => (typeof window.scriptsHarness === 'string' ? window.scriptsHarness : window.scriptsHarness!.rows));
  expect(typeof rows).not.toBe('string');
  expect((rows as ScriptRow[]).filter((row) => row.missingGlyphs > 0)).toEqual([]);
  await page.screenshot({ path: 'test-results/scripts-harness.png' });

  for (const [index, row] of (rows as ScriptRow[]).entries()) {
    const text = await savedJpeg(page, libraryDir, index, false);
    const missing = await savedJpeg(page, libraryDir, index, true);
    expect(differingPixels(text, missing), row.script).toBeGreaterThan(200);
  }
});

test('a drawing with latin text fetches no fallback font file; a Cyrillic text fetches its range', async ({ page, url }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openHarnessPhoto(page, url, 'drawing_screen', { width: 1280, height: 800 });
  await chooseTool(page, 'Text');

  const addText = async (text: string) => {
    const box = (await drawingCanvas(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('textbox')).toBeFocused();
    await page.keyboard.insertText(text);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('textbox')).toHaveCount(0);
  };
  await addText('Hello, café déjà vu – 12 €');
  await page.waitForLoadState('networkidle');
  expect(requests.some((request) => request.includes('-latin-400-normal'))).toBe(true);
  expect(requests.filter((request) => fallbackRequest.test(request))).toEqual([]);

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await addText('Привет');
  await expect.poll(() => requests.filter((request) => fallbackRequest.test(request)).map((request) => request.split('/').pop()!.split('-').slice(0, 3).join('-'))).toContain('montserrat-cyrillic-400');
});
