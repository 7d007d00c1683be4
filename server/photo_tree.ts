import { type Dirent, type FSWatcher, watch } from 'node:fs';
import { lstat, readdir, stat, statfs } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { setImmediate as afterPendingEvents } from 'node:timers/promises';
import { errorCode, realPathInside } from './files';
import { Gate } from './gate';
import { photoExtensions } from './images';

/** A photo as the tree holds it. */
export interface FoundPhoto {
  /** Path relative to the library root (a symlinked photo keeps its own name). */
  readonly relPath: string;
  /** Its folder relative to the root, `.` for the root itself. */
  readonly folder: string;
  readonly mtimeMs: number;
}

function isPhotoName(name: string): boolean {
  return photoExtensions.has(extname(name).toLowerCase());
}

/** Relative paths that may hold photos: none of their parts hidden (the state, trash and temp files). */
export function isListedPath(relPath: string): boolean {
  return relPath.split(sep).every((part) => part !== '' && !part.startsWith('.'));
}

/** The real path of `path` when it is a listed place of the library at `root` (not hidden, not outside). */
export async function listedRealPath(root: string, path: string): Promise<string | null> {
  const real = await realPathInside(root, path);
  return real && isListedPath(relative(root, real)) ? real : null;
}

/** A file name read as bytes, as text; null when the bytes are not UTF-8 and the name could not be opened again. */
function textName(raw: Buffer): string | null {
  const name = raw.toString('utf8');
  return Buffer.from(name, 'utf8').equals(raw) ? name : null;
}

/**
 * File systems whose changes made on other machines no watcher hears of (NFS, SMB and CIFS,
 * FUSE, 9P, Ceph): their folders are listed and their photos looked at in full at every refresh.
 */
const UNHEARD_FILE_SYSTEMS: ReadonlySet<number> = new Set([0x6969, 0x517b, 0xff534d42, 0xfe534d42, 0x65735546, 0x01021997, 0x00c36400]);

/** Folders looked at side by side, and entries of one folder looked at side by side, in one refresh. */
const FOLDERS_AT_ONCE = 8;
const ENTRIES_AT_ONCE = 8;

/** Runs `task` over `items`, at most `limit` at once. */
async function eachAtMost<T>(items: Iterable<T>, limit: number, task: (item: T) => Promise<void>): Promise<void> {
  const iterator = items[Symbol.iterator]();
  const worker = async () => {
    for (let next = iterator.next(); !next.done; next = iterator.next()) await task(next.value);
  };
  await Promise.all(Array.from({ length: limit }, worker));
}

/** A file's identity: its device and inode. */
const fileKey = (info: { dev: number; ino: number }) => `${info.dev}:${info.ino}`;

/** What a look at a file with other links found, shared by its names within one refresh; null when it is not that file now. */
type LinkedLook = Promise<{ mtimeMs: number; nlink: number } | null>;

class Folder {
  watcher: FSWatcher | null = null;
  /** Inode, modification and change times when it was last listed. */
  stamp = '';
  /** Names heard changed since the last refresh, or `all` when it must be listed anew. */
  changes: Set<string> | 'all' = 'all';
  /** Photos whose every change its watcher hears. */
  readonly photos = new Map<string, FoundPhoto>();
  /**
   * Names whose changes may go unheard, looked at in every refresh, with the photo each was at
   * the last one: symlinks (what they lead to changes elsewhere) and files with more than one
   * link (a change made through another name is heard in that name's folder only).
   */
  readonly unheard = new Map<string, FoundPhoto | null>();
  /** The file, by device and inode, of each unheard name that is a file with other links. */
  readonly linkedFiles = new Map<string, string>();
  readonly folders = new Map<string, Folder>();

  constructor(
    readonly relDir: string,
    /** Its inode: a folder of that name made anew is another folder. */
    readonly ino: bigint,
  ) {}

  relPathOf(name: string): string {
    return this.relDir ? join(this.relDir, name) : name;
  }

  photoAt(name: string, mtimeMs: number): FoundPhoto {
    return { relPath: this.relPathOf(name), folder: this.relDir || '.', mtimeMs };
  }

