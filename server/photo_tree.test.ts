// The tree over a real folder, with the watchers it makes and the listings it asks for seen
// through wrapped file system calls.
import type * as fsSync from 'node:fs';
import { mkdirSync, realpathSync } from 'node:fs';
import type * as fs from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PhotoTree } from './photo_tree';
import { makeTempRoot, removeTempRoot } from './test_support';

const spied = vi.hoisted(() => ({
  /** Watchers made and not closed yet. */
  openWatchers: new Set<fsSync.FSWatcher>(),
  /** Runs before each folder listing. */
  beforeListing: null as (() => void) | null,
}));

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof fsSync>();
  const watch = (...args: Parameters<typeof real.watch>) => {
    const watcher = real.watch(...args);
    spied.openWatchers.add(watcher);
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
  return { ...real, readdir };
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
  libraryDir = realpathSync(join(root, 'library'));
});

afterEach(() => {
  for (const tree of trees.splice(0)) tree.close();
  for (const watcher of spied.openWatchers) watcher.close();
  spied.beforeListing = null;
  removeTempRoot(root);
});

it('leaves no folder watched when closed while a refresh is still walking the folders', async () => {
  mkdirSync(join(libraryDir, 'a', 'b', 'c'), { recursive: true });
  const tree = openTree();
  spied.beforeListing = () => tree.close();
  await tree.refresh();
  expect(spied.openWatchers.size).toBe(0);
});
