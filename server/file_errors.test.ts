// The library when the file system refuses what it asks (a read-only mount, a file it may not
// look at): failures only a stubbed file system can make for a process running as root.
import * as fsSync from 'node:fs';
import { Dirent, mkdirSync, readdirSync, realpathSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PhotoLibrary } from './library';
import { makeTempRoot, removeTempRoot } from './test_support';

/** Paths whose removal fails as on a read-only file system. */
const readOnly = new Set<string>();
/** Paths that may not be looked at. */
const locked = new Set<string>();
/** Whether listings leave out what each entry is, as some file systems do. */
let untyped = false;
/** Whether the system refuses every folder watcher, its limit reached. */
let noWatchers = false;

// Vitest hoists this call above the imports, so the factory body must not read the flags declared
// above. `watch` reads `noWatchers` at each call instead, which lets a test flip it after the
// library module has loaded.
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof fsSync>();
  const watch = (...args: Parameters<typeof real.watch>) => {
    if (noWatchers) throw Object.assign(new Error('ENOSPC: System limit for number of file watchers reached'), { code: 'ENOSPC' });
    return real.watch(...args);
  };
  return { ...real, watch };
});

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof fs>();
  // The `code` property matters more than the message: `errorCode` in server/files.ts reads it.
  const refused = (path: unknown, code: string) => Object.assign(new Error(`${code}: refused, ${String(path)}`), { code });
  return {
    ...real,
    // Matching is by exact string, so a test must add the path as the library spells it, symlinks
    // resolved. Removing a parent folder of a listed path is not refused.
    rm: (path: string, options?: Parameters<typeof real.rm>[1]) => (readOnly.has(path) ? Promise.reject(refused(path, 'EROFS')) : real.rm(path, options)),
    // Only `stat` is refused for a locked path; `lstat`, `open` and `readdir` still reach the real
    // file.
    stat: (path: string) => (locked.has(path) ? Promise.reject(refused(path, 'EACCES')) : real.stat(path)),
    readdir: async (...args: Parameters<typeof real.readdir>) => {
      const entries = (await real.readdir(...args)) as unknown[];
      const unknown = () => false;
      const withoutType = (entry: Dirent) => ({ name: entry.name, parentPath: entry.parentPath, isFile: unknown, isDirectory: unknown, isSymbolicLink: unknown });
      // Listings asked for plain names hold strings, not `Dirent` objects, and pass through
      // unchanged even when `untyped` is set.
      return untyped ? entries.map((entry) => (entry instanceof Dirent ? withoutType(entry) : entry)) : entries;
    },
  };
});

let root: string;
let libraryDir: string;
const opened: PhotoLibrary[] = [];

async function openLibrary(): Promise<PhotoLibrary> {
  const library = await PhotoLibrary.open(libraryDir);
  opened.push(library);
  return library;
}

beforeEach(() => {
  root = makeTempRoot();
  libraryDir = join(root, 'library');
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no library is closed again after a later
  // test. Closing comes before the folder is removed.
  for (const library of opened.splice(0)) library.close();
  readOnly.clear();
  locked.clear();
  untyped = false;
  noWatchers = false;
  // This undoes the console spies only; the module mocks stay in place, which is why their flags
  // are reset by hand above.
  vi.restoreAllMocks();
  removeTempRoot(root);
});