  /** The photo listed under `name`, if any. */
  photoNamed(name: string): FoundPhoto | null {
    return this.photos.get(name) ?? this.unheard.get(name) ?? null;
  }

  holds(name: string): boolean {
    return this.photos.has(name) || this.unheard.has(name) || this.folders.has(name);
  }

  names(): string[] {
    return [...this.photos.keys(), ...this.unheard.keys(), ...this.folders.keys()];
  }

  /** Notes that the entry `name` changed; null when the watcher could not say which. */
  hear(name: string | null): void {
    if (this.changes === 'all') return;
    if (name === null) this.changes = 'all';
    else if (!name.startsWith('.')) this.changes.add(name);
  }

  /** Stops listening to this folder and the folders in it. */
  close(): void {
    this.watcher?.close();
    this.watcher = null;
    for (const folder of this.folders.values()) folder.close();
  }
}

/**
 * The photos of a folder tree, kept up to date between refreshes by a watcher on each folder.
 * A refresh lists again only the folders that changed, and looks again only at the photos heard
 * changed; what watchers cannot tell is looked at every time. Each folder is listed where it
 * really is: one reached through a symlink is not walked (a symlink may only lead to a listed
 * place of the library), so names and ids never depend on which of its places is reached first.
 */
export class PhotoTree {
  private top: Folder | null = null;
  private edits = 0;
  /** Folders waiting to be looked at take their turns in order. */
  private readonly folderTurns = new Gate(FOLDERS_AT_ONCE, Infinity);
  /** Whether each file system, by device, tells its watchers every change. */
  private readonly heardDevices = new Map<bigint, Promise<boolean>>();
  /** Names already reported as unreadable, so each is told once a run. */
  private readonly reportedNames = new Set<string>();
  private watchLimitReported = false;

  constructor(
    /** The library root, symlinks resolved. */
    private readonly root: string,
  ) {}

  /**
   * Brings the tree up to date with the disk: every change made before the call, by this service
   * or another program, is in it once the call resolves.
   */
  async refresh(): Promise<void> {
    // The kernel queues a watcher's events as the change is made: hear those first.
    await afterPendingEvents();
    const top = (this.top ??= new Folder('', 0n));
    try {
      await this.update(top, new Map());
    } finally {
      // Closed meanwhile: the watchers this refresh made are closed too.
      if (this.top !== top) top.close();
    }
  }

  /** Counts the changes of what the tree holds: while it stays the same, so do the photos. */
  get version(): number {
    return this.edits;
  }

  /** Every photo of the tree, in no order, collected anew at each call. */
  photos(): readonly FoundPhoto[] {
    const photos: FoundPhoto[] = [];
    const collect = (folder: Folder) => {
      for (const photo of folder.photos.values()) photos.push(photo);
      for (const photo of folder.unheard.values()) if (photo) photos.push(photo);
      for (const inner of folder.folders.values()) collect(inner);
    };
    if (this.top) collect(this.top);
    return photos;
  }

  /** Tells the tree that the entry at `path` (inside the root) was made, replaced or removed. */
  changed(path: string): void {
    let folder = this.top;
    for (const part of relative(this.root, dirname(path)).split(sep).filter((part) => part !== '')) {
      const inner = folder?.folders.get(part);
      if (!inner) return folder?.hear(part);
      folder = inner;
    }
    folder?.hear(basename(path));
  }

  /** Stops every watcher; a refresh running meanwhile stops the ones it makes as it ends. */
  close(): void {
    this.top?.close();
    this.top = null;
  }

  private pathOf(folder: Folder): string {
    return join(this.root, folder.relDir);
  }

  private touch(): void {
    this.edits++;
  }

  /**
   * Looks at `folder` as far as needed, then at the folders in it; `linked` holds this refresh's
   * looks at files with other links, by file.
   */
  private async update(folder: Folder, linked: Map<string, LinkedLook>): Promise<void> {
    const turn = await this.folderTurns.enter(1);
    try {
      await this.lookAt(folder, linked);
    } finally {
      turn.release();
    }
    await Promise.all([...folder.folders.values()].map((inner) => this.update(inner, linked)));
  }

