// JPEG Huffman tables: reading and writing DHT segments, their codes, and the table fitted to
// counted symbols (the length-limited procedure of ITU-T T.81, Annex K.2).
import { invalidJpeg, marker, type JpegSegment } from './jpeg_file';

/** The longest code a JPEG Huffman table holds. */
const MAX_LENGTH = 16;

/** A table: how many codes there are of each length 1 to 16, and the symbols in code order. */
export interface HuffmanTable {
  readonly counts: readonly number[];
  readonly symbols: readonly number[];
}

/** A table with its class, DC (0) or AC (1), and its id (0 to 3). */
export interface SlottedTable {
  readonly tableClass: number;
  readonly id: number;
  readonly table: HuffmanTable;
}

export function parseHuffmanSegment(body: Uint8Array): SlottedTable[] {
  const tables: SlottedTable[] = [];
  let at = 0;
  while (at < body.length) {
    if (at + 17 > body.length) throw invalidJpeg('a Huffman table is cut short');
    const counts = Array.from(body.subarray(at + 1, at + 17));
    const total = counts.reduce((sum, n) => sum + n, 0);
    if (at + 17 + total > body.length) throw invalidJpeg('a Huffman table is cut short');
    tables.push({ tableClass: body[at] >> 4, id: body[at] & 15, table: { counts, symbols: Array.from(body.subarray(at + 17, at + 17 + total)) } });
    at += 17 + total;
  }
  return tables;
}

export function huffmanSegment(tables: readonly SlottedTable[]): JpegSegment {
  const parts = tables.flatMap(({ tableClass, id, table }) => [(tableClass << 4) | id, ...table.counts, ...table.symbols]);
  return { marker: marker.dht, body: new Uint8Array(parts) };
}

/** Each symbol's code as (length << 16) | bits, 0 for a symbol the table lacks (the standard's canonical order). */
export function symbolCodes({ counts, symbols }: HuffmanTable): Uint32Array {
  const codes = new Uint32Array(256);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= MAX_LENGTH; length++) {
    for (let i = 0; i < counts[length - 1]; i++) {
      if (k >= symbols.length || code >= 1 << length) throw invalidJpeg('a Huffman table has more codes than fit');
      codes[symbols[k++]] = (length << 16) | code++;
    }
    code <<= 1;
  }
  return codes;
}

/** Fills `lookup` (2 ** 16 entries): for every 16 bits that may follow, the code they start with as (length << 8) | symbol, 0 where none does. */
export function decodeLookup(table: HuffmanTable, lookup: Uint16Array): void {
  lookup.fill(0);
  symbolCodes(table).forEach((code, symbol) => {
    const length = code >>> 16;
    if (length === 0) return;
    const start = (code & 0xffff) << (MAX_LENGTH - length);
    lookup.fill((length << 8) | symbol, start, start + (1 << (MAX_LENGTH - length)));
  });
}

/** Code lengths of an unlimited Huffman code for `frequencies` (Annex K, figure K.1), by merging the two rarest. */
function codeSizes(frequencies: number[]): number[] {
  const sizes = frequencies.map(() => 0);
  const next = frequencies.map(() => -1);
  const rarest = (except: number) => {
    let found = -1;
    for (let i = 0; i < frequencies.length; i++) {
      if (frequencies[i] > 0 && i !== except && (found < 0 || frequencies[i] <= frequencies[found])) found = i;
    }
    return found;
  };
  for (;;) {
    let a = rarest(-1);
    let b = rarest(a);
    if (b < 0) return sizes;
    frequencies[a] += frequencies[b];
    frequencies[b] = 0;
    // Every symbol under either branch moves one level deeper; the branches' chains join.
    for (sizes[a]++; next[a] >= 0; sizes[a]++) a = next[a];
    next[a] = b;
    for (sizes[b]++; next[b] >= 0; sizes[b]++) b = next[b];
  }
}

/**
 * The table fitted to symbol counts (256 of them), as the standard builds it: a Huffman code with
 * one reserved symbol, so that no code is all ones, its lengths limited to 16 (Annex K.2).
 */
export function fittedTable(frequencies: ArrayLike<number>): HuffmanTable {
  const counted = Array.from(frequencies);
  // A table that codes nothing still needs a code for a decoder to accept it.
  if (!counted.some((n) => n > 0)) counted[0] = 1;
  const sizes = codeSizes([...counted, 1]);
  const bits = new Array<number>(Math.max(MAX_LENGTH, ...sizes) + 1).fill(0);
  for (const size of sizes) if (size > 0) bits[size]++;
  // Figure K.3: a pair of the longest codes becomes one code a level up and a longer one below a shorter code.
  for (let i = bits.length - 1; i > MAX_LENGTH; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  // The reserved symbol holds one of the longest codes.
  let longest = MAX_LENGTH;
  while (bits[longest] === 0) longest--;
  bits[longest]--;
  const symbols = counted.map((_, symbol) => symbol).filter((symbol) => sizes[symbol] > 0);
  symbols.sort((a, b) => sizes[a] - sizes[b] || a - b);
  return { counts: bits.slice(1, MAX_LENGTH + 1), symbols };
}
