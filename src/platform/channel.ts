import { decode, encode } from '@msgpack/msgpack';
import { uploadWorkers, type PartAnswer } from './part_uploads';
import { serviceHeaders } from './service_token';

/** A failure raised by the far end of the host channel. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export type ChannelArgs = Record<string, unknown>;
type LocalHandler = (args: ChannelArgs) => Promise<unknown>;

/**
 * A named host method channel. Calls go to the service as msgpack `{method, args}`;
 * methods that need the browser itself are answered by local handlers.
 */
export class MethodChannel {
  private readonly local = new Map<string, LocalHandler>();

  constructor(
    readonly name: string,
    private readonly endpoint = `/channel/${name}`,
  ) {}

  /** Answers `method` in the browser instead of the service. */
  handleLocally(method: string, handler: LocalHandler): void {
    this.local.set(method, handler);
  }

  /**
   * Calls `method` on the service. The call goes while bytes sent ahead are still on their way (the
   * service takes each part as it arrives); a part that cannot be sent ends the call, and is the
   * failure told, unless the service has answered already.
   */
  async invokeMethod<T>(method: string, args?: ChannelArgs): Promise<T> {
    const local = this.local.get(method);
    if (local) return (await local(args ?? {})) as T;
    const ahead: BytesAhead[] = [];
    const named = args && this.namingBytesAhead(args, ahead);
    const partsSent = Promise.all(ahead.map((bytes) => bytes.sent()));
    const call = new AbortController();
    let answered = false;
    partsSent.catch(() => {
      if (!answered) call.abort();
    });
    let body: ArrayBuffer;
    try {
      body = await (await post(this.endpoint, 'application/msgpack', encode({ method, args: named }), call.signal)).arrayBuffer();
    } catch (error) {
      if (call.signal.aborted) await partsSent;
      throw error;
    }
    answered = true;
    const reply = decode(new Uint8Array(body)) as {
      value?: unknown;
      error?: { code: string; message: string; details?: unknown };
    };
    if (reply.error) throw new PlatformError(reply.error.code, reply.error.message, reply.error.details ?? null);
    return reply.value as T;
  }

  /** Starts sending bytes to the service ahead of a call on this channel that passes them. */
  sendAhead(): BytesAhead {
    return new BytesAhead(`${this.endpoint}/parts`);
  }

  /** `args` with bytes sent ahead, and each large byte array sent ahead in parts, named by `{"$parts": ids}`; each is added to `ahead`. */
  private namingBytesAhead(args: ChannelArgs, ahead: BytesAhead[]): ChannelArgs {
    const named = (value: unknown): unknown => {
      if (!(value instanceof BytesAhead) && (!(value instanceof Uint8Array) || value.byteLength < partedBytesFrom)) return value;
      const bytes = value instanceof BytesAhead ? value : this.inParts(value);
      ahead.push(bytes);
      return { $parts: bytes.ids() };
    };
    return Object.fromEntries(Object.entries(args).map(([key, value]) => [key, named(value)]));
  }

  private inParts(value: Uint8Array): BytesAhead {
    const ahead = this.sendAhead();
    const size = Math.ceil(value.byteLength / partCount);
    for (let at = 0; at < value.byteLength; at += size) ahead.append(value.subarray(at, at + size));
    return ahead;
  }
}

/** Byte arguments from this size go to the service ahead of their call, in parts. */
export const partedBytesFrom = 8 * 1024 * 1024;
/** The browser sends a few bodies side by side much sooner than one large one. */
const partCount = 4;

/** A new part's id: 128 random bits in hex (made without `randomUUID`, which a page served over plain HTTP beyond loopback lacks). */
function partId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Bytes on their way to the service ahead of the call that passes them: each part appended is
 * sent at once under an id of its own, from a worker where the browser has them, so the page
 * goes on meanwhile. Passed as a call's argument, it names its parts, which the service joins in
 * the order appended as they arrive; parts reserved first let the call go before them.
 */
export class BytesAhead {
  /** The ids of the parts in order, each named when reserved or appended: the n-th part appended takes the n-th. */
  private readonly named: string[] = [];
  private appended = 0;
  private arrived = 0;
  /** Whether a caller waits for `sent`: until then, the parts that arrived may not be all. */
  private awaited = false;
  private readonly outcome: Promise<void>;
  private settle!: { readonly resolve: () => void; readonly reject: (reason: unknown) => void };

  constructor(private readonly endpoint: string) {
    this.outcome = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.outcome.catch(() => undefined); // told by sent()
  }

  /** Names the next `count` parts before they are appended, so that a call may name them first; `fail` tells it when they will not all come. */
  reserve(count: number): void {
    for (let i = 0; i < count; i++) this.named.push(partId());
  }

  /** Sends a copy of `bytes`, the next part: the caller may reuse or free them once this returns. */
  append(bytes: Uint8Array): void {
    if (this.appended === this.named.length) this.named.push(partId());
    const id = this.named[this.appended++];
    sendPart(`${this.endpoint}?id=${id}`, bytes.slice()).then(
      () => {
        this.arrived++;
        this.settleWhenArrived();
      },
      (error: unknown) => this.settle.reject(error),
    );
  }

  /** Ends the bytes short: the parts reserved and not appended never come, and a call naming them fails with `reason`. */
  fail(reason: unknown): void {
    this.settle.reject(reason);
  }

  /** The ids of the parts, appended and reserved, in order. */
  ids(): string[] {
    return [...this.named];
  }

  /** Settles once every part named has arrived; fails when one could not be sent, or the bytes were ended short. */
  sent(): Promise<void> {
    this.awaited = true;
    this.settleWhenArrived();
    return this.outcome;
  }

  private settleWhenArrived(): void {
    if (this.awaited && this.arrived === this.named.length) this.settle.resolve();
  }
}

/** Sends one part, from an upload worker where there are any. */
async function sendPart(url: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const workers = uploadWorkers();
  if (workers) checkAnswer(await workers.post(url, bytes, serviceHeaders()));
  else await post(url, 'application/octet-stream', bytes);
}

/** A worker's answer as `post` would take it: not sent or refused, it becomes a `PlatformError`. */
function checkAnswer({ status, text }: PartAnswer): void {
  if (status === 0) throw new PlatformError('unavailable', text);
  if (status < 200 || status >= 300) throw new PlatformError(`http_${status}`, text);
}

/** POSTs `body` to the service; an unreachable service, a refusal or an abort becomes a `PlatformError`. */
async function post(endpoint: string, contentType: string, body: Uint8Array, signal?: AbortSignal): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(endpoint, { method: 'POST', headers: { 'content-type': contentType, ...serviceHeaders() }, body: body as Uint8Array<ArrayBuffer>, signal });
  } catch (error) {
    throw new PlatformError('unavailable', error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new PlatformError(`http_${response.status}`, await response.text());
  return response;
}
