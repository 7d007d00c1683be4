/** Records built from the answers of the "photos_native" channel. */
import { textHash } from '../../platform/hash';

/** The running application's version, as the photos service reports it. */
export interface VersionInfo {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The platform's SDK level, or null when it is not reported. */
  readonly sdkInt: number | null;
}

export class PhotoItem {
  constructor(readonly id: string) {}

  /**
   * Identity is the id alone, so items parsed from two separate answers compare equal when their
   * ids match. Anything that is not a PhotoItem gives false rather than an error.
   */
  equals(other: unknown): boolean {
    return other instanceof PhotoItem && other.id === this.id;
  }

  /** Derived from the id alone. */
  get hashCode(): number {
    // Must depend on nothing that equals ignores, or equal items could get different hashes.
    return textHash(this.id);
  }
}

export interface Album {
  readonly id: string;
  readonly title: string;
  readonly items: readonly PhotoItem[];
}

export interface AlbumList {
  readonly albums: readonly Album[];
}

/** Raw RGBA pixels, 4 bytes per pixel, rows top to bottom. */
export interface Thumbnail {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

type AnswerMap = Record<string, unknown>;

/**
 * typeof also says 'object' for null, arrays and byte arrays, so each is ruled out by its own
 * check. `what` only names the value in the error.
 */
function asMap(raw: unknown, what: string): AnswerMap {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw) || raw instanceof Uint8Array) {
    throw new TypeError(`${what} is not a map`);
  }
  return raw as AnswerMap;
}

export function text(raw: unknown, key: string): string {
  if (typeof raw !== 'string') throw new TypeError(`"${key}" is not a text`);
  return raw;
}

/**
 * Nothing is converted: 2 passes, while '2', 7.5 and NaN throw.
 */
export function integer(raw: unknown, key: string): number {
  if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new TypeError(`"${key}" is not an integer`);
  return raw;
}

/**
 * Returns the array found in the map itself, not a copy.
 */
function bytes(map: AnswerMap, key: string): Uint8Array {
  const value = map[key];
  if (!(value instanceof Uint8Array)) throw new TypeError(`"${key}" is not a byte array`);
  return value;
}

export function parseVersionInfo(raw: unknown): VersionInfo {
  const map = asMap(raw, 'version');
  // An absent level and an explicit null both become null; any other value still has to be an
  // integer.
  const sdkInt = map.sdkInt ?? null;
  return {
    appVersion: text(map.appVersion, 'appVersion'),
    buildNumber: text(map.buildNumber, 'buildNumber'),
    sdkInt: sdkInt === null ? null : integer(sdkInt, 'sdkInt'),
  };
}

export function parseThumbnail(raw: unknown): Thumbnail {
  const map = asMap(raw, 'thumbnail');
  return { width: integer(map.width, 'width'), height: integer(map.height, 'height'), data: bytes(map, 'data') };
}

/**
 * One malformed album or photo id throws and fails the whole list, so callers never get a partial
 * one. An empty answer gives an empty list, and the order of albums and items is kept.
 */
export function parseAlbumList(raw: readonly unknown[]): AlbumList {
  return {
    albums: raw.map((entry) => {
      const map = asMap(entry, 'album');
      const items = map.items;
      if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
      return {
        id: text(map.id, 'id'),
        title: text(map.title, 'title'),
        items: items.map((id) => {
          if (typeof id !== 'string') throw new TypeError('photo id is not a text');
          return new PhotoItem(id);
        }),
      };
    }),
  };
}
