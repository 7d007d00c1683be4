import { randomUUID } from 'node:crypto';
import { ChannelError, type ChannelArgs } from './channel';

/** The key of an argument sent ahead of its call in parts: `{"$parts": [id, …]}`. */
const PARTS_KEY = '$parts';

/** Most parts one argument may name. */
const MAX_PARTS_PER_ARG = 64;

function isIdList(ids: unknown): ids is string[] {
  return Array.isArray(ids) && ids.length > 0 && ids.length <= MAX_PARTS_PER_ARG && ids.every((id) => typeof id === 'string');
}

interface StoredPart {
  readonly bytes: Buffer;
  readonly expires: number;
}

/**
 * Byte parts uploaded ahead of a channel call, held until the call names them. The browser
 * sends a large argument as a few parallel bodies, which arrive much sooner than one. Parts
 * not claimed within the time to live are dropped; all held parts together stay within a limit.
 */
export class UploadParts {
  private readonly parts = new Map<string, StoredPart>();
  private heldBytes = 0;

  constructor(
    private readonly limitBytes: number,
    private readonly ttlMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps `bytes` and answers the id that claims them. */
  store(bytes: Buffer): string {
    this.dropExpired();
    if (this.heldBytes + bytes.length > this.limitBytes) throw new ChannelError('too_large', 'Too many upload parts are waiting');
    const id = randomUUID();
    this.parts.set(id, { bytes, expires: this.now() + this.ttlMs });
    this.heldBytes += bytes.length;
    return id;
  }

  /** `args` with every `{"$parts": ids}` value replaced by its parts joined in order; the parts are released. */
  resolve(args: ChannelArgs): ChannelArgs {
    this.dropExpired();
    const entries = Object.entries(args).map(([key, value]) => [key, this.isReference(value) ? this.take(key, value[PARTS_KEY]) : value]);
    return Object.fromEntries(entries) as ChannelArgs;
  }

  private isReference(value: unknown): value is Record<typeof PARTS_KEY, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array) && Object.hasOwn(value, PARTS_KEY);
  }

  private take(key: string, ids: unknown): Buffer {
    if (!isIdList(ids)) throw new ChannelError('bad_args', `"${key}" must name 1 to ${MAX_PARTS_PER_ARG} upload parts`);
    const found = ids.map((id) => this.parts.get(id));
    ids.forEach((id) => this.release(id));
    if (!found.every((part) => part !== undefined)) throw new ChannelError('bad_args', `"${key}" names an upload part that is not waiting`);
    return Buffer.concat(found.map((part) => part.bytes));
  }

  private release(id: string): void {
    const part = this.parts.get(id);
    if (!part) return;
    this.parts.delete(id);
    this.heldBytes -= part.bytes.length;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [id, part] of this.parts) if (part.expires <= now) this.release(id);
  }
}
