// The tree over a real folder, with the watchers it makes, the listings it asks for and the
// entries it looks at seen through wrapped file system calls.
import type * as fsSync from 'node:fs';
import { linkSync, mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import type * as fs from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PhotoTree } from './photo_tree';
import { makeTempRoot, removeTempRoot } from './test_support';

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories share with the
 * tests is made by vi.hoisted; an ordinary constant would not be set yet when a factory's wrapper
 * needs it.
 */
const spied = vi.hoisted(() => ({
  /** Watchers made and not closed yet. */
  openWatchers: new Set<fsSync.FSWatcher>(),
  /** Runs before each folder listing. */
  beforeListing: null as (() => void) | null,
  /** Calls of stat and lstat, by path. */
  looks: new Map<string, number>(),
}));

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof fsSync>();
  const watch = (...args: Parameters<typeof real.watch>) => {
    const watcher = real.watch(...args);
    spied.openWatchers.add(watcher);
    // The real close is kept, bound to its watcher, before the property is replaced; calling
    // watcher.close inside the replacement would call itself without end.
    const close = watcher.close.bind(watcher);
    watcher.close = () => {
      spied.openWatchers.delete(watcher);
      close();
    };
    return watcher;
  };
  return { ...real, watch };
});

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof fs>();
  const readdir = (...args: Parameters<typeof real.readdir>) => {
    spied.beforeListing?.();
    return real.readdir(...args);
  };
  // Both functions add to one count per path, so an lstat followed by a stat of the same path
  // counts as two looks.
  const counted =
    <A extends unknown[], R>(look: (path: string, ...rest: A) => R) =>
    (path: string, ...rest: A) => {
      spied.looks.set(path, (spied.looks.get(path) ?? 0) + 1);
      return look(path, ...rest);
    };
  return { ...real, readdir, stat: counted(real.stat), lstat: counted(real.lstat) };
});

let root: string;
let libraryDir: string;
const trees: PhotoTree[] = [];

function openTree(): PhotoTree {
  const tree = new PhotoTree(libraryDir);
  trees.push(tree);
  return tree;
}

beforeEach(() => {
  root = makeTempRoot();
  // PhotoTree wants its root with symlinks resolved, and the counts are keyed by the exact path
  // string the tree builds from it.
  libraryDir = realpathSync(join(root, 'library'));
});

afterEach(() => {
  for (const tree of trees.splice(0)) tree.close();
  // Catches watchers a failed test left open; removing the current item of a Set while iterating
  // over it is allowed.
  for (const watcher of spied.openWatchers) watcher.close();
  spied.beforeListing = null;
  spied.looks.clear();
  removeTempRoot(root);
});

it('leaves no folder watched when closed while a refresh is still walking the folders', async () => {
  mkdirSync(join(libraryDir, 'a', 'b', 'c'), { recursive: true });
  const tree = openTree();
  // The first call comes when the root is about to be listed, its watcher already made. The walk
  // still goes on into a, b and c and watches them, so the zero below depends on refresh closing
  // its own top folder at the end.
  spied.beforeListing = () => tree.close();
  await tree.refresh();
  expect(spied.openWatchers.size).toBe(0);
});

it('looks once at each name made in a folder since the last refresh, and finds its photo', async () => {
  const camera = join(libraryDir, 'Camera');
  mkdirSync(camera);
  writeFileSync(join(camera, 'a.jpg'), 'a');
  const tree = openTree();
  await tree.refresh();
  writeFileSync(join(camera, 'new.jpg'), 'new');
  symlinkSync(join(camera, 'a.jpg'), join(camera, 'symlinked.jpg'));
  linkSync(join(camera, 'a.jpg'), join(camera, 'linked.jpg'));
  // Drops the first refresh's looks. In the second, each new name is both heard by the watcher and
  // found by the listing, yet must be looked at once; the symlink's target is counted under a.jpg,
  // not under the symlink.
  spied.looks.clear();
  await tree.refresh();
  const made = ['new.jpg', 'symlinked.jpg', 'linked.jpg'];
  expect(made.map((name) => [name, spied.looks.get(join(camera, name))])).toEqual(made.map((name) => [name, 1]));
  expect(tree.photos().map((photo) => photo.relPath).sort()).toEqual(['a.jpg', ...made].map((name) => join('Camera', name)).sort());
});
