import { randomBytes } from 'node:crypto';
import { link, lstat, mkdir, realpath, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, isAbsolute, join, relative, sep } from 'node:path';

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

/** Creates `dir` (inside `root`) and checks that it really is inside, symlinks followed. */
export async function ensureDirInside(root: string, dir: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  const real = await realPathInside(root, dir);
  if (!real) throw new Error('Folder lies outside the library');
  return real;
}

function tempName(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
}

async function writeTemp(path: string, data: Uint8Array): Promise<string> {
  const temp = tempName(path);
  await writeFile(temp, data, { flag: 'wx' });
  return temp;
}

/** Replaces `path` with `data` through a temporary file, so readers never see half of it. */
export async function writeAtomically(path: string, data: Uint8Array | string): Promise<void> {
  const temp = await writeTemp(path, typeof data === 'string' ? Buffer.from(data) : data);
  try {
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** `name`, then `name-2`, `name-3`, … with the extension kept. */
function candidate(path: string, attempt: number): string {
  if (attempt === 1) return path;
  const ext = extname(path);
  return `${path.slice(0, path.length - ext.length)}-${attempt}${ext}`;
}

const MAX_ATTEMPTS = 1000;

/** Writes a new file at `path`, or beside it under a numbered name; never overwrites. Answers the path. */
export async function writeNewFile(path: string, data: Uint8Array): Promise<string> {
  const temp = await writeTemp(path, data);
  try {
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      const target = candidate(path, attempt);
      try {
        await link(temp, target);
        return target;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    throw new Error(`No free name for ${basename(path)}`);
  } finally {
    await unlink(temp).catch(() => undefined);
  }
}

/** Moves `path` to `target`, or beside it under a numbered name; never overwrites. */
export async function moveToNewName(path: string, target: string): Promise<void> {
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const destination = candidate(target, attempt);
    const taken = await lstat(destination).then(
      () => true,
      () => false,
    );
    if (!taken) return rename(path, destination);
  }
  throw new Error(`No free name for ${basename(target)}`);
}
