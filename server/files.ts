import { randomBytes } from 'node:crypto';
import { link, lstat, mkdir, open, readdir, realpath, rename, rm, unlink } from 'node:fs/promises';
import { basename, dirname, extname, isAbsolute, join, relative, sep } from 'node:path';
import { ChannelError } from './channel_error';

/** Whether `path` lies strictly inside `root` (both already resolved). */
export function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/** The real path of `path` when it lies inside `root`, else null. */
export async function realPathInside(root: string, path: string): Promise<string | null> {
  try {
    const real = await realpath(path);
    return isInside(root, real) ? real : null;
  } catch {
    return null;
  }
}

export function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

function leadsOut(rel: string): ChannelError {
  return new ChannelError('outside_library', `The folder "${rel}" leads out of the library`);
}

/**
 * Makes the names added to, replaced in or removed from `dir` last through a power cut. A file
 * system that cannot sync a folder (it answers EINVAL) keeps its names as it can.
 */
async function syncFolder(dir: string): Promise<void> {
  const folder = await open(dir, 'r');
  try {
    await folder.sync().catch((error: unknown) => {
      if (errorCode(error) !== 'EINVAL') throw error;
    });
  } finally {
    await folder.close();
  }
}

/**
 * Creates `dir` (inside `root`) and its missing parents one level at a time, each level checked
 * to be a folder inside the library, symlinks followed, before anything is made in it; each
 * folder made is synced into its parent. Answers the folder's real path.
 */
export async function ensureDirInside(root: string, dir: string): Promise<string> {
  if (!isInside(root, dir)) throw leadsOut(dir);
  let real = root;
  let rel = '';
  for (const part of relative(root, dir).split(sep)) {
    rel = rel ? join(rel, part) : part;
    const next = join(real, part);
    await mkdir(next).then(
      () => syncFolder(real),
      (error: unknown) => {
        if (errorCode(error) !== 'EEXIST') throw error;
      },
    );
    const resolved = await realPathInside(root, next);
    if (!resolved) throw leadsOut(rel);
    if (!(await lstat(resolved)).isDirectory()) throw new ChannelError('not_a_folder', `"${rel}" in the library is a file, not a folder`);
    real = resolved;
  }
  return real;
}

const TEMP_NAME = /^\..+\.[0-9a-f]{12}\.tmp$/;

function tempName(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
}

/**
 * Writes `data` to a new temporary file beside `path` and waits until it is on the disk. A write
 * that fails (a full disk, say) takes its temporary file with it.
 */
async function writeTemp(path: string, data: Uint8Array): Promise<string> {
  const temp = tempName(path);
  const file = await open(temp, 'wx');
  try {
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  return temp;
}

/**
 * Replaces `path` with `data` through a temporary file that is on the disk before it takes the
 * name, so readers never see half of it, not even after a power cut. With `previous`, the file
 * replaced is kept under that name.
 */
export async function writeAtomically(path: string, data: Uint8Array | string, previous?: string): Promise<void> {
  const temp = await writeTemp(path, typeof data === 'string' ? Buffer.from(data) : data);
  try {
    if (previous) {
      await rename(path, previous).catch((error: unknown) => {
        if (errorCode(error) !== 'ENOENT') throw error;
      });
    }
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Whether `name` is the temporary file of a write: one unfinished, or left by a stopped run. */
export function isTempName(name: string): boolean {
  return TEMP_NAME.test(name);
}

/**
 * Removes the regular files directly in `dir` last written before the time (ms) that `cutoff`
 * gives for their name; names it gives null are kept unread. Nothing when `dir` leads out of `root`.
 */
export async function removeFilesWrittenBefore(root: string, dir: string, cutoff: (name: string) => number | null): Promise<void> {
  const real = await realPathInside(root, dir);
  const names = real ? await readdir(real).catch(() => []) : [];
  await Promise.all(
    names.map(async (name) => {
      const before = cutoff(name);
      if (before === null) return;
      const path = join(real!, name);
      const info = await lstat(path).catch(() => null);
      if (!info?.isFile() || info.mtimeMs >= before) return;
      // A library that cannot be written to (mounted read-only, say) keeps working with it.
      await rm(path, { force: true }).catch((error: unknown) => console.warn(`${path} not removed:`, error));
    }),
  );
}

/** Removes temporary files in `dir` last written before `before` (ms): writes that a stopped run left unfinished. */
export function removeStaleTemps(root: string, dir: string, before: number): Promise<void> {
  return removeFilesWrittenBefore(root, dir, (name) => (isTempName(name) ? before : null));
}

/** `name`, then `name-2`, `name-3`, … with the extension kept. */
function candidate(path: string, attempt: number): string {
  if (attempt === 1) return path;
  const ext = extname(path);
  return `${path.slice(0, path.length - ext.length)}-${attempt}${ext}`;
}

const MAX_ATTEMPTS = 1000;

/**
 * Runs `claim` on `path`, then on its numbered names, until one does not fail with "exists".
 * `claim` must create the name exclusively, so that nothing running meanwhile is replaced.
 */
async function claimFreeName(path: string, claim: (name: string) => Promise<void>): Promise<string> {
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const name = candidate(path, attempt);
    try {
      await claim(name);
      return name;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
  }
  throw new Error(`No free name for ${basename(path)}`);
}

/**
 * Writes a new file at `path`, or beside it under a numbered name; never overwrites. Answers the
 * path once the file and its name are on the disk.
 */
export async function writeNewFile(path: string, data: Uint8Array): Promise<string> {
  const temp = await writeTemp(path, data);
  let name: string;
  try {
    name = await claimFreeName(path, (candidate) => link(temp, candidate));
  } finally {
    await unlink(temp).catch(() => undefined);
  }
  await syncFolder(dirname(path));
  return name;
}

/**
 * Moves `path` to `target`, or beside it under a numbered name; never replaces anything. The
 * name is first taken by a hard link to `claim`, an empty file of the caller's kept for this,
 * which the move then replaces: a name left claimed by a run stopped between the two is known
 * by its link, and `removeClaims` clears it. Returns once the move is on the disk.
 */
export async function moveToNewName(path: string, target: string, claim: string): Promise<void> {
  const destination = await claimFreeName(target, (name) => link(claim, name));
  try {
    await rename(path, destination);
  } catch (error) {
    await unlink(destination).catch(() => undefined);
    throw error;
  }
  await syncFolder(dirname(destination));
  await syncFolder(dirname(path));
}

/** Makes the empty file whose links claim names for `moveToNewName`, when it is missing. */
export async function ensureClaimFile(claim: string): Promise<void> {
  await (await open(claim, 'a')).close();
}

/** Removes the names under `dir` (inside `root`) that still link to `claim`: ones a stopped run claimed and never moved to. */
export async function removeClaims(root: string, dir: string, claim: string): Promise<void> {
  const marker = await lstat(claim, { bigint: true }).catch(() => null);
  const real = await realPathInside(root, dir);
  if (!marker || marker.nlink < 2n || !real) return;
  const names = await readdir(real, { recursive: true }).catch(() => []);
  await Promise.all(
    names.map(async (name) => {
      const path = join(real, name);
      const info = await lstat(path, { bigint: true }).catch(() => null);
      if (info?.ino !== marker.ino || info.dev !== marker.dev) return;
      await rm(path, { force: true }).catch((error: unknown) => console.warn(`${path} not removed:`, error));
    }),
  );
}
