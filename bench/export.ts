// Saving a drawing in Chromium against the real service: a 12-megapixel photo with 100 shapes
// flattened to RGBA, sent through "save" and written as JPEG, beside the floor: the photo alone
// rasterised and read back in the page, plus sharp encoding the same RGBA. The page also exports
// 100 shapes without the photo effects (blur, pixelate, loupe, spotlight, image copy), and the
// photo without shapes, which shows what sending the bytes costs on top of the floor.
//
// Chromium runs headless without a debugger: with DevTools attached (as under Playwright) every
// request body is copied to the debugger, which makes a 48 MB upload several times slower.
// Needs the built client (npm run build). Prints the ratios of the medians.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { benchLine, type ExportRound } from '../e2e/harness/export_bench_lines';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnService } from '../server/spawn_service';
import { makeTempRoot, removeTempRoot } from '../server/test_support';
import { median, twelveMegapixels } from './bench_support';

const ROUNDS = 7;

/** Milliseconds sharp takes to encode the RGBA as the service does for "save". */
async function timeSharpEncode(rgba: Buffer, width: number, height: number): Promise<number> {
  const start = performance.now();
  await sharp(rgba, { raw: { width, height, channels: 4 } }).jpeg({ quality: 100 }).toBuffer();
  return performance.now() - start;
}

/** Runs the harness page in headless Chromium and collects its lines until it is done. */
function runPage(url: string, profile: string): Promise<{ setup: string; rounds: ExportRound[] }> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const args = ['--headless=new', '--no-sandbox', '--no-first-run', '--enable-logging=stderr', '--v=0', `--user-data-dir=${profile}`, url];
  const chromium = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const rounds: ExportRound[] = [];
  let setup = '';
  let pending = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('the export page did not finish in time')), 600_000);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      chromium.kill();
      if (error) reject(error);
      else resolve({ setup, rounds });
    };
    chromium.stderr.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const match = new RegExp(`${benchLine} (\\w+) ?(.*?)(", source:|$)`).exec(line);
        if (!match) continue;
        const [, kind, text] = match;
        if (kind === 'setup') setup = text;
        else if (kind === 'round') rounds.push(JSON.parse(text) as ExportRound);
        else if (kind === 'done') finish();
        else finish(new Error(text));
      }
    });
    chromium.once('exit', () => finish(new Error('Chromium exited before the page was done')));
  });
}

if (!existsSync('dist/e2e/harness/export_bench.html')) throw new Error('Build the client first: npm run build');
const root = makeTempRoot();
mkdirSync(join(root, 'library', 'Camera'), { recursive: true });
const photo = await twelveMegapixels();
writeFileSync(join(root, 'library', 'Camera', 'twelve.jpg'), photo);
const service = await spawnService(join(root, 'library'));
try {
  const { setup, rounds } = await runPage(`${service.url}/e2e/harness/export_bench.html?rounds=${ROUNDS}`, join(root, 'profile'));
  const { width, height, shapes } = JSON.parse(setup) as { width: number; height: number; shapes: number };
  // The encoder's rounds follow the page's, so the two never share the processor.
  const rgba = await sharp(photo).ensureAlpha().raw().toBuffer();
  await timeSharpEncode(rgba, width, height);
  const encodes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) encodes.push(await timeSharpEncode(rgba, width, height));

  const render = median(rounds.map((r) => r.render));
  const save = median(rounds.map((r) => r.save));
  const exported = median(rounds.map((r) => r.render + r.save));
  const plain = median(rounds.map((r) => r.plain));
  const bare = median(rounds.map((r) => r.bare));
  const readBack = median(rounds.map((r) => r.readBack));
  const floor = readBack + median(encodes);
  console.log(`${width}×${height} photo with ${shapes} shapes in headless Chromium, median of ${ROUNDS}`);
  console.log(`export: ${exported.toFixed(0)} ms (flatten ${render.toFixed(0)}, send and save ${save.toFixed(0)})`);
  console.log(`export with no photo effects among the shapes: ${plain.toFixed(0)} ms; of the photo without shapes: ${bare.toFixed(0)} ms`);
  console.log(`floor: ${floor.toFixed(0)} ms (photo alone rasterised and read back ${readBack.toFixed(0)}, sharp JPEG encode ${median(encodes).toFixed(0)})`);
  console.log(`ratio export / floor: ${(exported / floor).toFixed(3)} (target ≤ 1.5)`);
  console.log(`ratio export with no photo effects / floor: ${(plain / floor).toFixed(3)}`);
  console.log(`ratio export of the photo without shapes / floor: ${(bare / floor).toFixed(3)}`);
} finally {
  await service.stop();
  removeTempRoot(root);
}
