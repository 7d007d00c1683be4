import { randomBytes } from 'node:crypto';
import { constants, type Dirent } from 'node:fs';
import { access, mkdir, readFile, readdir, realpath, stat } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { ChannelError } from './channel';
import { ensureDirInside, isInside, moveToNewName, realPathInside, writeAtomically, writeNewFile } from './files';
import { photoExtensions } from './images';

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
}

/** The persisted index: relative path → opaque id, for photos and for album folders. */
interface IndexFile {
  photos: Record<string, string>;
  albums: Record<string, string>;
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
 * A folder tree of photos. Photo and album ids are opaque, kept in an index file of
 * its own so they stay the same across restarts; an id is the only way to reach a file.
 */
export class PhotoLibrary {
  private index: IndexFile = { photos: {}, albums: {} };
  private pathOfId = new Map<string, string>();
  private scanning: Promise<Photo[]> | undefined;
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    /** The library root, symlinks resolved. */
    readonly root: string,
  ) {}

  static async open(libraryDir: string): Promise<PhotoLibrary> {
    const library = new PhotoLibrary(await realpath(libraryDir).catch(() => libraryDir));
    await library.loadIndex();
    return library;
  }

  get stateDir(): string {
    return join(this.root, STATE_DIR);
  }

  private get indexPath(): string {
    return join(this.stateDir, 'index.json');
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
        id: this.index.albums[folder],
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
    return readFile((await this.resolve(id)).real);
  }

  /** Moves the photos into the trash folder; answers how many were moved. */
  async trash(ids: readonly string[]): Promise<number> {
    let moved = 0;
    for (const id of new Set(ids)) {
      const relPath = this.pathOfId.get(id);
      const photo = await this.resolve(id).catch(() => null);
      if (!photo || relPath === undefined) continue;
      const target = join(this.root, TRASH_DIR, relPath);
      await ensureDirInside(this.root, dirname(target));
      await moveToNewName(photo.path, target);
      this.forget(id, relPath);
      moved++;
    }
    if (moved > 0) await this.persistIndex();
    return moved;
  }

  /** Writes an encoded image as a new file of the save album; answers its path. */
  async addToSaveAlbum(bytes: Uint8Array, extension: string, now = new Date()): Promise<string> {
    const dir = await ensureDirInside(this.root, join(this.root, SAVE_ALBUM));
    return writeNewFile(join(dir, `${SAVE_ALBUM}_${timestamp(now)}${extension}`), bytes);
  }

  private forget(id: string, relPath: string): void {
    this.pathOfId.delete(id);
    delete this.index.photos[relPath];
  }

  /** One scan at a time; callers arriving meanwhile share it. */
  private scan(): Promise<Photo[]> {
    this.scanning ??= this.rescan().finally(() => (this.scanning = undefined));
    return this.scanning;
  }

  private async rescan(): Promise<Photo[]> {
    const found: FoundPhoto[] = [];
    await this.walk(this.root, '', new Set([this.root]), found);
    const photos: Record<string, string> = {};
    const albums: Record<string, string> = {};
    let changed = false;
    const idFor = (table: Record<string, string>, known: Record<string, string>, key: string) => {
      let id = known[key];
      if (!id) {
        id = newId();
        changed = true;
      }
      table[key] = id;
      return id;
    };
    const list = found.map(({ relPath, mtimeMs }) => {
      idFor(albums, this.index.albums, dirname(relPath));
      return { id: idFor(photos, this.index.photos, relPath), relPath, mtimeMs };
    });
    changed ||= Object.keys(photos).length !== Object.keys(this.index.photos).length;
    this.setIndex({ photos, albums });
    if (changed) await this.persistIndex();
    return list.sort(newestFirst);
  }

  /** Collects the photos under `dir`, the entries of each folder looked at side by side. */
  private async walk(dir: string, relDir: string, visited: Set<string>, found: FoundPhoto[]): Promise<void> {
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    await Promise.all(entries.map((entry) => this.visit(entry, dir, relDir, visited, found)));
  }

  private async visit(entry: Dirent, dir: string, relDir: string, visited: Set<string>, found: FoundPhoto[]): Promise<void> {
    if (entry.name.startsWith('.') || (entry.isFile() && !isPhotoName(entry.name))) return;
    const path = join(dir, entry.name);
    const relPath = relDir ? join(relDir, entry.name) : entry.name;
    const real = entry.isSymbolicLink() ? await this.listedRealPath(path) : path;
    if (!real) return;
    const info = await stat(real).catch(() => null);
    if (info?.isDirectory()) {
      if (visited.has(real)) return;
      visited.add(real);
      await this.walk(real, relPath, visited, found);
    } else if (info?.isFile() && isPhotoName(entry.name)) {
      found.push({ relPath, mtimeMs: info.mtimeMs });
    }
  }

  /** The real path of `path` when it is a listed place of the library (not hidden, not outside). */
  private async listedRealPath(path: string): Promise<string | null> {
    const real = await realPathInside(this.root, path);
    return real && isListedPath(relative(this.root, real)) ? real : null;
  }

  private setIndex(index: IndexFile): void {
    this.index = index;
    this.pathOfId = new Map(Object.entries(index.photos).map(([relPath, id]) => [id, relPath]));
  }

  private async loadIndex(): Promise<void> {
    try {
      const parsed = JSON.parse(await readFile(this.indexPath, 'utf8')) as Partial<IndexFile>;
      const table = (value: unknown, validKey: (key: string) => boolean) =>
        Object.fromEntries(
          Object.entries(typeof value === 'object' && value !== null ? value : {}).filter(
            (pair): pair is [string, string] => typeof pair[1] === 'string' && validKey(pair[0]),
          ),
        );
      this.setIndex({ photos: table(parsed.photos, isListedPath), albums: table(parsed.albums, isAlbumKey) });
    } catch {
      // No index yet (or an unreadable one): ids are handed out afresh by the first scan.
    }
  }

  /** A library we may not write to still works; its new ids then last only for this run. */
  private persistIndex(): Promise<void> {
    return this.saveIndex().catch((error: unknown) => console.error('Photo index not saved:', error));
  }

  /** Index writes run one after another, each one atomic. */
  private saveIndex(): Promise<void> {
    const text = JSON.stringify(this.index);
    this.saving = this.saving.catch(() => undefined).then(async () => {
      await mkdir(this.stateDir, { recursive: true });
      if (!isInside(this.root, await realpath(this.stateDir))) throw new Error('State folder lies outside the library');
      await writeAtomically(this.indexPath, text);
    });
    return this.saving;
  }
}
