/*
 * Checks parsed JSON while reading it, so callers get typed values or a JsonFormatError. A reader
 * wraps one object together with its path; object() opens a nested reader with a longer path,
 * which is how a message can name props.lineStyle.dashType. Reads return undefined for an absent
 * member, leaving the caller to choose a default or to pass the result to required().
 */
import type { Enumeration } from './enumeration';

export type JsonObject = Record<string, unknown>;

/** A stored JSON value that does not have the expected shape. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

function isJsonObject(value: unknown): value is JsonObject {
  // typeof also gives 'object' for null and for arrays, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} is not an object`);
  return value;
}

/** Typed reads of an object's members; null counts as missing. */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly what: string,
  ) {}

  static of(value: unknown, what: string): JsonReader {
    return new JsonReader(expectObject(value, what), what);
  }

  number(key: string): number | undefined {
    return this.typed(key, 'number', (v): v is number => typeof v === 'number');
  }

  integer(key: string): number | undefined {
    // A whole number written as 2.0 passes, since JavaScript has one number type for both; 2.5
    // throws.
    return this.typed(key, 'integer', (v): v is number => Number.isInteger(v));
  }

  string(key: string): string | undefined {
    return this.typed(key, 'string', (v): v is string => typeof v === 'string');
  }

  boolean(key: string): boolean | undefined {
    return this.typed(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  object(key: string): JsonReader | undefined {
    const value = this.json[key];
    return value === undefined || value === null ? undefined : JsonReader.of(value, `${this.what}.${key}`);
  }

  /**
   * The caller reads the value before this call, so a wrong kind has already thrown and undefined
   * here means absent or null.
   */
  required<T>(key: string, value: T | undefined): T {
    if (value === undefined) throw new JsonFormatError(`${this.what}.${key} is missing`);
    return value;
  }

  /** A member stored by its index; an index that names no member fails. */
  member<E extends number>(key: string, enumeration: Enumeration<E>): E | undefined {
    const index = this.integer(key);
    if (index === undefined) return undefined;
    const value = enumeration.fromIndex(index);
    if (value === undefined) throw new JsonFormatError(`${this.what}.${key}: ${index} is no ${enumeration.name}`);
    return value;
  }

  /**
   * Absence is settled before the kind test, otherwise null would be reported as a wrong kind.
   */
  private typed<T>(key: string, kind: string, test: (value: unknown) => value is T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!test(value)) throw new JsonFormatError(`${this.what}.${key} is not a ${kind}`);
    return value;
  }
}
