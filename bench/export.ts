// Saving a drawing in Chromium against the real service: a 12-megapixel photo with the ten shapes
// of an everyday annotation, with none, with 100 shapes of every kind and with 100 of all but the
// spotlights, each flattened to RGBA, sent through "save" and written as JPEG, beside two floors:
// the photo alone rasterised and read back in the page, plus sharp encoding the same RGBA as JPEG
// with its own defaults, or plus the service's own encoder (strips side by side, then re-coded)
// in a process with the service's thread pool. Then each scene's saved JPEG is decoded and
// compared, pixels and size, with sharp's default encode of the scene's pixels as the recorded
// picture rasterises them (one encode with fitted tables, what a save wrote before the faster
// paths), and so are other kinds of image through the service's encoder.
//
// Chromium runs headless without a debugger: with DevTools attached (as under Playwright) every
// request body is copied to the debugger, which makes a 48 MB upload several times slower.
// Needs the built client (npm run build). Prints the ratios of the medians.
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { benchLine, exportScenes, type ExportRound, type ExportScene } from '../e2e/harness/export_bench_lines';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnService } from '../server/spawn_service';
import { makeTempRoot, removeTempRoot } from '../server/test_support';
import { median, reportFigure, twelveMegapixels } from './bench_support';

const ROUNDS = 7;

const targets: Readonly<Record<ExportScene, { label: string; atMost: number }>> = {
  everyday: { label: 'export of the everyday annotation (10 shapes) / floor', atMost: 1.3 },
  bare: { label: 'export of the photo without shapes / floor', atMost: 1.15 },
  hundred: { label: 'export of 100 shapes of every kind / floor', atMost: 2.5 },
  undimmed: { label: 'export of 100 shapes without the dimming kinds / floor', atMost: 2.5 },
};

const jpeg = (rgba: Buffer, width: number, height: number) => sharp(rgba, { raw: { width, height, channels: 4 } }).jpeg({ quality: 100 }).toBuffer();

/** Milliseconds sharp takes to encode the RGBA with its defaults, at the quality the page saves with. */
async function timeSharpEncode(rgba: Buffer, width: number, height: number): Promise<number> {
  const start = performance.now();
  await jpeg(rgba, width, height);
  return performance.now() - start;
}

/**
 * Milliseconds of each of `rounds` encodes of the RGBA in `file` by the service's encoder, after
 * one to warm it, in a process started as the service is: its thread pool sized before it starts.
 */
async function timeServiceEncodes(file: string, width: number, height: number, rounds: number): Promise<number[]> {
  const module = (name: string) => JSON.stringify(new URL(`../server/${name}.ts`, import.meta.url).href);
  const script = `const { encodeJpegInStrips } = await import(${module('jpeg_strips')});
    const { rawRows } = await import(${module('raw_image')});
    const image = rawRows({ width: ${width}, height: ${height}, data: (await import('node:fs')).readFileSync(${JSON.stringify(file)}) });
    const times = [];
    for (let round = -1; round < ${rounds}; round++) {
      const start = performance.now();
      await encodeJpegInStrips(image, 100);
      if (round >= 0) times.push(performance.now() - start);
    }
    console.log(JSON.stringify(times));`;
  const threadPool = fileURLToPath(new URL('../server/thread_pool.cjs', import.meta.url));
  const args = ['--require', threadPool, '--import', 'tsx', '--input-type=module', '-e', script];
  const { stdout } = await promisify(execFile)(process.execPath, args);
  return JSON.parse(stdout) as number[];
}

interface PageRun {
  setup: string;
  rounds: ExportRound[];
}

/** Runs the harness page in headless Chromium and collects its lines until it is done. */
function runPage(url: string, profile: string): Promise<PageRun> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const args = ['--headless=new', '--no-sandbox', '--no-first-run', '--enable-logging=stderr', '--v=0', `--user-data-dir=${profile}`, url];
  const chromium = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const run: PageRun = { setup: '', rounds: [] };
  let pending = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('the export page did not finish in time')), 600_000);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      chromium.kill();
      if (error) reject(error);
      else resolve(run);
    };
    chromium.stderr.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const match = new RegExp(`${benchLine} (\\w+) ?(.*?)(", source:|$)`).exec(line);
        if (!match) continue;
        const [, kind, text] = match;
        if (kind === 'setup') run.setup = text;
        else if (kind === 'round') run.rounds.push(JSON.parse(text) as ExportRound);
        else if (kind === 'done') finish();
        else if (kind !== 'reference') finish(new Error(text));
      }
    });
    chromium.once('exit', () => finish(new Error('Chromium exited before the page was done')));
  });
}

