// Loaded into a service process by tests (node --import): records the changes the service asks of
// the file system, its syncs and its replies, in the order they complete; can stop the process
// right after a chosen one, or hold back the listing of a folder. Inert unless QUORVINE_PROBE is set.
import { appendFileSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import type * as FsPromises from 'node:fs/promises';
import { ServerResponse } from 'node:http';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { NodeSettings } from './spawn_service';

export interface ProbeSettings {
  /** File that gets one JSON line (a `ProbeEvent`) per change, sync and reply. */
  readonly trace?: string;
  /** Stops the process with SIGKILL once the `after`-th event naming a path under `under` completed. */
  readonly kill?: { readonly under: string; readonly after: number };
  /**
   * Once a listing or opening of `until` has completed, holds the result of the next listing of
   * `folder`, writing the file `told` then, until a listing or opening of `until` that began
   * meanwhile has completed.
   */
  readonly hold?: { readonly folder: string; readonly told: string; readonly until: string };
}

export interface ProbeEvent {
  /** The call (`rename`, `sync`…), or `reply` when an HTTP reply is handed to its connection. */
  readonly op: string;
  readonly paths: readonly string[];
  /** The error code the call failed with. */
  readonly failed?: string;
}

const ENV = 'QUORVINE_PROBE';

/** How to start a service with the probe loaded. */
export function probed(settings: ProbeSettings): NodeSettings {
  return { nodeArgs: ['--import', fileURLToPath(import.meta.url)], env: { [ENV]: JSON.stringify(settings) } };
}

export function readTrace(file: string): ProbeEvent[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as ProbeEvent);
}

/** Calls of `node:fs/promises` that change the library, or open what a sync is then asked of. */
const changes = ['open', 'link', 'rename', 'unlink', 'rm', 'mkdir', 'utimes'] as const;

async function install(settings: ProbeSettings): Promise<void> {
  const fs = createRequire(import.meta.url)('node:fs/promises') as Record<string, unknown>;
  let killCount = 0;
  const record = (event: ProbeEvent) => {
    if (settings.trace) appendFileSync(settings.trace, `${JSON.stringify(event)}\n`);
    const kill = settings.kill;
    if (kill && event.paths.some((path) => path === kill.under || path.startsWith(`${kill.under}/`)) && ++killCount === kill.after) {
      process.kill(process.pid, 'SIGKILL');
    }
  };
  const traced =
    <A extends unknown[], R>(op: string, call: (...args: A) => Promise<R>, paths: (args: A) => string[]) =>
    async (...args: A): Promise<R> => {
      try {
        const result = await call(...args);
        record({ op, paths: paths(args) });
        return result;
      } catch (error) {
        record({ op, paths: paths(args), failed: (error as NodeJS.ErrnoException).code });
        throw error;
      }
    };
  await traceSyncs(fs as unknown as typeof FsPromises, record);
  const stringArgs = (args: unknown[]) => args.filter((arg): arg is string => typeof arg === 'string');
  for (const name of changes) {
    const call = (fs[name] as (...args: unknown[]) => Promise<unknown>).bind(fs);
    // An open's flags are no path.
    fs[name] = traced(name, call, (args) => stringArgs(name === 'open' ? args.slice(0, 1) : args));
  }
  if (settings.hold) holdListing(fs, settings.hold);
  syncBuiltinESMExports();
  ServerResponse.prototype.end = new Proxy(ServerResponse.prototype.end, {
    apply(end, response: ServerResponse, args: Parameters<ServerResponse['end']>) {
      record({ op: 'reply', paths: [] });
      return Reflect.apply(end, response, args);
    },
  });
}

/** Wraps the syncs of every file handle: the path synced is the one its descriptor is open on. */
async function traceSyncs(fs: typeof FsPromises, record: (event: ProbeEvent) => void): Promise<void> {
  const handle = await fs.open('/dev/null');
  const prototype = Object.getPrototypeOf(handle) as Record<'sync' | 'datasync', (this: FsPromises.FileHandle) => Promise<void>>;
  await handle.close();
  for (const name of ['sync', 'datasync'] as const) {
    const call = prototype[name];
    prototype[name] = async function (this: FsPromises.FileHandle) {
      const path = readlinkSync(`/proc/self/fd/${this.fd}`);
      await call.call(this);
      record({ op: 'sync', paths: [path] });
    };
  }
}

function holdListing(fs: Record<string, unknown>, hold: NonNullable<ProbeSettings['hold']>): void {
  type Call = (path: unknown, ...rest: unknown[]) => Promise<unknown>;
  const readdir = (fs.readdir as Call).bind(fs);
  const opendir = (fs.opendir as Call).bind(fs);
  let state: 'idle' | 'armed' | 'holding' | 'done' = 'idle';
  let release = () => {};
  /** After a listing or opening of `until` that began in state `began`. */
  const reachedUntil = (began: typeof state) => {
    if (began === 'idle') state = 'armed';
    else if (began === 'holding') {
      state = 'done';
      // Released once the caller has gone on with this call's result.
      setImmediate(release);
    }
  };
  fs.opendir = async (path: unknown, ...rest: unknown[]) => {
    const began = state;
    const dir = await opendir(path, ...rest);
    if (path === hold.until) reachedUntil(began);
    return dir;
  };
  fs.readdir = async (path: unknown, ...rest: unknown[]) => {
    const began = state;
    const result = await readdir(path, ...rest);
    if (path === hold.until) reachedUntil(began);
    else if (path === hold.folder && state === 'armed') {
      state = 'holding';
      writeFileSync(hold.told, '');
      await new Promise<void>((resolve) => (release = resolve));
    }
    return result;
  };
}

const configured = process.env[ENV];
if (configured) await install(JSON.parse(configured) as ProbeSettings);
