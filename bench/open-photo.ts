// Opening a 12-megapixel JPEG in Chromium: "getBytes" through the channel, decode and the reduced
// copy (loadDrawingImages), beside the floor of the same bytes fetched the same way and decoded
// once with no reduced copy. Needs the built client (npm run build). Prints the ratio of the medians.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnService } from '../server/spawn_service';
import { makeTempRoot, removeTempRoot } from '../server/test_support';
import { median, reportFigure, twelveMegapixels } from './bench_support';

const ROUNDS = 7;

if (!existsSync('dist/e2e/harness/channel.html')) throw new Error('Build the client first: npm run build');
const root = makeTempRoot();
const service = await spawnService(join(root, 'library'));
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const photo = await twelveMegapixels();
  mkdirSync(join(root, 'library', 'Camera'), { recursive: true });
  writeFileSync(join(root, 'library', 'Camera', 'twelve.jpg'), photo);
  const page = await browser.newPage();
  await page.goto(`${service.url}/e2e/harness/channel.html`);
  await page.waitForFunction(() => window.channelHarness !== undefined);
  const id = await page.evaluate(async () => (await window.channelHarness!.channel.queryAlbums('All')).albums[0].items[0].id);

  const open: number[] = [];
  const floor: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const o = await page.evaluate((id) => window.channelHarness!.timeOpen(id), id);
    const f = await page.evaluate((id) => window.channelHarness!.timeFetchAndDecode(id), id);
    if (round < 0) continue; // warm-up
    open.push(o);
    floor.push(f);
  }
  const [o, f] = [median(open), median(floor)];
  console.log(`4000×3000 JPEG of ${(photo.length / 1e6).toFixed(1)} MB in Chromium, median of ${ROUNDS}`);
  console.log(`getBytes, decode and reduced copy: ${o.toFixed(0)} ms   getBytes and decode once: ${f.toFixed(0)} ms`);
  reportFigure('opening a 12-megapixel photo / its fetch and decode', o / f, { atMost: 1.3 });
} finally {
  await browser.close();
  await service.stop();
  removeTempRoot(root);
}