/** The saved files, oldest first. */
function savedFiles(library: string): string[] {
  const dir = join(library, 'Quorvine');
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .map((path) => ({ path, mtimeMs: statSync(path).mtimeMs }))
    .sort((a, b) => a.mtimeMs - b.mtimeMs)
    .map((file) => file.path);
}

/** How the colour values of `b` stray from those of `a`, pixel by pixel, each image with its own count of channels. */
function colourDifference(a: Buffer, aChannels: number, b: Buffer, bChannels: number): { differing: number; largest: number } {
  let differing = 0;
  let largest = 0;
  for (let i = 0, j = 0; j < b.length; i += aChannels, j += bChannels) {
    for (let c = 0; c < 3; c++) {
      const difference = Math.abs(a[i + c] - b[j + c]);
      if (difference > 0) differing++;
      largest = Math.max(largest, difference);
    }
  }
  return { differing, largest };
}

/** How far a decoded JPEG strays from the RGBA it was made of, over the colour values. */
function jpegNoise(rgba: Buffer, decodedRgb: Buffer): string {
  const { differing, largest } = colourDifference(rgba, 4, decodedRgb, 3);
  return `${differing} values differing, by at most ${largest}`;
}

/** A saved JPEG beside sharp's default encode (fitted tables) of the same pixels: how its pixels differ, and its size over that one's. */
interface Comparison {
  readonly text: string;
  readonly sizeRatio: number;
}

/** How the last JPEG export of a scene differs from sharp's default encode of its reference pixels. */
async function comparedWithBefore(referencePng: string, savedJpeg: string): Promise<Comparison> {
  const { data, info } = await sharp(readFileSync(referencePng)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const before = await jpeg(data, info.width, info.height);
  const saved = readFileSync(savedJpeg);
  const [was, now] = await Promise.all([sharp(before).raw().toBuffer(), sharp(saved).raw().toBuffer()]);
  const sizeRatio = saved.length / before.length;
  if (was.length !== now.length) return { text: `a different size (${saved.length} bytes)`, sizeRatio };
  const { differing, largest } = colourDifference(was, 3, now, 3);
  const pixels = differing === 0 ? 'the same pixels' : `${differing} of ${was.length} values differing, by at most ${largest}`;
  const sizes = `${(saved.length / 1e6).toFixed(2)} MB, before ${(before.length / 1e6).toFixed(2)} MB: ${sizeRatio.toFixed(4)}`;
  return { text: `${pixels} (${sizes}); the JPEG before itself against its pixels: ${jpegNoise(data, was)}`, sizeRatio };
}

/** Other kinds of 12-megapixel image than a photo: a screenshot's flat areas and hard edges, and pure noise. */
async function otherImages(): Promise<Record<string, Buffer>> {
  const colours = ['#3a5ba0', '#d8dde6', '#1f2329', '#e0a030'];
  const rows = Array.from({ length: 60 }, (_, i) => `<rect x="${80 + (i % 3) * 1300}" y="${180 + i * 46}" width="${400 + ((i * 137) % 800)}" height="28" fill="${colours[i % 4]}"/>`);
  const screen = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000"><rect width="4000" height="140" fill="#3a5ba0"/>${rows.join('')}<text x="80" y="100" font-size="72" fill="#fff">Settings</text></svg>`;
  const [screenshot, noise] = await Promise.all([
    sharp({ create: { width: 4000, height: 3000, channels: 4, background: '#f4f4f4' } }).composite([{ input: Buffer.from(screen) }]).raw().toBuffer(),
    sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).ensureAlpha().raw().toBuffer(),
  ]);
  return { screenshot, noise };
}

