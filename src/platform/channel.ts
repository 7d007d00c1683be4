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
    let response: Response;
    try {
      response = await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/msgpack' },
        body: encode({ method, args }),
      });
    } catch (error) {
      throw new PlatformError('unavailable', error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new PlatformError(`http_${response.status}`, await response.text());
    const reply = decode(new Uint8Array(await response.arrayBuffer())) as {
      value?: unknown;
      error?: { code: string; message: string; details?: unknown };
    };
    if (reply.error) throw new PlatformError(reply.error.code, reply.error.message, reply.error.details ?? null);
    return reply.value as T;
  }
}
