import { randomUUID } from 'node:crypto';
import type { ChannelArgs } from './channel';
import { ChannelError } from './channel_error';
import { Ticket } from './gate';
import type { Body } from './transfers';

/** The key of an argument sent ahead of its call in parts: `{"$parts": [id, …]}`. */
const PARTS_KEY = '$parts';

/** Most parts one argument may name. */
const MAX_PARTS_PER_ARG = 64;

/** What a part's id may be: its sender's choice, or one made here. */
const PART_ID = /^[\w-]{16,64}$/;

function isIdList(ids: unknown): ids is string[] {
  return Array.isArray(ids) && ids.length > 0 && ids.length <= MAX_PARTS_PER_ARG && ids.every((id) => typeof id === 'string' && PART_ID.test(id));
}

/** A part waiting for its call, or a call waiting for the part; either waits until the expiry. */
type Entry =
  | { readonly part: Body; readonly expiry: NodeJS.Timeout }
  | { readonly claim: PartedBytes; readonly index: number; readonly expiry: NodeJS.Timeout };

/**
 * The bytes of an argument sent ahead in parts, joined in the order named, while its parts may
 * still be arriving. It holds the budget places of the parts it has until it is released; a part
 * that arrives after that is dropped at once.
 */
export class PartedBytes {
  private readonly parts: Promise<Buffer>[];
  private readonly settle: { resolve: (bytes: Buffer) => void; reject: (error: unknown) => void }[] = [];
  private readonly tickets: Ticket[] = [];
  private released = false;

  constructor(count: number) {
    this.parts = Array.from({ length: count }, () => new Promise<Buffer>((resolve, reject) => this.settle.push({ resolve, reject })));
    // Each part is told through whatever reads the bytes; one nobody reads is no failure.
    for (const part of this.parts) part.catch(() => undefined);
  }

  /** Bytes `from` to before `to` once the parts holding them have arrived: a view of one part, or a copy of several. */
  async range(from: number, to: number): Promise<Uint8Array> {
    const pieces: Buffer[] = [];
    let at = 0;
    for (const part of this.parts) {
      if (at >= to) break;
      const bytes = await part;
      const [start, end] = [Math.max(from, at), Math.min(to, at + bytes.length)];
      if (start < end) pieces.push(bytes.subarray(start - at, end - at));
      at += bytes.length;
    }
    if (at < to) throw new RangeError(`The bytes end at ${at}, before ${to}`);
    return pieces.length === 1 ? pieces[0] : Buffer.concat(pieces);
  }

  /** The count of bytes, once every part has arrived. */
  async length(): Promise<number> {
    return (await Promise.all(this.parts)).reduce((sum, bytes) => sum + bytes.length, 0);
  }

  /** Gives up the parts' budget places; a part arriving later is dropped. */
  release(): void {
    this.released = true;
    for (const ticket of this.tickets.splice(0)) ticket.release();
  }

  /** Takes `part` as part `index`: told by the store the parts arrive in. */
  receive(index: number, part: Body): void {
    if (this.released) part.ticket.release();
    else this.tickets.push(part.ticket);
    this.settle[index].resolve(part.bytes);
  }

  /** Part `index` will not arrive: told by the store, or by the closed call. */
  fail(index: number, error: unknown): void {
    this.settle[index].reject(error);
  }
}

/** A call's arguments with their parts named, and the budget places they hold. */
export interface ResolvedArgs {
  readonly args: ChannelArgs;
  readonly tickets: readonly Ticket[];
}

/**
 * Byte parts uploaded ahead of a channel call, each named by an id its sender chose (or one made
 * here), until the call names them. The browser sends a large argument as a few parallel bodies,
 * which arrive much sooner than one; the call may come before they do, and is handed each part as
 * it arrives. A part and the call that names it wait for each other up to the time to live. Each
 * part keeps the budget place its body took while it arrived, so waiting parts and arriving
 * bodies are bounded together.
 */
