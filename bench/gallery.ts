// Opening the gallery in Chromium over a library of 1,000 photos (4000 × 3000 JPEGs): the time
// from the gallery screen's first build to the first screen of thumbnails shown, beside sharp
// making the same thumbnails directly from the files; then the gallery opened again in the same
// session, served from the cache. For comparison, a fresh page over the service's warm cache.
// The service runs in its own process, started afresh each round so the first opening is cold.
// Then album queries over a library of 50,000 photos in 250 folders: a warm query beside one
// synchronous readdir and stat walk of the same tree, how long "getVersion" waits while queries
// run, and the service's resident memory. Needs the built client (npm run build). Prints the
// ratios of the medians.
import { existsSync, linkSync, mkdirSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { decode, encode } from '@msgpack/msgpack';
import { chromium, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnService } from '../server/spawn_service';
import { makeTempRoot, postChannel, removeTempRoot } from '../server/test_support';
import { median, reportFigure, sharpThumbnail } from './bench_support';

const PHOTOS = 1000;
/** Distinct photos, the newest: more than a desktop's first screen holds. */
const DISTINCT = 72;
const ROUNDS = 5;
const VIEWPORT = { width: 1280, height: 800 };
const SIDE = 150;

/** The library's files, newest first: distinct photos, then links to one older photo. */
async function seed(dir: string): Promise<string[]> {
  mkdirSync(join(dir, 'Camera'), { recursive: true });
  const detail = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 50 } } })
    .png()
    .toBuffer();
  const base = await sharp(detail).resize(4000, 3000, { kernel: 'cubic' }).png({ compressionLevel: 1 }).toBuffer();
  const paths: string[] = [];
  const start = Date.UTC(2024, 0, 1) / 1000;
  for (let i = 0; i <= DISTINCT; i++) {
    const path = join(dir, 'Camera', `photo-${String(i).padStart(4, '0')}.jpg`);
    writeFileSync(path, await sharp(base).modulate({ hue: i * 5, brightness: 0.7 + (i % 7) * 0.08 }).jpeg({ quality: 85 }).toBuffer());
    utimesSync(path, start + (PHOTOS - i), start + (PHOTOS - i));
    paths.push(path);
  }
  const older = paths.pop()!;
  for (let i = DISTINCT + 1; i < PHOTOS; i++) linkSync(older, join(dir, 'Camera', `photo-${String(i).padStart(4, '0')}.jpg`));
  return paths;
}


interface Shown {
  /** performance.now() when every tile in view showed its thumbnail (or its broken mark). */
  readonly at: number;
  /** performance.now() of the first frame with the grid's tiles: the albums were listed. */
  readonly gridAt: number;
  readonly tiles: number;
}

