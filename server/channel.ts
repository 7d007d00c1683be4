import type { Inbox } from './inbox';
import type { PhotoLibrary } from './library';
import type { ThumbnailCache } from './thumbnails';
import { ChannelError } from './channel_error';

export type ChannelArgs = Record<string, unknown>;

export interface ServiceContext {
  readonly library: PhotoLibrary;
  readonly inbox: Inbox;
  readonly thumbnails: ThumbnailCache;
}

export type ChannelMethod = (args: ChannelArgs, context: ServiceContext) => Promise<unknown> | unknown;

/** The methods of one named channel. */
export type ChannelMethods = Readonly<Record<string, ChannelMethod>>;

function badArg(key: string, expected: string): ChannelError {
  return new ChannelError('bad_args', `"${key}" must be ${expected}`);
}

export function stringArg(args: ChannelArgs, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw badArg(key, 'a string');
  return value;
}

export function nullableStringArg(args: ChannelArgs, key: string): string | null {
  const value = args[key] ?? null;
  if (value !== null && typeof value !== 'string') throw badArg(key, 'a string or null');
  return value;
}

export function intArg(args: ChannelArgs, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badArg(key, `an integer from ${min} to ${max}`);
  }
  return value;
}

export function bytesArg(args: ChannelArgs, key: string): Uint8Array {
  const value = args[key];
  if (!(value instanceof Uint8Array)) throw badArg(key, 'bytes');
  return value;
}

export function stringListArg(args: ChannelArgs, key: string): string[] {
  const value = args[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw badArg(key, 'a list of strings');
  return value;
}

/** A key the client sends with no value; anything else is refused. */
export function nullArg(args: ChannelArgs, key: string): void {
  if ((args[key] ?? null) !== null) throw badArg(key, 'null');
}