  private async lookAt(folder: Folder, linked: Map<string, LinkedLook>): Promise<void> {
    const path = this.pathOf(folder);
    const info = await stat(path, { bigint: true }).catch(() => null);
    if (!info?.isDirectory()) return this.empty(folder);
    const stamp = `${info.ino}:${info.mtimeNs}:${info.ctimeNs}`;
    const heard = await this.watch(folder, path, info.dev);
    const changes = folder.changes;
    folder.changes = new Set();
    const full = !heard || changes === 'all';
    // A change the watcher missed (its queue overflowed, say) still shows in the folder's times.
    const entriesKept = !full && stamp === folder.stamp;
    const looked = entriesKept ? new Set<string>() : await this.list(folder, full);
    folder.stamp = stamp;
    if (full) return;
    const heardChanged = [...changes].filter((name) => !looked.has(name));
    await eachAtMost(heardChanged, ENTRIES_AT_ONCE, (name) => this.lookAtEntry(folder, name, null));
    const unheard = [...folder.unheard.keys()].filter((name) => !changes.has(name) && !looked.has(name));
    await eachAtMost(unheard, ENTRIES_AT_ONCE, (name) =>
      entriesKept ? this.lookAtLinkedFile(folder, name, linked) : this.lookAtEntry(folder, name, null),
    );
  }

  /**
   * Looks again at an unheard name of a folder whose entries stayed as they were, so that it still
   * names the file it named: a file with other links is looked at once a refresh for all its names.
   */
  private async lookAtLinkedFile(folder: Folder, name: string, linked: Map<string, LinkedLook>): Promise<void> {
    const file = folder.linkedFiles.get(name);
    if (file === undefined) return this.lookAtEntry(folder, name, null);
    let look = linked.get(file);
    if (!look) {
      look = stat(join(this.pathOf(folder), name)).then(
        (info) => (info.isFile() && fileKey(info) === file ? { mtimeMs: info.mtimeMs, nlink: info.nlink } : null),
        () => null,
      );
      linked.set(file, look);
    }
    const seen = await look;
    if (!seen) return this.lookAtEntry(folder, name, null);
    this.place(folder, name, seen.mtimeMs, seen.nlink === 1);
    if (seen.nlink > 1) folder.linkedFiles.set(name, file);
  }

