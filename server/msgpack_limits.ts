/** How far a msgpack request may nest and how many values it may hold. */
export interface MsgpackLimits {
  readonly maxDepth: number;
  /** Array elements and map keys and values, counted together over the whole request. */
  readonly maxValues: number;
}

type Header =
  | { kind: 'fixed'; bytes: number }
  | { kind: 'sized'; lengthBytes: number; extra: number }
  | { kind: 'container'; lengthBytes: number; perEntry: number }
  | { kind: 'invalid' };

const fixed = (bytes: number): Header => ({ kind: 'fixed', bytes });
const sized = (lengthBytes: number, extra = 0): Header => ({ kind: 'sized', lengthBytes, extra });
const container = (lengthBytes: number, perEntry: number): Header => ({ kind: 'container', lengthBytes, perEntry });

/** The headers 0xc0 to 0xdf, in order: what follows each one. */
const HEADERS: readonly Header[] = [
  fixed(0), { kind: 'invalid' }, fixed(0), fixed(0), // nil, (never used), false, true
  sized(1), sized(2), sized(4), // bin 8, 16, 32
  sized(1, 1), sized(2, 1), sized(4, 1), // ext 8, 16, 32
  fixed(4), fixed(8), // float 32, 64
  fixed(1), fixed(2), fixed(4), fixed(8), // uint 8 to 64
  fixed(1), fixed(2), fixed(4), fixed(8), // int 8 to 64
  fixed(2), fixed(3), fixed(5), fixed(9), fixed(17), // fixext 1 to 16
  sized(1), sized(2), sized(4), // str 8, 16, 32
  container(2, 1), container(4, 1), // array 16, 32
  container(2, 2), container(4, 2), // map 16, 32
];

/**
 * Walks the structure of a msgpack value without building it, and answers why it may not be
 * decoded (too deep, too many values, truncated or malformed), or null when it may. It reads
 * only headers and lengths, so its cost stops at the first limit crossed.
 */
export function msgpackRefusal(bytes: Uint8Array, limits: MsgpackLimits): string | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  /** Values still to come in each open container, innermost last. */
  const open: number[] = [];
  let pos = 0;
  let values = 0;
  const readLength = (size: number): number => {
    if (pos + size > bytes.length) return -1;
    const length = size === 1 ? view.getUint8(pos) : size === 2 ? view.getUint16(pos) : view.getUint32(pos);
    pos += size;
    return length;
  };
  do {
    if (pos >= bytes.length) return 'The request is cut short';
    const byte = bytes[pos++];
    let entries = 0;
    if (byte >= 0x80 && byte <= 0x8f) entries = (byte & 0x0f) * 2;
    else if (byte >= 0x90 && byte <= 0x9f) entries = byte & 0x0f;
    else if (byte >= 0xa0 && byte <= 0xbf) pos += byte & 0x1f;
    else if (byte >= 0xc0 && byte <= 0xdf) {
      const header = HEADERS[byte - 0xc0];
      if (header.kind === 'invalid') return 'The request is not msgpack';
      if (header.kind === 'fixed') pos += header.bytes;
      else {
        const length = readLength(header.lengthBytes);
        if (length < 0) return 'The request is cut short';
        if (header.kind === 'sized') pos += length + header.extra;
        else entries = length * header.perEntry;
      }
    }
    if (pos > bytes.length) return 'The request is cut short';
    if (open.length > 0) open[open.length - 1]--;
    if (entries > 0) {
      values += entries;
      if (values > limits.maxValues) return `The request holds more than ${limits.maxValues} values`;
      open.push(entries);
      if (open.length > limits.maxDepth) return `The request nests deeper than ${limits.maxDepth} levels`;
    }
    while (open.length > 0 && open[open.length - 1] === 0) open.pop();
  } while (open.length > 0);
  return null;
}
