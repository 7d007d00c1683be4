import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, lstat, opendir, readFile, realpath, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { setImmediate as afterPendingEvents } from 'node:timers/promises';
import { ChannelError, reasonOf } from './channel_error';
import {
  ensureClaimFile,
  ensureDirInside,
  errorCode,
  moveToNewName,
  realPathInside,
  removeClaims,
  removeStaleTemps,
  writeAtomically,
  writeNewFile,
} from './files';
import { type FoundPhoto, isListedPath, listedRealPath, PhotoTree } from './photo_tree';
import { readPhotoFile } from './images';

/** Folder of the library that saved images go to. */
export const SAVE_ALBUM = 'Quorvine';
/** The all-photos album's id. */
export const ALL_PHOTOS_ID = 'all';
/** Where the service keeps its own files, inside the library. */
export const STATE_DIR = '.quorvine';
export const TRASH_DIR = '.trash';

export interface AlbumAnswer {
  id: string;
  title: string;
  items: string[];
}

interface Photo extends FoundPhoto {
  readonly id: string;
  readonly albumId: string;
}

/** The index: relative path → opaque id, for photos and for album folders. */
interface PhotoIndex {
  readonly photos: Map<string, string>;
  readonly albums: Map<string, string>;
}

export interface ResolvedPhoto {
  /** The path as listed (a symlink stays a symlink). */
  readonly path: string;
  /** The file it really is, inside the library. */
  readonly real: string;
  readonly size: number;
  readonly mtimeMs: number;
}

const idle = () => undefined;

const ID_BYTES = 12;
/** Random bytes for the next ids, drawn for a thousand at a time: a library's first scan names every photo. */
let idPool = Buffer.alloc(0);

function newId(): string {
  if (idPool.length < ID_BYTES) idPool = randomBytes(ID_BYTES * 1000);
  const id = idPool.subarray(0, ID_BYTES).toString('base64url');
  idPool = idPool.subarray(ID_BYTES);
  return id;
}

/** Items handled between two looks at the event loop, so that a library of many photos stalls no call. */
const SLICE = 5000;

/** Runs `task` over `items`, letting the calls waiting meanwhile run after each slice. */
async function forEachSliced<T>(items: readonly T[], task: (item: T, index: number) => void): Promise<void> {
  for (let start = 0; start < items.length; start += SLICE) {
    if (start > 0) await afterPendingEvents();
    const end = Math.min(items.length, start + SLICE);
    for (let index = start; index < end; index++) task(items[index], index);
  }
}

function isAlbumKey(folder: string): boolean {
  return folder === '.' || isListedPath(folder);
}

function newestFirst(a: Photo, b: Photo): number {
  return b.mtimeMs - a.mtimeMs || (a.relPath < b.relPath ? -1 : a.relPath > b.relPath ? 1 : 0);
}

/** The albums as a query answers them, made from one tree version. */
interface Listing {
  readonly version: number;
  /** Every photo's id, newest first: the all-photos album's items. */
  readonly photoIds: string[];
  readonly folderAlbums: AlbumAnswer[];
}

/** One album per folder holding photos, by title; the root's album takes the root's name. */
async function albumsOf(photos: readonly Photo[], rootTitle: string): Promise<Omit<Listing, 'version'>> {
  const folders = new Map<string, { albumId: string; items: string[] }>();
  const photoIds: string[] = [];
  await forEachSliced(photos, ({ id, albumId, folder }) => {
    photoIds.push(id);
    const album = folders.get(folder);
    if (album) album.items.push(id);
    else folders.set(folder, { albumId, items: [id] });
  });
  const folderAlbums = [...folders.entries()]
    .map(([folder, { albumId, items }]) => ({ id: albumId, title: folder === '.' ? rootTitle : basename(folder), items, folder }))
    .sort((a, b) => a.title.localeCompare(b.title) || a.folder.localeCompare(b.folder))
    .map(({ id, title, items }) => ({ id, title, items }));
  // The answer is encoded next: in a task of its own.
  await afterPendingEvents();
  return { photoIds, folderAlbums };
}

function timestamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/**
 * One table of a stored index: entries with a valid key and a text id. Ids held by more than
 * one entry, or reserved, are dropped: which entry they meant cannot be told.
 */
