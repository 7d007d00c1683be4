import { decode, encode } from '@msgpack/msgpack';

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
    const sent = args && (await sendLargeBytesAhead(args, `${this.endpoint}/parts`));
    const response = await post(this.endpoint, 'application/msgpack', encode({ method, args: sent }));
    const reply = decode(new Uint8Array(await response.arrayBuffer())) as {
      value?: unknown;
      error?: { code: string; message: string; details?: unknown };
    };
    if (reply.error) throw new PlatformError(reply.error.code, reply.error.message, reply.error.details ?? null);
    return reply.value as T;
  }
}

/** Byte arguments from this size go to the service ahead of their call, in parts. */
export const partedBytesFrom = 8 * 1024 * 1024;
/** The browser sends a few bodies side by side much sooner than one large one. */
const partCount = 4;

/** `args` with each large byte array uploaded in parallel parts and replaced by `{"$parts": ids}`. */
async function sendLargeBytesAhead(args: ChannelArgs, partsEndpoint: string): Promise<ChannelArgs> {
  const large = (value: unknown): value is Uint8Array => value instanceof Uint8Array && value.byteLength >= partedBytesFrom;
  const entries = await Promise.all(
    Object.entries(args).map(async ([key, value]) => [key, large(value) ? { $parts: await uploadParts(value, partsEndpoint) } : value]),
  );
  return Object.fromEntries(entries) as ChannelArgs;
}

function uploadParts(bytes: Uint8Array, endpoint: string): Promise<string[]> {
  const size = Math.ceil(bytes.byteLength / partCount);
  return Promise.all(
    Array.from({ length: partCount }, async (_, i) => {
      const response = await post(endpoint, 'application/octet-stream', bytes.subarray(i * size, (i + 1) * size));
      return ((await response.json()) as { id: string }).id;
    }),
  );
}

/** POSTs `body`; an unreachable service or a refusal becomes a `PlatformError`. */
async function post(endpoint: string, contentType: string, body: Uint8Array): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(endpoint, { method: 'POST', headers: { 'content-type': contentType }, body: body as Uint8Array<ArrayBuffer> });
  } catch (error) {
    throw new PlatformError('unavailable', error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new PlatformError(`http_${response.status}`, await response.text());
  return response;
}
