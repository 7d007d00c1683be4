// Runs the real service in a process of its own: through its entry point for benchmarks, or over
// given options for tests that attack, load, measure or kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ServiceOptions } from './app';

export interface SpawnedService {
  /** Base address, such as http://127.0.0.1:40123 */
  readonly url: string;
  /** What the process wrote to its standard error so far. */
  errorOutput(): string;
  /** Whether the process is still running. */
  running(): boolean;
  /** Its resident memory in bytes. */
  residentBytes(): number;
  /** How many threads it runs. */
  threadCount(): number;
  /** The most resident memory it has had, in bytes, since it started or since `resetPeakResident`. */
  peakResidentBytes(): number;
  /** Starts counting the peak of resident memory afresh. */
  resetPeakResident(): void;
  /** Sends `signal` and waits for the process to end. */
  kill(signal?: NodeJS.Signals): Promise<void>;
  stop(): Promise<void>;
}

const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));

function addressFrom(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
  });
}

function threadCount(pid: number): number {
  return readdirSync(`/proc/${pid}/task`).length;
}

/** A size in bytes from the process's status: `VmRSS` resident now, `VmHWM` at its peak. */
function statusBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!kb) throw new Error(`No ${field} for process ${pid}`);
  return Number(kb[1]) * 1024;
}

/** How the Node process is started: its own arguments (a heap limit, say) and environment additions. */
export interface NodeSettings {
  readonly nodeArgs?: readonly string[];
  readonly env?: Readonly<Record<string, string>>;
  /** Largest file the process may write, in bytes: a write beyond it fails as on a full disk. */
  readonly fileSizeLimit?: number;
}

/**
 * The program and arguments that start Node with `args` as `npm start` does (its thread pool set
 * up first), under the file size limit when one is set.
 */
function nodeCommand(args: readonly string[], { nodeArgs = [], fileSizeLimit }: NodeSettings): [string, string[]] {
  // The thread pool is sized first; TypeScript loads next, so that the arguments may import modules of ours.
  const node = ['--require', script('./thread_pool.cjs'), '--import', 'tsx', ...nodeArgs, ...args];
  if (fileSizeLimit === undefined) return [process.execPath, node];
  // The shell counts file sizes in blocks of 512 bytes.
  return ['/bin/sh', ['-c', `ulimit -f ${Math.ceil(fileSizeLimit / 512)} && exec "$0" "$@"`, process.execPath, ...node]];
}

/** Starts the service; its standard error is kept for `errorOutput` when piped, else shown as it comes. */
async function spawnNode(args: readonly string[], settings: NodeSettings, stderr: 'pipe' | 'inherit'): Promise<SpawnedService> {
  const [program, programArgs] = nodeCommand(args, settings);
  const child = spawn(program, programArgs, { stdio: ['ignore', 'pipe', stderr], env: { ...process.env, ...settings.env } });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const url = await addressFrom(child).catch((error: unknown) => {
    throw new Error(`${String(error)}\n${errors}`);
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  const kill = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (!running()) return;
    const exited = once(child, 'exit');
    child.kill(signal);
    await exited;
  };
  return {
    url,
    errorOutput: () => errors,
    running,
    residentBytes: () => statusBytes(child.pid!, 'VmRSS'),
    peakResidentBytes: () => statusBytes(child.pid!, 'VmHWM'),
    resetPeakResident: () => writeFileSync(`/proc/${child.pid!}/clear_refs`, '5'),
    threadCount: () => threadCount(child.pid!),
    kill,
    stop: () => kill(),
  };
}

/** The service through its entry point, its errors shown on this process's standard error. */
export function spawnService(libraryDir: string, extraArgs: readonly string[] = []): Promise<Omit<SpawnedService, 'errorOutput'>> {
  return spawnNode([script('./main.ts'), '--no-build', '--port', '0', '--library', libraryDir, ...extraArgs], {}, 'inherit');
}

export function spawnServiceWith(options: ServiceOptions, settings: NodeSettings = {}): Promise<SpawnedService> {
  return spawnNode([script('./service_child.ts'), JSON.stringify(options)], settings, 'pipe');
}