/** Waits, frame by frame, until the grid's tiles in view all show their thumbnails. */
async function firstScreenShown(page: Page): Promise<Shown> {
  const shown = await page.waitForFunction(
    () => {
      const cells = [...document.querySelectorAll('.q-grid-cell')];
      const seen = window as { gridAt?: number };
      if (cells.length > 0) seen.gridAt ??= performance.now();
      const done = cells.length > 0 && cells.every((cell) => cell.querySelector('[data-state="shown"], [data-state="broken"]'));
      if (!done) return false;
      const gridAt = seen.gridAt!;
      seen.gridAt = undefined;
      return { at: performance.now(), gridAt, tiles: cells.length };
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await shown.jsonValue()) as Shown;
}

/** Opens the gallery on its harness page: the milliseconds to the grid and to the first screen of thumbnails. */
async function openOnHarness(page: Page): Promise<Shown> {
  const start = await page.evaluate(() => window.galleryHarness!.open());
  const shown = await firstScreenShown(page);
  return { at: shown.at - start, gridAt: shown.gridAt - start, tiles: shown.tiles };
}

/** The whole application in a fresh page: the same, from the gallery's first build. */
async function openAppPage(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript(() => {
    const debug = console.debug.bind(console);
    console.debug = (...args: unknown[]) => {
      if (args[0] === 'Build GalleryScaffoldWidget') (window as { galleryBuilt?: number }).galleryBuilt ??= performance.now();
      debug(...args);
    };
  });
  await page.goto(url);
  const shown = await firstScreenShown(page);
  const built = await page.evaluate(() => (window as { galleryBuilt?: number }).galleryBuilt!);
  await page.close();
  return shown.at - built;
}

async function sharpDirect(paths: readonly string[]): Promise<number> {
  const start = performance.now();
  await Promise.all(paths.map((path) => sharpThumbnail(path, SIDE)));
  return performance.now() - start;
}

const LARGE_FOLDERS = 250;
const LARGE_PER_FOLDER = 200;
const LARGE_PHOTOS = LARGE_FOLDERS * LARGE_PER_FOLDER;
const QUERY_ROUNDS = 9;

/** 250 folders of 200 small photos, each with a modification time of its own. */
async function seedLarge(dir: string): Promise<void> {
  const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } }).jpeg().toBuffer();
  const start = Date.UTC(2024, 0, 1) / 1000;
  for (let folder = 0; folder < LARGE_FOLDERS; folder++) {
    const folderDir = join(dir, `Album ${String(folder).padStart(3, '0')}`);
    mkdirSync(folderDir, { recursive: true });
    for (let i = 0; i < LARGE_PER_FOLDER; i++) {
      const path = join(folderDir, `IMG_${String(i).padStart(4, '0')}.jpg`);
      writeFileSync(path, jpeg);
      const when = start + folder * LARGE_PER_FOLDER + i;
      utimesSync(path, when, when);
    }
  }
}

/** One plain synchronous walk of the tree: every folder listed, every entry looked at. Answers the files seen. */
function statWalk(dir: string): number {
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (statSync(path).isDirectory()) files += statWalk(path);
    else files++;
  }
  return files;
}

/** The milliseconds of one album query, to the last byte of its answer (left undecoded here); and the answer. */
async function timedQuery(url: string): Promise<{ ms: number; body: Uint8Array }> {
  const start = performance.now();
  const response = await postChannel(url, encode({ method: 'queryAlbums', args: { title: 'All' } }));
  const body = new Uint8Array(await response.arrayBuffer());
  return { ms: performance.now() - start, body };
}

/**
 * Asks "getVersion" over and over while `work` runs, and reads the service's resident memory
 * beside each; answers the longest wait and the most memory seen.
 */
async function whileRunning(service: { url: string; residentBytes(): number }, work: () => Promise<unknown>): Promise<{ longestMs: number; peakBytes: number }> {
  let running = true;
  let longestMs = 0;
  let peakBytes = 0;
  const sampler = (async () => {
    while (running) {
      const start = performance.now();
      await postChannel(service.url, encode({ method: 'getVersion' })).then((response) => response.arrayBuffer());
      longestMs = Math.max(longestMs, performance.now() - start);
      peakBytes = Math.max(peakBytes, service.residentBytes());
      await sleep(5);
    }
  })();
  await work().finally(() => (running = false));
  await sampler;
  return { longestMs, peakBytes };
}