/** The service's encode of other kinds of image over sharp's default encode, by kind. */
async function otherSizeRatios(): Promise<Record<string, number>> {
  const [{ encodeJpegInStrips }, { rawRows }] = await Promise.all([import('../server/jpeg_strips'), import('../server/raw_image')]);
  const ratios: Record<string, number> = {};
  for (const [kind, rgba] of Object.entries(await otherImages())) {
    const [saved, before] = await Promise.all([encodeJpegInStrips(rawRows({ width: 4000, height: 3000, data: rgba }), 100), jpeg(rgba, 4000, 3000)]);
    ratios[kind] = saved.length / before.length;
  }
  return ratios;
}

if (!existsSync('dist/e2e/harness/export_bench.html')) throw new Error('Build the client first: npm run build');
const root = makeTempRoot();
const library = join(root, 'library');
mkdirSync(join(library, 'Camera'), { recursive: true });
const photo = await twelveMegapixels();
writeFileSync(join(library, 'Camera', 'twelve.jpg'), photo);
const service = await spawnService(library);
try {
  const { setup, rounds } = await runPage(`${service.url}/e2e/harness/export_bench.html?rounds=${ROUNDS}`, join(root, 'profile'));
  const { width, height, shapes, sizes } = JSON.parse(setup) as {
    width: number;
    height: number;
    shapes: Record<ExportScene, number>;
    sizes: Record<ExportScene, { width: number; height: number }>;
  };
  // The encoders' rounds follow the page's, so the two never share the processor.
  const rgba = await sharp(photo).ensureAlpha().raw().toBuffer();
  await timeSharpEncode(rgba, width, height);
  const encodes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) encodes.push(await timeSharpEncode(rgba, width, height));
  const rgbaFile = join(root, 'photo.rgba');
  writeFileSync(rgbaFile, rgba);
  const serviceEncode = median(await timeServiceEncodes(rgbaFile, width, height, ROUNDS));

  const readBack = median(rounds.map((r) => r.readBack));
  const floor = readBack + median(encodes);
  const workFloor = readBack + serviceEncode;
  console.log(`${width}×${height} photo in headless Chromium, median of ${ROUNDS}`);
  console.log(`floor: ${floor.toFixed(0)} ms (photo alone rasterised and read back ${readBack.toFixed(0)}, sharp JPEG encode ${median(encodes).toFixed(0)})`);
  console.log(`floor of the work: ${workFloor.toFixed(0)} ms (read back, and the service's strip encode and re-code ${serviceEncode.toFixed(0)})`);
  const saved = savedFiles(library).slice(-2 * exportScenes.length);
  const totals = new Map<ExportScene, number>();
  const sizeRatios: number[] = [];
  for (const [index, scene] of exportScenes.entries()) {
    const times = rounds.map((r) => r.scenes[scene]);
    const [render, save, total] = [median(times.map((t) => t.render)), median(times.map((t) => t.save)), median(times.map((t) => t.render + t.save))];
    const size = `${sizes[scene].width}×${sizes[scene].height}`;
    console.log(`${scene} (${shapes[scene]} shapes, saved at ${size}): ${total.toFixed(0)} ms (flatten ${render.toFixed(0)}, send and save ${save.toFixed(0)})`);
    const comparison = await comparedWithBefore(saved[2 * index], saved[2 * index + 1]);
    console.log(`  saved JPEG against the save before: ${comparison.text}`);
    totals.set(scene, total);
    sizeRatios.push(comparison.sizeRatio);
  }
  for (const [kind, ratio] of Object.entries(await otherSizeRatios())) {
    console.log(`${kind}: the service's JPEG size over sharp's default encode ${ratio.toFixed(4)}`);
    sizeRatios.push(ratio);
  }
  for (const [scene, total] of totals) reportFigure(targets[scene].label, total / floor, { atMost: targets[scene].atMost });
  reportFigure('export without shapes / read-back and strip encode', totals.get('bare')! / workFloor, { atMost: 2.0 });
  reportFigure('saved JPEG size / single encode with fitted tables', Math.max(...sizeRatios), { atMost: 1.02 }, 3);
} finally {
  await service.stop();
  removeTempRoot(root);
}
