import type { IncomingMessage, ServerResponse } from 'node:http';
import { ChannelError } from './channel_error';
import { Gate, Ticket } from './gate';

/** The slowest a request body may arrive or a reply be read: a grace time, then an average rate. */
export interface TransferPace {
  readonly graceMs: number;
  readonly minBytesPerSecond: number;
}

export const DEFAULT_PACE: TransferPace = { graceMs: 10_000, minBytesPerSecond: 256 * 1024 };

function transferTimeMs(pace: TransferPace, bytes: number): number {
  return pace.graceMs + (bytes * 1000) / pace.minBytesPerSecond;
}

/**
 * Bodies below this size take no place in the budget when they are calls, and this much when they
 * are uploads; replies below it need no room among the unread ones.
 */
const SMALL_TRANSFER = 64 * 1024;

export interface Body {
  readonly bytes: Buffer<ArrayBuffer>;
  /** The body's place in the memory budget. */
  readonly ticket: Ticket;
}

const freeTicket = (): Ticket => new Ticket(() => undefined);

function declaredLength(request: IncomingMessage, limit: number): number {
  const header = request.headers['content-length'];
  if (header === undefined) {
    if (request.headers['transfer-encoding'] === undefined) return 0;
    throw new ChannelError('length_required', 'A request body must state its length');
  }
  const length = Number(header);
  if (length > limit) throw new ChannelError('too_large', `The request body is larger than ${limit} bytes`);
  return length;
}

/**
 * Reads request bodies within a size limit, a shared memory budget and a pace. A body's length
 * is judged and its place in the budget taken before a byte of it is read; a body that does
 * not fit waits unread, so its bytes stay with the client.
 */
export class BodyReader {
  constructor(
    private readonly budget: Gate,
    private readonly limit: number,
    private readonly pace: TransferPace,
  ) {}

  /** A channel call: a small one takes no place, so a call naming its waiting parts never waits behind them. */
  readCall(request: IncomingMessage, signal: AbortSignal): Promise<Body> {
    return this.read(request, signal, 0);
  }

  /** An upload: even a small one takes a place, so many small ones are bounded too. */
  readUpload(request: IncomingMessage, signal: AbortSignal): Promise<Body> {
    return this.read(request, signal, SMALL_TRANSFER);
  }

  private async read(request: IncomingMessage, signal: AbortSignal, smallCharge: number): Promise<Body> {
    const length = declaredLength(request, this.limit);
    const charge = length >= SMALL_TRANSFER ? length : smallCharge;
    const ticket = charge > 0 ? await this.budget.enter(charge, signal) : freeTicket();
    try {
      return { bytes: await this.receive(request, length), ticket };
    } catch (error) {
      ticket.release();
      throw error;
    }
  }

  private receive(request: IncomingMessage, length: number): Promise<Buffer<ArrayBuffer>> {
    const bytes = Buffer.allocUnsafe(length);
    let received = 0;
    return new Promise((resolve, reject) => {
      const finish = (error: ChannelError | null) => {
        clearTimeout(deadline);
        request.off('data', onData).off('end', onEnd).off('error', onCut).off('close', onCut);
        if (error) reject(error);
        else resolve(bytes);
      };
      const onData = (chunk: Buffer) => {
        if (received + chunk.length > length) return finish(new ChannelError('bad_request', 'The body is longer than it said'));
        chunk.copy(bytes, received);
        received += chunk.length;
      };
      const onEnd = () => finish(received === length ? null : new ChannelError('bad_request', 'The body is shorter than it said'));
      const onCut = () => finish(new ChannelError('bad_request', 'The body was cut short'));
      const deadline = setTimeout(() => finish(new ChannelError('timeout', 'The request body arrived too slowly')), transferTimeMs(this.pace, length));
      request.on('data', onData).on('end', onEnd).on('error', onCut).on('close', onCut);
    });
  }
}

/** An abort signal that fires when the reply's connection closes before the reply is complete. */
export function closedSignal(response: ServerResponse): AbortSignal {
  const controller = new AbortController();
  response.once('close', () => controller.abort(new ChannelError('closed', 'The connection closed')));
  return controller.signal;
}

/**
 * Replies handed to their connections and not yet read by their clients, kept within a byte
 * budget. A reply once sent is never cut for another: one that does not fit waits, unsent, for
 * the replies ahead of it to be read, and one finding the line full is answered busy instead. A
 * reply larger than the whole budget goes out alone; a small one needs no room. A reply not read
 * within the time its size allows has its connection closed.
 */
export class UnreadReplies {
  private readonly line: Gate;

  constructor(
    private readonly budget: number,
    waiting: number,
    private readonly pace: TransferPace,
  ) {
    this.line = new Gate(budget, waiting);
  }

  /** Room to send a reply of `bytes`, once the replies ahead of it have been read. */
  room(bytes: number, signal: AbortSignal): Promise<Ticket> {
    if (bytes < SMALL_TRANSFER) return Promise.resolve(freeTicket());
    return this.line.enter(Math.min(bytes, this.budget), signal);
  }

  /** Keeps the room of the reply of `bytes` just sent on `response` until the client has read it. */
  sent(response: ServerResponse, bytes: number, room: Ticket): void {
    const deadline = setTimeout(() => response.destroy(), transferTimeMs(this.pace, bytes));
    const read = () => {
      clearTimeout(deadline);
      room.release();
    };
    if (response.writableFinished || response.destroyed) return read();
    response.once('finish', read).once('close', read);
  }
}