  /**
   * Watches `folder` unless it is watched; answers whether its watcher hears every change. A
   * watcher is made before the folder is listed, so that no change falls between the two.
   */
  private async watch(folder: Folder, path: string, dev: bigint): Promise<boolean> {
    if (folder.watcher) return true;
    if (!(await this.heardOn(dev, path))) return false;
    try {
      const watcher = watch(path, { persistent: false, encoding: 'buffer' }, (_event, name) => folder.hear(name && textName(name)));
      watcher.on('error', () => {
        watcher.close();
        if (folder.watcher === watcher) folder.watcher = null;
        folder.changes = 'all';
      });
      folder.watcher = watcher;
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOSPC' && !this.watchLimitReported) {
        this.watchLimitReported = true;
        console.warn('The system allows no more folder watchers: folders beyond them are listed in full at every album query');
      }
      return false;
    }
  }

  private heardOn(dev: bigint, path: string): Promise<boolean> {
    let heard = this.heardDevices.get(dev);
    if (!heard) {
      heard = statfs(path).then(
        (info) => !UNHEARD_FILE_SYSTEMS.has(info.type),
        () => false,
      );
      this.heardDevices.set(dev, heard);
    }
    return heard;
  }

  /**
   * Lists `folder` again: its names, gone and new; with `full`, every photo in it is looked at
   * again too, else only the new ones (the watcher tells of photos rewritten in place). Answers
   * the names it looked at.
   */
  private async list(folder: Folder, full: boolean): Promise<Set<string>> {
    const entries = await readdir(this.pathOf(folder), { withFileTypes: true, encoding: 'buffer' }).catch(() => {
      // Listed as empty meanwhile, and listed again at the next refresh.
      folder.changes = 'all';
      return [];
    });
    const seen = new Set<string>();
    const looked = new Set<string>();
    await eachAtMost(entries, ENTRIES_AT_ONCE, async (entry) => {
      const name = textName(entry.name);
      if (name === null) return this.reportUnreadableName(folder.relDir, entry.name);
      if (name.startsWith('.')) return;
      seen.add(name);
      if (!full && folder.holds(name)) return;
      looked.add(name);
      await this.lookAtEntry(folder, name, entry);
    });
    for (const name of folder.names()) if (!seen.has(name)) this.remove(folder, name);
    return looked;
  }

  /** Looks at one name of `folder`: what it is now, given by its listing entry or asked. */
  private async lookAtEntry(folder: Folder, name: string, entry: Dirent<Buffer> | null): Promise<void> {
    const path = join(this.pathOf(folder), name);
    // A folder's inode is wanted, and some file systems leave entry types out of their listings.
    const info = entry?.isFile() ? entry : await lstat(path, { bigint: true }).catch((error: unknown) => this.unseen(folder, name, error));
    if (info?.isDirectory()) {
      const ino = 'ino' in info ? info.ino : 0n;
      if (folder.folders.get(name)?.ino === ino) return;
      this.remove(folder, name);
      folder.folders.set(name, new Folder(folder.relPathOf(name), ino));
      this.touch();
    } else if (isPhotoName(name) && info?.isSymbolicLink()) {
      const real = await listedRealPath(this.root, path);
      const file = real ? await stat(real).catch(() => null) : null;
      this.place(folder, name, file?.isFile() ? file.mtimeMs : null, false);
    } else if (isPhotoName(name) && info?.isFile()) {
      const file = await stat(path).catch((error: unknown) => this.unseen(folder, name, error));
      this.place(folder, name, file?.isFile() ? file.mtimeMs : null, file?.nlink === 1);
      if (file?.isFile() && file.nlink > 1) folder.linkedFiles.set(name, fileKey(file));
    } else {
      // A symlink that is no photo's (to a folder, say) is not followed.
      this.remove(folder, name);
    }
  }

  /** Lists `name` as a photo last modified at `mtimeMs`, or as none (null); `heard` when its watcher hears its changes. */
  private place(folder: Folder, name: string, mtimeMs: number | null, heard: boolean): void {
    const before = folder.photoNamed(name);
    const photo = mtimeMs === null ? null : before?.mtimeMs === mtimeMs ? before : folder.photoAt(name, mtimeMs);
    if (folder.folders.has(name)) this.remove(folder, name);
    folder.photos.delete(name);
    folder.unheard.delete(name);
    folder.linkedFiles.delete(name);
    if (!heard) folder.unheard.set(name, photo);
    else if (photo) folder.photos.set(name, photo);
    if (before !== photo) this.touch();
  }

  /** Null for an entry that could not be looked at; one not gone is looked at again at the next refresh. */
  private unseen(folder: Folder, name: string, error: unknown): null {
    const code = errorCode(error);
    if (code !== 'ENOENT' && code !== 'ENOTDIR') folder.hear(name);
    return null;
  }

  private remove(folder: Folder, name: string): void {
    const inner = folder.folders.get(name);
    inner?.close();
    const held = inner !== undefined || folder.photoNamed(name) !== null;
    folder.photos.delete(name);
    folder.unheard.delete(name);
    folder.linkedFiles.delete(name);
    folder.folders.delete(name);
    if (held) this.touch();
  }

  /** A folder gone or no longer a folder holds nothing; its parent drops it once it hears. */
  private empty(folder: Folder): void {
    for (const name of folder.names()) this.remove(folder, name);
    folder.watcher?.close();
    folder.watcher = null;
    folder.stamp = '';
    folder.changes = 'all';
  }

  private reportUnreadableName(relDir: string, raw: Buffer): void {
    const shown = join(relDir, raw.toString('utf8'));
    if (this.reportedNames.has(shown)) return;
    this.reportedNames.add(shown);
    console.warn(`Not listed: "${shown}" has a name that is not UTF-8; rename it to list it`);
  }
}
