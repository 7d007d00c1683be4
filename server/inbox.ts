import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ChannelError } from './channel';
import { ensureDirInside, realPathInside, writeAtomically } from './files';
import { inspectImage } from './images';

/** Memo key under which the last shared-in image's address is kept. */
export const SHARED_URI_KEY = 'dev.quorvine.photos_native.shared_uri';

const INBOX_NAME = /^[0-9a-f]{64}\.[a-z]{3,4}$/;

function refused(): ChannelError {
  return new ChannelError('bad_uri', 'The address is not one of the inbox');
}

/**
 * Images shared in or uploaded, each stored under the hash of its bytes and reached by a
 * "file:" address. Only addresses of files directly inside the inbox resolve.
 */
export class Inbox {
  private memo: string | null = null;

  constructor(
    /** The library root, which holds the inbox. */
    private readonly root: string,
    readonly dir: string,
  ) {}

  /** Stores an image (checked first) and answers its content address. */
  async store(bytes: Uint8Array): Promise<string> {
    const info = await inspectImage(bytes);
    const dir = await ensureDirInside(this.root, this.dir);
    const name = `${createHash('sha256').update(bytes).digest('hex')}${info.extension}`;
    const path = join(dir, name);
    const exists = await stat(path).then((s) => s.isFile(), () => false);
    if (!exists) await writeAtomically(path, bytes);
    return pathToFileURL(path).href;
  }

  /** Stores an image shared in by another application and keeps its address as the memo. */
  async share(bytes: Uint8Array): Promise<string> {
    this.memo = await this.store(bytes);
    return this.memo;
  }

  /** The memo under `key`, forgotten once read. */
  takeMemo(key: string): string | null {
    if (key !== SHARED_URI_KEY) return null;
    const memo = this.memo;
    this.memo = null;
    return memo;
  }

  /** The stored file of a content address. */
  async resolve(uri: string): Promise<string> {
    let path: string;
    try {
      path = fileURLToPath(new URL(uri));
    } catch {
      throw refused();
    }
    if (dirname(path) !== this.dir || !INBOX_NAME.test(basename(path))) throw refused();
    const real = await realPathInside(this.root, path);
    if (!real || dirname(real) !== (await realPathInside(this.root, this.dir))) throw refused();
    if (!(await stat(real)).isFile()) throw refused();
    return real;
  }

  async read(uri: string): Promise<Buffer> {
    return readFile(await this.resolve(uri));
  }
}
