/** A failure answered to the client as `{error: {code, message, details}}`. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export type ChannelArgs = Record<string, unknown>;

export interface ServiceContext {
  /** Root folder of the photo library. */
  readonly libraryDir: string;
}

export type ChannelMethod = (args: ChannelArgs, context: ServiceContext) => Promise<unknown> | unknown;

export function stringArg(args: ChannelArgs, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new ChannelError('bad_args', `"${key}" must be a string`);
  return value;
}

export function intArg(args: ChannelArgs, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ChannelError('bad_args', `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}
