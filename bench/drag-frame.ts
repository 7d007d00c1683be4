// One move of a drag on a 12-megapixel photo holding 200 mixed shapes, in Chromium: the dragged
// shape's update and a frame painted and finished on the GPU, beside a frame of the photo alone
// in the same run. Needs the built client (npm run build). Prints the median and the 95th
// percentile of a move as ratios to the photo alone.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnService } from '../server/spawn_service';
import { makeTempRoot, removeTempRoot } from '../server/test_support';
import type { DragTimes } from '../e2e/harness/drag_frame';
import { median, quantile, reportFigure, twelveMegapixels } from './bench_support';

const MOVES = 300;
const PHOTO_ADDRESS = '/bench/photo.jpg';

const ms = (value: number) => `${value.toFixed(2)} ms`;

function report(what: string, times: DragTimes): void {
  const photo = median(times.photo);
  const [m, p95] = [median(times.moves), quantile(times.moves, 0.95)];
  console.log(`${what}, ${times.moves.length} moves`);
  console.log(`  photo alone: median ${ms(photo)}   move: median ${ms(m)}, p95 ${ms(p95)}`);
  reportFigure(`${what}: median move / photo alone`, m / photo, { atMost: 2.0 });
  reportFigure(`${what}: 95th percentile move / photo alone`, p95 / photo, { atMost: 3.0 });
  console.log(`  a move's median parts: update ${ms(median(times.update))}, paint calls ${ms(median(times.record))}, flush and GPU ${ms(median(times.finish))}`);
  console.log(`  first three moves (two full frames, then the layers made): ${times.moves.slice(0, 3).map(ms).join(', ')}`);
}

if (!existsSync('dist/e2e/harness/drag_frame.html')) throw new Error('Build the client first: npm run build');
const root = makeTempRoot();
const service = await spawnService(join(root, 'library'));
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const photo = await twelveMegapixels();
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.route(`**${PHOTO_ADDRESS}`, (route) => route.fulfill({ body: photo, contentType: 'image/jpeg' }));
  await page.goto(`${service.url}/e2e/harness/drag_frame.html`);
  await page.waitForFunction(() => window.dragFrame, undefined, { timeout: 120_000 });
  const { error, isGpu, shapeCount } = await page.evaluate(() => ({ ...window.dragFrame! }));
  if (error) throw new Error(error);
  console.log(`4000×3000 photo, ${shapeCount} shapes, 1280×800 canvas, ${isGpu ? 'WebGL' : 'software'} surface`);
  await page.evaluate(() => window.dragFrame!.drag('obfuscate', 30)); // warm-up
  for (const kind of ['obfuscate', 'pixelate', 'freeDraw', 'simpleText']) {
    report(`${kind} shape dragged`, await page.evaluate(([k, n]) => window.dragFrame!.drag(k, n), [kind, MOVES] as const));
  }
  report('a new freeDraw stroke drawn out', await page.evaluate((n) => window.dragFrame!.create('freeDraw', n), MOVES));
  const full = await page.evaluate(() => window.dragFrame!.fullFrames(20));
  const photoNow = median((await page.evaluate(() => window.dragFrame!.photoResidency(20))).decoded);
  console.log(`a frame that paints everything: median ${ms(median(full))}, ${(median(full) / photoNow).toFixed(1)} × the photo alone`);
  const residency = await page.evaluate(() => window.dragFrame!.photoResidency(60));
  console.log(`photo alone, median: decoded image ${ms(median(residency.decoded))}, texture made once ${ms(median(residency.texture))}`);
  const byKind = await page.evaluate(() => window.dragFrame!.paintByKind());
  const top = Object.entries(byKind).sort((a, b) => b[1] - a[1]).slice(0, 6);
  console.log(`a frame's cost beyond the photo alone, by kind: ${top.map(([k, v]) => `${k} ${v.toFixed(2)} ms`).join(', ')}`);
} finally {
  await browser.close();
  await service.stop();
  removeTempRoot(root);
}
