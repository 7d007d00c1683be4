// Runs every benchmark, one after another so that none disturbs another, showing each one's
// output, then lists every figure measured against a target, gathered from their lines.
// `npm run bench` builds the client first; the browser benchmarks need it.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { figureMark } from './bench_support';

/** Scripts of this folder that are not benchmarks themselves. */
const notBenchmarks = new Set(['run', 'bench_support', 'drag_frame_page']);

/** Every benchmark in the folder, by name. */
const benchmarks = readdirSync('bench')
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'))
  .map((file) => file.slice(0, -'.ts'.length))
  .filter((name) => !notBenchmarks.has(name))
  .sort();

/** Runs one benchmark in a process of its own; answers its figure lines and whether it finished. */
function run(name: string): Promise<{ figures: string[]; ok: boolean }> {
  const child = spawn(process.execPath, ['--import', 'tsx', `bench/${name}.ts`], { stdio: ['ignore', 'pipe', 'inherit'] });
  const figures: string[] = [];
  let pending = '';
  child.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop() ?? '';
    figures.push(...lines.filter((line) => line.startsWith(figureMark)));
  });
  return new Promise((resolve) => child.once('close', (code) => resolve({ figures, ok: code === 0 })));
}

const summary: string[] = [];
let failed = false;
for (const name of benchmarks) {
  console.log(`\n== bench/${name}`);
  const { figures, ok } = await run(name);
  failed ||= !ok;
  if (!ok) summary.push(`${figureMark} bench/${name} did not finish`);
  else if (figures.length === 0) summary.push(`${figureMark} bench/${name}: no figure with a target`);
  summary.push(...figures.map((line) => `${figureMark} ${name}: ${line.slice(figureMark.length).trim()}`));
}
console.log(`\n== figures and targets\n${summary.join('\n')}`);
process.exitCode = failed ? 1 : 0;
