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

  async invokeMethod<T>(method: string, args?: ChannelArgs): Promise<T> {
    const local = this.local.get(method);
    if (local) return (await local(args ?? {})) as T;
    const sent = args && (await this.bytesSentAhead(args));
    const response = await post(this.endpoint, 'application/msgpack', encode({ method, args: sent }));
    const reply = decode(new Uint8Array(await response.arrayBuffer())) as {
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

  /** `args` with bytes sent ahead, and each large byte array sent ahead in parts, named by `{"$parts": ids}`. */
  private async bytesSentAhead(args: ChannelArgs): Promise<ChannelArgs> {
    const named = async (value: unknown): Promise<unknown> => {
      if (value instanceof BytesAhead) return { $parts: await value.ids() };
      if (!(value instanceof Uint8Array) || value.byteLength < partedBytesFrom) return value;
      const ahead = this.sendAhead();
      const size = Math.ceil(value.byteLength / partCount);
      for (let at = 0; at < value.byteLength; at += size) ahead.append(value.subarray(at, at + size));
      return { $parts: await ahead.ids() };
    };
    const entries = await Promise.all(Object.entries(args).map(async ([key, value]) => [key, await named(value)]));
    return Object.fromEntries(entries) as ChannelArgs;
  }
}

/** Byte arguments from this size go to the service ahead of their call, in parts. */
export const partedBytesFrom = 8 * 1024 * 1024;
/** The browser sends a few bodies side by side much sooner than one large one. */
const partCount = 4;

/**
 * Bytes on their way to the service ahead of the call that passes them: each part appended is
 * sent at once, from a worker where the browser has them, so the page goes on meanwhile. Passed
 * as a call's argument, it names its parts, which the service joins in the order appended.
 */
export class BytesAhead {
  private readonly parts: Promise<string>[] = [];

  constructor(private readonly endpoint: string) {}

  /** Sends a copy of `bytes`, the next part: the caller may reuse or free them once this returns. */
  append(bytes: Uint8Array): void {
    const part = sendPart(this.endpoint, bytes.slice());
    part.catch(() => undefined); // told by ids()
    this.parts.push(part);
  }

  /** The service's ids of the parts, in order, once all have arrived; fails when one could not be sent. */
  ids(): Promise<string[]> {
    return Promise.all(this.parts);
  }
}

/** Sends one part, from an upload worker where there are any; answers the service's id for it. */
async function sendPart(endpoint: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const workers = uploadWorkers();
  const text = workers ? answerText(await workers.post(endpoint, bytes, serviceHeaders())) : await (await post(endpoint, 'application/octet-stream', bytes)).text();
  return (JSON.parse(text) as { id: string }).id;
}

/** A worker's answer as `post` would take it: not sent or refused, it becomes a `PlatformError`. */
function answerText({ status, text }: PartAnswer): string {
  if (status === 0) throw new PlatformError('unavailable', text);
  if (status < 200 || status >= 300) throw new PlatformError(`http_${status}`, text);
  return text;
}

/** POSTs `body` to the service; an unreachable service or a refusal becomes a `PlatformError`. */
async function post(endpoint: string, contentType: string, body: Uint8Array): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(endpoint, { method: 'POST', headers: { 'content-type': contentType, ...serviceHeaders() }, body: body as Uint8Array<ArrayBuffer> });
  } catch (error) {
    throw new PlatformError('unavailable', error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new PlatformError(`http_${response.status}`, await response.text());
  return response;
}
