import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Identifies raw pixels by their size and the MD5 digest of their bytes. */
export class RawImageKey {
  constructor(
    readonly width: number,
    readonly height: number,
    /** Always 0. */
    readonly third: number,
    /** MD5 of the bytes, as hexadecimal. */
    readonly digest: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RawImageKey &&
      other.width === this.width &&
      other.height === this.height &&
      other.third === this.third &&
      other.digest === this.digest
    );
  }

  /** The text form; equal keys have equal texts, so it also keys maps. */
  toString(): string {
    return `RawImageKey(${this.width}, ${this.height}, ${this.third}, ${this.digest})`;
  }
}

/** Raw RGBA 8888 pixels, rows top to bottom. */
export class RawPixels {
  readonly format = 'rgba8888';
  private key?: RawImageKey;

  constructor(
    readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  /** Computed on first use, then kept. */
  get rawImageKey(): RawImageKey {
    return (this.key ??= new RawImageKey(this.width, this.height, 0, bytesToHex(md5(this.bytes))));
  }
}
