import { randomUUID } from 'node:crypto';
import type { ChannelArgs } from './channel';
import { ChannelError } from './channel_error';
import type { Ticket } from './gate';

/** The key of an argument sent ahead of its call in parts: `{"$parts": [id, …]}`. */
const PARTS_KEY = '$parts';

/** Most parts one argument may name. */
const MAX_PARTS_PER_ARG = 64;

function isIdList(ids: unknown): ids is string[] {
  return Array.isArray(ids) && ids.length > 0 && ids.length <= MAX_PARTS_PER_ARG && ids.every((id) => typeof id === 'string');
}

interface StoredPart {
  readonly bytes: Buffer;
  /** Its place in the memory budget, held while the part waits. */
  readonly ticket: Ticket;
  readonly expiry: NodeJS.Timeout;
}

/** A call's arguments with their parts joined, and the budget places the joined bytes hold. */
export interface ResolvedArgs {
  readonly args: ChannelArgs;
  readonly tickets: readonly Ticket[];
}

/**
 * Byte parts uploaded ahead of a channel call, held until the call names them. The browser
 * sends a large argument as a few parallel bodies, which arrive much sooner than one. Parts
 * not claimed within the time to live are dropped. Each part keeps the budget place its body
 * took while it arrived, so waiting parts and arriving bodies are bounded together.
 */
export class UploadParts {
  private readonly parts = new Map<string, StoredPart>();

  constructor(private readonly ttlMs = 60_000) {}

  /** Keeps `bytes` with their budget place and answers the id that claims them. */
  store(bytes: Buffer, ticket: Ticket): string {
    const id = randomUUID();
    const expiry = setTimeout(() => this.take(id)?.ticket.release(), this.ttlMs);
    this.parts.set(id, { bytes, ticket, expiry });
    return id;
  }

  /**
   * `args` with every `{"$parts": ids}` value replaced by its parts joined in order. The parts
   * leave the store; their budget places go with the joined bytes, to be released by the caller.
   */
  resolve(args: ChannelArgs): ResolvedArgs {
    const tickets: Ticket[] = [];
    try {
      const entries = Object.entries(args).map(([key, value]) => [key, this.isReference(value) ? this.claim(key, value[PARTS_KEY], tickets) : value]);
      return { args: Object.fromEntries(entries) as ChannelArgs, tickets };
    } catch (error) {
      for (const ticket of tickets) ticket.release();
      throw error;
    }
  }

  /** Drops every waiting part. */
  clear(): void {
    for (const id of [...this.parts.keys()]) this.take(id)?.ticket.release();
  }

  private isReference(value: unknown): value is Record<typeof PARTS_KEY, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array) && Object.hasOwn(value, PARTS_KEY);
  }

  private claim(key: string, ids: unknown, tickets: Ticket[]): Buffer {
    if (!isIdList(ids)) throw new ChannelError('bad_args', `"${key}" must name 1 to ${MAX_PARTS_PER_ARG} upload parts`);
    const found = ids.map((id) => this.take(id));
    tickets.push(...found.flatMap((part) => (part ? [part.ticket] : [])));
    if (!found.every((part) => part !== undefined)) throw new ChannelError('bad_args', `"${key}" names an upload part that is not waiting`);
    return Buffer.concat(found.map((part) => part.bytes));
  }

  private take(id: string): StoredPart | undefined {
    const part = this.parts.get(id);
    if (!part) return undefined;
    this.parts.delete(id);
    clearTimeout(part.expiry);
    return part;
  }
}
