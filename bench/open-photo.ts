// Opening a 12-megapixel JPEG in Chromium: "getBytes" through the channel, decode and the reduced
// copy (loadDrawingImages), beside the floor of the same bytes fetched the same way and decoded
// once with no reduced copy. Needs the built client (npm run build). Prints the ratio of the medians.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, reportFigure, twelveMegapixels } from './bench_support';
import { withServiceAndBrowser } from './service_browser';

const ROUNDS = 7;

await withServiceAndBrowser('e2e/harness/channel.html', async ({ libraryDir, service, browser }) => {
  const photo = await twelveMegapixels();
  mkdirSync(join(libraryDir, 'Camera'));
  writeFileSync(join(libraryDir, 'Camera', 'twelve.jpg'), photo);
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
});