it('opens a library whose leftover temporary files cannot be removed, removing the others', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const album = join(realpathSync(libraryDir), 'Quorvine');
  mkdirSync(album, { recursive: true });
  // Each name needs the leading dot, twelve hex digits and `.tmp` to pass `isTempName`; otherwise
  // the cleanup leaves it alone.
  const temps = ['.a.jpg.0123456789ab.tmp', '.b.jpg.0123456789ab.tmp'].map((name) => join(album, name));
  for (const path of temps) writeFileSync(path, 'half');
  // `utimesSync` takes seconds while `Date.now()` gives milliseconds. The age matters because
  // files written at or after the cutoff are kept.
  const lastYear = (Date.now() - 365 * 24 * 60 * 60 * 1000) / 1000;
  for (const path of temps) utimesSync(path, lastYear, lastYear);
  readOnly.add(temps[0]);
  const library = await openLibrary();
  expect(readdirSync(album)).toEqual(['.a.jpg.0123456789ab.tmp']);
  expect(warn).toHaveBeenCalledWith(`${temps[0]} not removed:`, expect.objectContaining({ code: 'EROFS' }));
  expect(await library.albums('All')).toEqual([{ id: 'all', title: 'All', items: [] }]);
});

it('fails a delete of a photo it may not look at, naming it, and keeps the photo', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const photo = join(realpathSync(libraryDir), 'Locked', 'b.jpg');
  mkdirSync(join(photo, '..'));
  writeFileSync(photo, 'b');
  const library = await openLibrary();
  const [id] = (await library.albums('All'))![0].items;
  // Locked only after the id has been fetched, so opening and listing see the photo as usual and
  // just the delete meets the refusal.
  locked.add(photo);
  await expect(library.trash([id])).rejects.toMatchObject({ code: 'delete_failed', details: { failed: [id] } });
  locked.clear();
  expect(await library.readPhoto(id)).toEqual(Buffer.from('b'));
});

it('walks folders whose listings do not say what each entry is, and follows no symlink out of the library', async () => {
  const library = realpathSync(libraryDir);
  mkdirSync(join(library, 'Camera', 'Day'), { recursive: true });
  writeFileSync(join(library, 'Camera', 'Day', 'a.jpg'), 'a');
  mkdirSync(join(root, 'outside'));
  writeFileSync(join(root, 'outside', 'b.jpg'), 'b');
  symlinkSync(join(root, 'outside'), join(library, 'Out'));
  symlinkSync(join(root, 'outside', 'b.jpg'), join(library, 'Camera', 'b.jpg'));
  untyped = true;
  const albums = (await (await openLibrary()).albums('All'))!;
  // `a.jpg` counts once in All and once in Day. Camera directly holds only a symlink leading
  // outside, so it gets no album, and neither does Out.
  expect(albums.map((album) => [album.title, album.items.length])).toEqual([
    ['All', 1],
    ['Day', 1],
  ]);
});

it('shows every change at the next query when the system allows no folder watchers, and says so once', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  noWatchers = true;
  const camera = join(realpathSync(libraryDir), 'Camera');
  mkdirSync(camera);
  const write = (name: string, day: number) => {
    writeFileSync(join(camera, name), `${name} of day ${day}`);
    // The time is set explicitly because it decides the order, newest first. Rewriting `a.jpg`
    // from day 1 to day 3 leaves its size at 14 bytes, so size alone cannot reveal the change.
    utimesSync(join(camera, name), Date.UTC(2020, 0, day) / 1000, Date.UTC(2020, 0, day) / 1000);
  };
  write('a.jpg', 1);
  write('b.jpg', 2);
  const library = await openLibrary();
  const items = async () => (await library.albums('All'))![0].items;
  const [b, a] = await items();
  write('a.jpg', 3);
  // Day 3 now beats day 2, so the two swap places, and the rewritten photo keeps its id.
  expect(await items()).toEqual([a, b]);
  rmSync(join(camera, 'b.jpg'));
  write('c.jpg', 4);
  const [c, ...rest] = await items();
  // `c.jpg` of day 4 leads and must have an id of its own, not the removed photo's; only `a.jpg`
  // may follow.
  expect([[a, b].includes(c), rest]).toEqual([false, [a]]);
  // Three queries have run by now, yet one warning is expected; filtering by text leaves unrelated
  // warnings out of the count.
  expect(warn.mock.calls.filter(([message]) => String(message).includes('no more folder watchers'))).toHaveLength(1);
});
