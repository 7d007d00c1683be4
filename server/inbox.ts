import { createHash } from 'node:crypto';
import { lstat, stat, utimes } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ChannelError } from './channel_error';
import { ensureDirInside, isTempName, realPathInside, removeFilesWrittenBefore, writeAtomically } from './files';
import { openableImage, readPhotoFile } from './images';

/** Memo key under which the last shared-in image's address is kept. */
export const SHARED_URI_KEY = 'dev.quorvine.photos_native.shared_uri';

const INBOX_NAME = /^[0-9a-f]{64}\.[a-z]{3,4}$/;

/** How long an image stays in the inbox after it was last stored: the page that sent it has opened it long before. */
const INBOX_KEEP_MS = 24 * 60 * 60 * 1000;
/** How often, at most, the running service sweeps the inbox of what it keeps no longer. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

function refused(): ChannelError {
  return new ChannelError('bad_uri', 'The address is not one of the inbox');
}

/**
 * Images shared in or uploaded, each stored under the hash of its bytes and reached by a
 * "file:" address. Only addresses of files directly inside the inbox resolve.
 */
export class Inbox {
  private memo: string | null = null;
  /** The sweep running, which stores arriving meanwhile wait for. */
  private sweeping: Promise<void> | null = null;
  private sweptAt = -Infinity;

  private constructor(
    /** The library root, which holds the inbox. */
    private readonly root: string,
    readonly dir: string,
    /** When this run began: temporary files written before it are left over from an earlier run. */
    private readonly startedAt: number,
  ) {}

  /** The inbox in `dir`, cleared of what an earlier run left half-written and of images kept long enough. */
  static async open(root: string, dir: string, startedAt = performance.timeOrigin): Promise<Inbox> {
    const inbox = new Inbox(root, dir, startedAt);
    await inbox.sweepWhenDue();
    return inbox;
  }

  /**
   * Stores an image and answers its content address; storing it again keeps it longer. An image
   * that would not open is refused as opening it would be.
   */
  async store(bytes: Uint8Array): Promise<string> {
    const info = await openableImage(bytes);
    await this.sweepWhenDue();
    const dir = await ensureDirInside(this.root, this.dir);
    const name = `${createHash('sha256').update(bytes).digest('hex')}${info.extension}`;
    const path = join(dir, name);
    const existing = await lstat(path).catch(() => null);
    if (existing?.isFile()) await utimes(path, new Date(), new Date());
    else if (!existing) await writeAtomically(path, bytes);
    return pathToFileURL(path).href;
  }

  /**
   * Removes the images stored longer ago than the inbox keeps them, and the temporary files of
   * earlier runs, when the last sweep is an hour old; callers meanwhile share the sweep running.
   */
  private sweepWhenDue(): Promise<void> {
    const now = Date.now();
    if (!this.sweeping && now - this.sweptAt >= SWEEP_EVERY_MS) {
      this.sweptAt = now;
      this.sweeping = removeFilesWrittenBefore(this.root, this.dir, (name) => this.cutoff(name, now - INBOX_KEEP_MS)).finally(() => {
        this.sweeping = null;
      });
    }
    return this.sweeping ?? Promise.resolve();
  }

  /** The time before which a file of the inbox goes: `expired` for an image; null for a name not ours. */
  private cutoff(name: string, expired: number): number | null {
    if (isTempName(name)) return this.startedAt;
    return INBOX_NAME.test(name) ? expired : null;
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
    return readPhotoFile(await this.resolve(uri));
  }
}
