import { randomBytes } from 'node:crypto';
import { constants, type Dirent } from 'node:fs';
import { access, lstat, readFile, readdir, realpath, stat } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { ChannelError, reasonOf } from './channel_error';
import { ensureDirInside, errorCode, moveToNewName, realPathInside, removeStaleTemps, writeAtomically, writeNewFile } from './files';
import { photoExtensions, readPhotoFile } from './images';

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

interface FoundPhoto {
  /** Path relative to the library root, as found by the scan (symlinks not resolved). */
  readonly relPath: string;
  readonly mtimeMs: number;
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

function newId(): string {
  return randomBytes(12).toString('base64url');
}

function isPhotoName(name: string): boolean {
  return photoExtensions.has(extname(name).toLowerCase());
}

/** Relative paths that may hold photos: none of their parts hidden (the state, trash and temp files). */
function isListedPath(relPath: string): boolean {
  return relPath.split(sep).every((part) => part !== '' && !part.startsWith('.'));
}

function isAlbumKey(folder: string): boolean {
  return folder === '.' || isListedPath(folder);
}

function newestFirst(a: Photo, b: Photo): number {
  return b.mtimeMs - a.mtimeMs || (a.relPath < b.relPath ? -1 : a.relPath > b.relPath ? 1 : 0);
}

function timestamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/**
 * One table of a stored index: entries with a valid key and a text id. Ids held by more than
 * one entry, or reserved, are dropped: which entry they meant cannot be told.
 */
function indexTable(value: unknown, validKey: (key: string) => boolean, reserved: ReadonlySet<string>): Map<string, string> {
  const entries = Object.entries(typeof value === 'object' && value !== null ? value : {}).filter(
    (pair): pair is [string, string] => typeof pair[1] === 'string' && validKey(pair[0]),
  );
  const holders = new Map<string, number>();
  for (const [, id] of entries) holders.set(id, (holders.get(id) ?? 0) + 1);
  const unique = entries.filter(([, id]) => holders.get(id) === 1 && !reserved.has(id));
  if (unique.length < entries.length) console.warn(`Photo index: ${entries.length - unique.length} entries share an id or use a reserved one; they get new ids`);
  return new Map(unique);
}

function parseIndex(text: string): PhotoIndex {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('it is not an index');
  const { photos, albums } = parsed as { photos?: unknown; albums?: unknown };
  return { photos: indexTable(photos, isListedPath, new Set()), albums: indexTable(albums, isAlbumKey, new Set([ALL_PHOTOS_ID])) };
}

function serializeIndex(index: PhotoIndex): string {
  return JSON.stringify({ photos: Object.fromEntries(index.photos), albums: Object.fromEntries(index.albums) });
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

/** A file name read as bytes, as text; null when the bytes are not UTF-8 and the name could not be opened again. */
function textName(raw: Buffer): string | null {
  const name = raw.toString('utf8');
  return Buffer.from(name, 'utf8').equals(raw) ? name : null;
}

/**
 * A folder tree of photos. Photo and album ids are opaque, kept in an index file of
 * its own so they stay the same across restarts; an id is the only way to reach a file.
 */
export class PhotoLibrary {
  private index: PhotoIndex = { photos: new Map(), albums: new Map() };
  private pathOfId = new Map<string, string>();
  private scanning: Promise<Photo[]> | undefined;
  private saving: Promise<void> = Promise.resolve();
  /**
   * The index in use was recovered from the previous one, the stored one being unsound: the next
   * scan writes it, and that write does not keep the unsound one as the previous.
   */
  private recoveredIndex = false;
  /** Names already reported as unreadable, so each is told once a run. */
  private readonly reportedNames = new Set<string>();

  private constructor(
    /** The library root, symlinks resolved. */
    readonly root: string,
  ) {}

  /** Opens the library, clearing what an earlier run left half-written. */
  static async open(libraryDir: string, startedAt = performance.timeOrigin): Promise<PhotoLibrary> {
    const library = new PhotoLibrary(await realpath(libraryDir).catch(() => libraryDir));
    await Promise.all([library.stateDir, join(library.root, SAVE_ALBUM)].map((dir) => removeStaleTemps(library.root, dir, startedAt)));
    await library.loadIndex();
    return library;
  }

  get stateDir(): string {
    return join(this.root, STATE_DIR);
  }

  private get indexPath(): string {
    return join(this.stateDir, 'index.json');
  }

  private get previousIndexPath(): string {
    return join(this.stateDir, 'index.previous.json');
  }

  /** Whether the library folder can be listed and read. */
  async readable(): Promise<boolean> {
    try {
      await access(this.root, constants.R_OK | constants.X_OK);
      await readdir(this.root);
      return true;
    } catch {
      return false;
    }
  }

  /** The all-photos album first, then one album per folder holding photos; photos newest first. Null when unreadable. */
  async albums(allTitle: string): Promise<AlbumAnswer[] | null> {
    if (!(await this.readable())) return null;
    const photos = await this.scan();
    const folders = new Map<string, Photo[]>();
    for (const photo of photos) {
      const folder = dirname(photo.relPath);
      const list = folders.get(folder);
      if (list) list.push(photo);
      else folders.set(folder, [photo]);
    }
    const ids = (list: Photo[]) => list.map((photo) => photo.id);
    const folderAlbums = [...folders.entries()]
      .map(([folder, list]) => ({
        id: list[0].albumId,
        title: folder === '.' ? basename(this.root) : basename(folder),
        items: ids(list),
        folder,
      }))
      .sort((a, b) => a.title.localeCompare(b.title) || a.folder.localeCompare(b.folder))
      .map(({ id, title, items }) => ({ id, title, items }));
    return [{ id: ALL_PHOTOS_ID, title: allTitle, items: ids(photos) }, ...folderAlbums];
  }

  /** The file of a photo id; unknown ids and paths leading out of the library are refused. */
  async resolve(id: string): Promise<ResolvedPhoto> {
    const relPath = this.pathOfId.get(id);
    if (relPath === undefined || !isListedPath(relPath)) throw new ChannelError('not_found', 'No photo has this id');
    const path = join(this.root, relPath);
    const real = await this.listedRealPath(path);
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
    for (const id of new Set(ids)) {
      try {
        if (await this.moveToTrash(id)) moved++;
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

  /** Moves one photo into the trash, beside any of the same name there; false when it is not in the library. */
  private async moveToTrash(id: string): Promise<boolean> {
    const relPath = this.pathOfId.get(id);
    // Only a photo no longer there is skipped; one that cannot be looked at fails.
    const photo = await this.resolve(id).catch((error: unknown) => {
      if ((error instanceof ChannelError && error.code === 'not_found') || errorCode(error) === 'ENOENT') return null;
      throw error;
    });
    if (!photo || relPath === undefined) return false;
    const target = join(this.root, TRASH_DIR, relPath);
    const dir = await ensureDirInside(this.root, dirname(target));
    try {
      await moveToNewName(photo.path, join(dir, basename(target)));
    } catch (error) {
      // Gone meanwhile, moved by a call running beside this one: not ours to count.
      if (errorCode(error) === 'ENOENT' && !(await lstat(photo.path).catch(() => null))) return false;
      throw error;
    }
    this.forget(id, relPath);
    return true;
  }

  /** Writes an encoded image as a new file of the save album; answers its path. */
  async addToSaveAlbum(bytes: Uint8Array, extension: string, now = new Date()): Promise<string> {
    const dir = await ensureDirInside(this.root, join(this.root, SAVE_ALBUM));
    return writeNewFile(join(dir, `${SAVE_ALBUM}_${timestamp(now)}${extension}`), bytes);
  }

  private forget(id: string, relPath: string): void {
    this.pathOfId.delete(id);
    this.index.photos.delete(relPath);
  }

  /** One scan at a time; callers arriving meanwhile share it. */
  private scan(): Promise<Photo[]> {
    this.scanning ??= this.rescan().finally(() => (this.scanning = undefined));
    return this.scanning;
  }

  private async rescan(): Promise<Photo[]> {
    const found: FoundPhoto[] = [];
    await this.walk(this.root, '', new Set([this.root]), found);
    const index: PhotoIndex = { photos: new Map(), albums: new Map() };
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
    const list = found.map(({ relPath, mtimeMs }) => ({
      id: idFor(index.photos, this.index.photos, relPath),
      albumId: idFor(index.albums, this.index.albums, dirname(relPath)),
      relPath,
      mtimeMs,
    }));
    changed ||= index.photos.size !== this.index.photos.size;
    this.setIndex(index);
    if (changed) await this.persistIndex();
    return list.sort(newestFirst);
  }

  /** Collects the photos under `dir`, the entries of each folder looked at side by side. */
  private async walk(dir: string, relDir: string, visited: Set<string>, found: FoundPhoto[]): Promise<void> {
    const entries = await readdir(dir, { withFileTypes: true, encoding: 'buffer' }).catch(() => []);
    await Promise.all(entries.map((entry) => this.visit(entry, dir, relDir, visited, found)));
  }

  private async visit(entry: Dirent<Buffer>, dir: string, relDir: string, visited: Set<string>, found: FoundPhoto[]): Promise<void> {
    const name = textName(entry.name);
    if (name === null) return this.reportUnreadableName(relDir, entry.name);
    if (name.startsWith('.') || (entry.isFile() && !isPhotoName(name))) return;
    const path = join(dir, name);
    const relPath = relDir ? join(relDir, name) : name;
    const real = entry.isSymbolicLink() ? await this.listedRealPath(path) : path;
    if (!real) return;
    const info = await stat(real).catch(() => null);
    if (info?.isDirectory()) {
      if (visited.has(real)) return;
      visited.add(real);
      await this.walk(real, relPath, visited, found);
    } else if (info?.isFile() && isPhotoName(name)) {
      found.push({ relPath, mtimeMs: info.mtimeMs });
    }
  }

  private reportUnreadableName(relDir: string, raw: Buffer): void {
    const shown = join(relDir, raw.toString('utf8'));
    if (this.reportedNames.has(shown)) return;
    this.reportedNames.add(shown);
    console.warn(`Not listed: "${shown}" has a name that is not UTF-8; rename it to list it`);
  }

  /** The real path of `path` when it is a listed place of the library (not hidden, not outside). */
  private async listedRealPath(path: string): Promise<string | null> {
    const real = await realPathInside(this.root, path);
    return real && isListedPath(relative(this.root, real)) ? real : null;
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

  /** Index writes run one after another, each one atomic, the index replaced kept as the previous one. */
  private saveIndex(): Promise<void> {
    const text = serializeIndex(this.index);
    this.saving = this.saving
      .catch(() => undefined)
      .then(async () => {
        await ensureDirInside(this.root, this.stateDir);
        await writeAtomically(this.indexPath, text, this.recoveredIndex ? undefined : this.previousIndexPath);
        this.recoveredIndex = false;
      });
    return this.saving;
  }
}
