// The drag-frame harness page in Chromium, for the benchmarks that time a drawing canvas's frames.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnService } from '../server/spawn_service';
import { makeTempRoot, removeTempRoot } from '../server/test_support';
import { twelveMegapixels } from './bench_support';

/** Where the harness page fetches its photo. */
const photoAddress = '/bench/photo.jpg';

/** Runs `body` on the harness page, its 12-megapixel photo loaded and its 200 shapes drawn, on a 1280 × 800 canvas. */
export async function onDragFramePage(body: (page: Page) => Promise<void>): Promise<void> {
  if (!existsSync('dist/e2e/harness/drag_frame.html')) throw new Error('Build the client first: npm run build');
  const root = makeTempRoot();
  const service = await spawnService(join(root, 'library'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const photo = await twelveMegapixels();
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.route(`**${photoAddress}`, (route) => route.fulfill({ body: photo, contentType: 'image/jpeg' }));
    await page.goto(`${service.url}/e2e/harness/drag_frame.html`);
    await page.waitForFunction(() => window.dragFrame, undefined, { timeout: 120_000 });
    const { error, isGpu, shapeCount } = await page.evaluate(() => ({ ...window.dragFrame! }));
    if (error) throw new Error(error);
    console.log(`4000×3000 photo, ${shapeCount} shapes, 1280×800 canvas, ${isGpu ? 'WebGL' : 'software'} surface`);
    await body(page);
  } finally {
    await browser.close();
    await service.stop();
    removeTempRoot(root);
  }
}