export class UploadParts {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly ttlMs = 60_000) {}

  /** The id a part is stored by: the one its sender gave, which must be well formed, or a new one. */
  idFor(given: unknown): string {
    if (given === undefined) return randomUUID();
    if (typeof given !== 'string' || !PART_ID.test(given)) throw new ChannelError('bad_request', 'An upload part is named by 16 to 64 letters, digits, "-" or "_"');
    return given;
  }

  /**
   * Keeps `part` with its budget place for the call that names `id`, or hands it to that call
   * when it came first. A part sent twice is refused, and its place released.
   */
  store(id: string, part: Body): void {
    const entry = this.entries.get(id);
    if (entry && 'part' in entry) {
      part.ticket.release();
      throw new ChannelError('bad_request', 'An upload part of that id is already waiting');
    }
    if (entry) {
      this.take(id);
      entry.claim.receive(entry.index, part);
    } else {
      this.entries.set(id, { part, expiry: setTimeout(() => this.expire(id), this.ttlMs) });
    }
  }

  /**
   * `args` with every `{"$parts": ids}` value replaced by its `PartedBytes`, which takes the parts
   * as they arrive: they leave the store. Its budget places go with the tickets answered, to be
   * released by the caller; a closed `signal` fails the parts still awaited. A refused argument
   * gives up what the arguments before it took.
   */
  resolve(args: ChannelArgs, signal?: AbortSignal): ResolvedArgs {
    const claims: PartedBytes[] = [];
    try {
      const entries = Object.entries(args).map(([key, value]) => {
        if (!this.isReference(value)) return [key, value];
        const ids: unknown = value[PARTS_KEY];
        if (!isIdList(ids) || new Set(ids).size < ids.length) throw new ChannelError('bad_args', `"${key}" must name 1 to ${MAX_PARTS_PER_ARG} upload parts`);
        if (ids.some((id) => this.isClaimed(id))) throw new ChannelError('bad_args', `"${key}" names an upload part another call named`);
        return [key, this.claim(key, ids, claims, signal)];
      });
      return { args: Object.fromEntries(entries) as ChannelArgs, tickets: claims.map((claim) => new Ticket(() => claim.release())) };
    } catch (error) {
      for (const claim of claims) claim.release();
      throw error;
    }
  }

  /** Drops every waiting part, and fails every call waiting for one. */
  clear(): void {
    for (const id of [...this.entries.keys()]) this.expire(id, new ChannelError('closed', 'The photos service stopped'));
  }

  private isReference(value: unknown): value is Record<typeof PARTS_KEY, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array) && Object.hasOwn(value, PARTS_KEY);
  }

  private isClaimed(id: string): boolean {
    const entry = this.entries.get(id);
    return entry !== undefined && 'claim' in entry;
  }

  private claim(key: string, ids: readonly string[], claims: PartedBytes[], signal?: AbortSignal): PartedBytes {
    const claim = new PartedBytes(ids.length);
    claims.push(claim);
    const missing = new ChannelError('bad_args', `"${key}" names an upload part that did not arrive`);
    ids.forEach((id, index) => {
      const entry = this.take(id);
      if (entry && 'part' in entry) return claim.receive(index, entry.part);
      this.entries.set(id, { claim, index, expiry: setTimeout(() => this.expire(id, missing), this.ttlMs) });
    });
    // The parts still awaited fail at once; each stays named, to be dropped when it comes.
    signal?.addEventListener('abort', () => ids.forEach((_, index) => claim.fail(index, signal.reason)), { once: true });
    return claim;
  }

  /** Ends the wait of the entry of `id`: a waiting part is dropped, a waiting call fails with `reason`. */
  private expire(id: string, reason?: unknown): void {
    const entry = this.take(id);
    if (!entry) return;
    if ('part' in entry) entry.part.ticket.release();
    else entry.claim.fail(entry.index, reason);
  }

  private take(id: string): Entry | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    this.entries.delete(id);
    clearTimeout(entry.expiry);
    return entry;
  }
}
