// The drag-frame harness page in Chromium, for the benchmarks that time a drawing canvas's frames.
import type { Page } from '@playwright/test';
import { twelveMegapixels } from './bench_support';
import { withServiceAndBrowser } from './service_browser';

/** Where the harness page fetches its photo. */
const photoAddress = '/bench/photo.jpg';

/** Runs `body` on the harness page, its 12-megapixel photo loaded and its 200 shapes drawn, on a 1280 × 800 canvas. */
export function onDragFramePage(body: (page: Page) => Promise<void>): Promise<void> {
  return withServiceAndBrowser('e2e/harness/drag_frame.html', async ({ service, browser }) => {
    const photo = await twelveMegapixels();
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.route(`**${photoAddress}`, (route) => route.fulfill({ body: photo, contentType: 'image/jpeg' }));
    await page.goto(`${service.url}/e2e/harness/drag_frame.html`);
    await page.waitForFunction(() => window.dragFrame, undefined, { timeout: 120_000 });
    const { error, isGpu, shapeCount } = await page.evaluate(() => ({ ...window.dragFrame! }));
    if (error) throw new Error(error);
    console.log(`4000×3000 photo, ${shapeCount} shapes, 1280×800 canvas, ${isGpu ? 'WebGL' : 'software'} surface`);
    await body(page);
  });
}