function indexTable(table: object, validKey: (key: string) => boolean, reserved: ReadonlySet<string>): Map<string, string> {
  const entries = Object.entries(table).filter(
    (pair): pair is [string, string] => typeof pair[1] === 'string' && validKey(pair[0]),
  );
  const holders = new Map<string, number>();
  for (const [, id] of entries) holders.set(id, (holders.get(id) ?? 0) + 1);
  const unique = entries.filter(([, id]) => holders.get(id) === 1 && !reserved.has(id));
  if (unique.length < entries.length) console.warn(`Photo index: ${entries.length - unique.length} entries share an id or use a reserved one; they get new ids`);
  return new Map(unique);
}

function isTable(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseIndex(text: string): PhotoIndex {
  const parsed: unknown = JSON.parse(text);
  if (!isTable(parsed)) throw new Error('it is not an index');
  const { photos, albums } = parsed as { photos?: unknown; albums?: unknown };
  // An index always holds both tables, empty or not: one without them has lost its ids.
  if (!isTable(photos) || !isTable(albums)) throw new Error('it has no table of photos and albums');
  return { photos: indexTable(photos, isListedPath, new Set()), albums: indexTable(albums, isAlbumKey, new Set([ALL_PHOTOS_ID])) };
}

async function serializeIndex(index: PhotoIndex): Promise<string> {
  const table = async (entries: Map<string, string>) => {
    const members: string[] = [];
    await forEachSliced([...entries], ([key, id]) => members.push(`${JSON.stringify(key)}:${JSON.stringify(id)}`));
    return `{${members.join(',')}}`;
  };
  return `{"photos":${await table(index.photos)},"albums":${await table(index.albums)}}`;
}

/** The index stored at `path`; null when there is none or it cannot be read (said in the log). */
async function readIndex(path: string): Promise<PhotoIndex | null> {
  try {
    return parseIndex(await readFile(path, 'utf8'));
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') console.warn(`Photo index ${path} cannot be read: ${reasonOf(error)}`);
    return null;
  }
}

/**
 * A folder tree of photos. Photo and album ids are opaque, kept in an index file of
 * its own so they stay the same across restarts; an id is the only way to reach a file.
 */
export class PhotoLibrary {
  private index: PhotoIndex = { photos: new Map(), albums: new Map() };
  private pathOfId = new Map<string, string>();
  private readonly tree: PhotoTree;
  /** The albums as last answered, with the tree's version they were made from. */
  private listing: Listing | undefined;
  private scanning: Promise<Listing> | undefined;
  private queuedScan: Promise<Listing> | undefined;
  private saving: Promise<void> = Promise.resolve();
  /**
   * The index in use was recovered from the previous one, the stored one being unsound: the next
   * scan writes it, and that write does not keep the unsound one as the previous.
   */
  private recoveredIndex = false;

  private constructor(
    /** The library root, symlinks resolved. */
    readonly root: string,
  ) {
    this.tree = new PhotoTree(root);
  }

  /** Opens the library, clearing what an earlier run left half-written. */
  static async open(libraryDir: string, startedAt = performance.timeOrigin): Promise<PhotoLibrary> {
    const library = new PhotoLibrary(await realpath(libraryDir).catch(() => libraryDir));
    await Promise.all([
      ...[library.stateDir, join(library.root, SAVE_ALBUM)].map((dir) => removeStaleTemps(library.root, dir, startedAt)),
      removeClaims(library.root, library.trashDir, library.claimPath),
    ]);
    await library.loadIndex();
    return library;
  }

  get stateDir(): string {
    return join(this.root, STATE_DIR);
  }

  private get trashDir(): string {
    return join(this.root, TRASH_DIR);
  }

  /** The empty file whose links claim names in the trash. */
  private get claimPath(): string {
    return join(this.stateDir, 'trash-claim');
  }

  private get indexPath(): string {
    return join(this.stateDir, 'index.json');
  }

  private get previousIndexPath(): string {
    return join(this.stateDir, 'index.previous.json');
  }

  /** Whether the library folder can be listed and read: it opens as a folder, nothing in it is listed. */
  async readable(): Promise<boolean> {
    try {
      await access(this.root, constants.R_OK | constants.X_OK);
      await (await opendir(this.root)).close();
      return true;
    } catch {
      return false;
    }
  }

  /** The all-photos album first, then one album per folder holding photos; photos newest first. Null when unreadable. */
  async albums(allTitle: string): Promise<AlbumAnswer[] | null> {
    if (!(await this.readable())) return null;
    const { photoIds, folderAlbums } = await this.scan();
    return [{ id: ALL_PHOTOS_ID, title: allTitle, items: photoIds }, ...folderAlbums];
  }

  /** Stops watching the library's folders. */
  close(): void {
    this.tree.close();
  }

  /** The file of a photo id; unknown ids and paths leading out of the library are refused. */
  async resolve(id: string): Promise<ResolvedPhoto> {
    const relPath = this.pathOfId.get(id);
    if (relPath === undefined || !isListedPath(relPath)) throw new ChannelError('not_found', 'No photo has this id');
    const path = join(this.root, relPath);
    const real = await listedRealPath(this.root, path);
    if (!real) throw new ChannelError('not_found', 'The photo is no longer in the library');
    const file = await stat(real);
    if (!file.isFile()) throw new ChannelError('not_found', 'The photo is not a file');
    return { path, real, size: file.size, mtimeMs: file.mtimeMs };
  }

  async readPhoto(id: string): Promise<Buffer> {
    return readPhotoFile((await this.resolve(id)).real);
  }

  /**
   * Moves the photos into the trash folder, each one as far as it goes, and answers how many
   * were moved. Ids not in the library are skipped; when nothing moved because a move failed,
   * the call fails, naming the ids that failed.
   */
  async trash(ids: readonly string[]): Promise<number> {
    let moved = 0;
    const failed: { id: string; error: unknown }[] = [];
    // Made once a call, when the first photo to move is found: unknown ids alone touch nothing.
    let claimReady = false;
    const readyClaim = async () => {
      if (claimReady) return;
      await ensureDirInside(this.root, this.stateDir);
      await ensureClaimFile(this.claimPath);
      claimReady = true;
    };
    for (const id of new Set(ids)) {
      try {
        if (await this.moveToTrash(id, readyClaim)) moved++;
      } catch (error) {
        console.error(`Photo ${id} not moved to the trash:`, error);
        failed.push({ id, error });
      }
    }
    if (moved > 0) await this.persistIndex();
    if (moved === 0 && failed.length > 0) {
      const { error } = failed[0];
      const reason = error instanceof ChannelError ? error.message : 'the photos service could not move it; see its log';
      throw new ChannelError('delete_failed', `No photo was moved to the trash: ${reason}`, { failed: failed.map((f) => f.id) });
    }
    return moved;
  }

  /**
   * Moves one photo into the trash, beside any of the same name there; false when it is not in the
   * library. `readyClaim` makes the claim file, once the photo is found.
   */
  private async moveToTrash(id: string, readyClaim: () => Promise<void>): Promise<boolean> {
    const relPath = this.pathOfId.get(id);
    // Only a photo no longer there is skipped; one that cannot be looked at fails.
    const photo = await this.resolve(id).catch((error: unknown) => {
      if ((error instanceof ChannelError && error.code === 'not_found') || errorCode(error) === 'ENOENT') return null;
      throw error;
    });
    if (!photo || relPath === undefined) return false;
    const target = join(this.trashDir, relPath);
    const dir = await ensureDirInside(this.root, dirname(target));
    await readyClaim();
    try {
      await moveToNewName(photo.path, join(dir, basename(target)), this.claimPath);
    } catch (error) {
      // Gone meanwhile, moved by a call running beside this one: not ours to count.
      if (errorCode(error) === 'ENOENT' && !(await lstat(photo.path).catch(() => null))) return false;
      throw error;
    }
    this.tree.changed(photo.path);
    this.forget(id, relPath);
    return true;
  }

  /** Writes an encoded image as a new file of the save album; answers its path. */
  async addToSaveAlbum(bytes: Uint8Array, extension: string, now = new Date()): Promise<string> {
    const dir = await ensureDirInside(this.root, join(this.root, SAVE_ALBUM));
    const path = await writeNewFile(join(dir, `${SAVE_ALBUM}_${timestamp(now)}${extension}`), bytes);
    this.tree.changed(path);
    return path;
  }

  private forget(id: string, relPath: string): void {
    this.pathOfId.delete(id);
    this.index.photos.delete(relPath);
  }

  /**
   * A scan that starts after the call, so that it sees every change made before it: the saves and
   * deletes answered among them. One scan runs at a time; callers arriving while one runs share
   * the scan queued to start after it.
   */
  private scan(): Promise<Listing> {
    if (this.queuedScan) return this.queuedScan;
    if (!this.scanning) return this.startScan();
    this.queuedScan = this.scanning.then(idle, idle).then(() => {
      this.queuedScan = undefined;
      return this.startScan();
    });
    return this.queuedScan;
  }

  private startScan(): Promise<Listing> {
    const scan = this.rescan();
    const done = () => {
      if (this.scanning === scan) this.scanning = undefined;
    };
    this.scanning = scan;
    scan.then(done, done);
    return scan;
  }

  /** Brings the tree up to date; the albums are made again only when it changed. */
  private async rescan(): Promise<Listing> {
    await this.tree.refresh();
    if (this.listing?.version === this.tree.version) return this.listing;
    const version = this.tree.version;
    const { photos, changed } = await this.identify(this.tree.photos());
    if (changed) await this.persistIndex();
    this.listing = { version, ...(await albumsOf(photos, basename(this.root))) };
    return this.listing;
  }

  /**
   * The photos found with their ids, kept from the index or given anew, newest first. The index
   * becomes theirs once all are named; `changed` when it must be stored again.
   */
  private async identify(found: readonly FoundPhoto[]): Promise<{ photos: Photo[]; changed: boolean }> {
    const index: PhotoIndex = { photos: new Map(), albums: new Map() };
    const pathOfId = new Map<string, string>();
    let changed = this.recoveredIndex;
    const idFor = (table: Map<string, string>, known: Map<string, string>, key: string) => {
      let id = table.get(key) ?? known.get(key);
      if (!id) {
        id = newId();
        changed = true;
      }
      table.set(key, id);
      return id;
    };
    const photos: Photo[] = [];
    await forEachSliced(found, (photo) => {
      const id = idFor(index.photos, this.index.photos, photo.relPath);
      pathOfId.set(id, photo.relPath);
      photos.push({ ...photo, id, albumId: idFor(index.albums, this.index.albums, photo.folder) });
    });
    changed ||= index.photos.size !== this.index.photos.size;
    this.index = index;
    this.pathOfId = pathOfId;
    return { photos: photos.sort(newestFirst), changed };
  }

  private setIndex(index: PhotoIndex): void {
    this.index = index;
    this.pathOfId = new Map([...index.photos].map(([relPath, id]) => [id, relPath]));
  }

  /** The stored index, or else the one it replaced; with neither, the first scan hands out ids afresh. */
  private async loadIndex(): Promise<void> {
    if (!(await realPathInside(this.root, this.stateDir))) return;
    const current = await readIndex(this.indexPath);
    if (current) return this.setIndex(current);
    const previous = await readIndex(this.previousIndexPath);
    if (!previous) return;
    console.warn(`Photo ids recovered from ${this.previousIndexPath}`);
    this.setIndex(previous);
    this.recoveredIndex = true;
  }

  /** A library we may not write to still works; its new ids then last only for this run. */
  private persistIndex(): Promise<void> {
    return this.saveIndex().catch((error: unknown) => console.error('Photo index not saved:', error));
  }

  /** Index writes run one after another, each one atomic and of the index as it then is, the index replaced kept as the previous one. */
  private saveIndex(): Promise<void> {
    this.saving = this.saving
      .catch(() => undefined)
      .then(async () => {
        const text = await serializeIndex(this.index);
        await ensureDirInside(this.root, this.stateDir);
        await writeAtomically(this.indexPath, text, this.recoveredIndex ? undefined : this.previousIndexPath);
        this.recoveredIndex = false;
      });
    return this.saving;
  }
}
