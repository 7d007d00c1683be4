/**
 * The application's documents directory over the Origin Private File System. Paths are
 * "/"-separated and absolute within it: "/" is the directory itself, "/fonts/Hand.ttf" a file.
 */

/** As much of `FileSystemDirectoryHandle` as the documents directory uses. */
export interface DirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

/** As much of `FileSystemFileHandle` as the documents directory uses. */
export interface FileHandle {
  readonly kind: 'file';
  getFile(): Promise<Blob>;
  createWritable(): Promise<WritableFile>;
}

/** A write that replaces the file's content only when it is closed. */
export interface WritableFile {
  write(data: Blob | Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The path of the documents directory itself. */
export const documentsPath = '/';

/** `name` inside the directory at `directory`. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/** The path's parts below the documents directory; "." and ".." never name an entry. */
export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new TypeError(`Not a path inside the documents directory: ${path}`);
  }
  return parts;
}

/** The last "/"-separated part of the path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A file name from outside (a picked file, a stored path) as a name of one entry: any
 * directories, "/" or "\"-separated, are dropped; an empty or dot-only name is refused.
 */
export function safeFileName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  if (/^\.*$/.test(last)) throw new RangeError(`Not a usable file name: "${name}"`);
  return last;
}

/** Files and directories below one root directory handle. */
export class DocumentsDirectory {
  constructor(private readonly root: () => Promise<DirectoryHandle>) {}

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.directory(splitPath(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /** Creates the directory, whose parent must exist; an existing directory is kept. */
  async createDirectory(path: string): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    await parent.getDirectoryHandle(name, { create: true });
  }

  /** Deletes the directory with everything in it; a missing one is no failure. */
  async deleteDirectory(path: string): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    try {
      await parent.getDirectoryHandle(name);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** Writes the file, replacing one of that name; its directory must exist. */
  async writeFile(path: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    const file = await parent.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(data);
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    await writable.close();
  }

  async readFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  /** Copies a file, replacing the target; a file copied onto itself stays as it is. */
  async copyFile(source: string, target: string): Promise<void> {
    if (splitPath(source).join('/') === splitPath(target).join('/')) {
      await this.file(source);
      return;
    }
    await this.writeFile(target, await this.file(source));
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    await parent.getFileHandle(name);
    await parent.removeEntry(name);
  }

  private async file(path: string): Promise<Blob> {
    const { parent, name } = await this.parentOf(path);
    return (await parent.getFileHandle(name)).getFile();
  }

  private async parentOf(path: string): Promise<{ parent: DirectoryHandle; name: string }> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new TypeError('The documents directory itself is not an entry');
    return { parent: await this.directory(parts), name };
  }

  private async directory(parts: readonly string[]): Promise<DirectoryHandle> {
    let directory = await this.root();
    for (const part of parts) directory = await directory.getDirectoryHandle(part);
    return directory;
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The origin's private file system; a platform failure where the browser has none (an insecure page). */
async function privateFileSystem(): Promise<DirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new DOMException('The private file system is not available', 'NotSupportedError');
  }
  return navigator.storage.getDirectory();
}

/** Whether the failure is that of a browser that keeps no files for the page at all. */
export function isFileStorageUnavailable(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotSupportedError';
}

let shared: DocumentsDirectory | undefined;

/** The application's documents directory: the origin's private file system. */
export function documentsDirectory(): DocumentsDirectory {
  shared ??= new DocumentsDirectory(privateFileSystem);
  return shared;
}

const notFound = (name: string) => new DOMException(`${name} was not found`, 'NotFoundError');
const wrongKind = (name: string) => new DOMException(`${name} is of the other kind`, 'TypeMismatchError');

/** A file held in memory: the documents directory's stand-in in tests. */
export class MemoryFileHandle implements FileHandle {
  readonly kind = 'file';
  bytes = new Uint8Array(0);

  async getFile(): Promise<Blob> {
    return new Blob([this.bytes]);
  }

  async createWritable(): Promise<WritableFile> {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (data) => {
        chunks.push(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice());
      },
      close: async () => {
        const bytes = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.byteLength, 0));
        let offset = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, offset);
          offset += chunk.byteLength;
        }
        this.bytes = bytes;
      },
      abort: async () => {
        chunks.length = 0;
      },
    };
  }
}

/** A directory held in memory, failing as the private file system does: the stand-in in tests. */
export class MemoryDirectoryHandle implements DirectoryHandle {
  readonly kind = 'directory';
  private readonly entries = new Map<string, MemoryDirectoryHandle | MemoryFileHandle>();

  /** The names in this directory, in creation order. */
  get names(): string[] {
    return [...this.entries.keys()];
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectoryHandle> {
    return this.entry(name, options.create, MemoryDirectoryHandle);
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFileHandle> {
    return this.entry(name, options.create, MemoryFileHandle);
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry) throw notFound(name);
    if (entry instanceof MemoryDirectoryHandle && entry.entries.size > 0 && !options.recursive) {
      throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
    }
    this.entries.delete(name);
  }

  private entry<T extends MemoryDirectoryHandle | MemoryFileHandle>(name: string, create: boolean | undefined, kind: new () => T): T {
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) throw new TypeError(`Name is not allowed: ${name}`);
    const existing = this.entries.get(name);
    if (existing instanceof kind) return existing;
    if (existing) throw wrongKind(name);
    if (!create) throw notFound(name);
    const made = new kind();
    this.entries.set(name, made);
    return made;
  }
}