async function albumQueriesAtScale(): Promise<void> {
  const largeRoot = makeTempRoot();
  const libraryDir = join(largeRoot, 'library');
  try {
    await seedLarge(libraryDir);
    const service = await spawnService(libraryDir);
    try {
      let coldMs = 0;
      const cold = await whileRunning(service, async () => {
        const first = await timedQuery(service.url);
        coldMs = first.ms;
        const albums = (decode(first.body) as { value: { items: string[] }[] }).value;
        if (albums[0].items.length !== LARGE_PHOTOS) throw new Error(`The query listed ${albums[0].items.length} photos, not ${LARGE_PHOTOS}`);
      });
      const walks: number[] = [];
      const queries: number[] = [];
      for (let round = 0; round < QUERY_ROUNDS; round++) {
        let start = performance.now();
        if (statWalk(libraryDir) < LARGE_PHOTOS) throw new Error('The walk saw too few files');
        walks.push(performance.now() - start);
        start = performance.now();
        queries.push((await timedQuery(service.url)).ms);
      }
      const warm = await whileRunning(service, async () => {
        for (let round = 0; round < QUERY_ROUNDS; round++) await timedQuery(service.url);
      });
      const [query, walk] = [median(queries), median(walks)];
      console.log(`${LARGE_PHOTOS} photos in ${LARGE_FOLDERS} folders, median of ${QUERY_ROUNDS}`);
      console.log(`first album query: ${coldMs.toFixed(0)} ms   warm query: ${query.toFixed(1)} ms   one synchronous stat walk: ${walk.toFixed(1)} ms`);
      console.log(`  warm queries: ${queries.map((ms) => ms.toFixed(0)).join(' ')} ms   walks: ${walks.map((ms) => ms.toFixed(0)).join(' ')} ms`);
      console.log(`longest getVersion wait: during the first query ${cold.longestMs.toFixed(0)} ms, during warm queries ${warm.longestMs.toFixed(0)} ms`);
      reportFigure(`album query of ${LARGE_PHOTOS.toLocaleString('en')} photos / one synchronous stat walk`, query / walk, { atMost: 0.5 });
      reportFigure('longest getVersion wait while album queries run, ms', Math.max(cold.longestMs, warm.longestMs), { atMost: 50 }, 0);
      reportFigure(`service resident memory over ${LARGE_PHOTOS.toLocaleString('en')} photos, MB`, Math.max(cold.peakBytes, warm.peakBytes) / 2 ** 20, { atMost: 400 }, 0);
    } finally {
      await service.stop();
    }
  } finally {
    removeTempRoot(largeRoot);
  }
}

if (!existsSync('dist/e2e/harness/gallery.html')) throw new Error('Build the client first: npm run build');
const root = makeTempRoot();
const libraryDir = join(root, 'library');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const newest = await seed(libraryDir);
  const runs = { first: [] as number[], grid: [] as number[], again: [] as number[], direct: [] as number[], page: [] as number[] };
  let tiles = 0;
  for (let round = -1; round < ROUNDS; round++) {
    const service = await spawnService(libraryDir);
    try {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await page.goto(`${service.url}/e2e/harness/gallery.html`);
      await page.waitForFunction(() => window.galleryHarness !== undefined);
      const first = await openOnHarness(page);
      await page.evaluate(() => window.galleryHarness!.close());
      const again = await openOnHarness(page);
      await page.close();
      const fresh = await openAppPage(browser, `${service.url}/`);
      const direct = await sharpDirect(newest.slice(0, first.tiles));
      if (round < 0) continue; // warm-up
      tiles = first.tiles;
      runs.first.push(first.at);
      runs.grid.push(first.gridAt);
      runs.again.push(again.at);
      runs.page.push(fresh);
      runs.direct.push(direct);
    } finally {
      await service.stop();
    }
  }
  const [first, again, direct, page] = [median(runs.first), median(runs.again), median(runs.direct), median(runs.page)];
  console.log(`${PHOTOS} photos of 4000×3000, ${tiles} thumbnails of ${SIDE}×${SIDE} on a ${VIEWPORT.width}×${VIEWPORT.height} screen, median of ${ROUNDS}`);
  console.log(`first opening, to the first screen of thumbnails: ${first.toFixed(0)} ms   sharp making them directly: ${direct.toFixed(0)} ms`);
  console.log(`  of which the permission and the album query until the grid's first frame: ${median(runs.grid).toFixed(0)} ms`);
  console.log(`second opening in the same session, from the cache: ${again.toFixed(0)} ms`);
  console.log(`(a fresh page over the service's warm cache: ${page.toFixed(0)} ms)`);
  reportFigure('gallery first screen / sharp making its thumbnails', first / direct, { atMost: 1.3 });
  reportFigure('gallery first opening / second opening', first / again, { atLeast: 10 }, 1);
} finally {
  await browser.close();
  removeTempRoot(root);
}
await albumQueriesAtScale();
