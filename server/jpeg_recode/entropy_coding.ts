// The entropy-coded data of one restart interval, read into its Huffman symbols and written back
// with other tables. No coefficient is computed: each symbol keeps the extra bits that follow it.
//
// A symbol read is one 32-bit word: (slot << 24) | (symbol << 16) | extra bits. Slots 0 to 3 are
// the DC tables, 4 to 7 the AC tables; a DC symbol is the count of its extra bits, an AC symbol
// holds it in its low four bits.
import { decodeLookup, symbolCodes, type HuffmanTable } from './huffman_table';
import { invalidJpeg } from './jpeg_file';

export const SLOTS = 8;
export const AC_SLOT = 4;

/** The blocks of one MCU in coding order, each as the slots of its DC and AC tables. */
export interface McuPlan {
  readonly dcSlots: readonly number[];
  readonly acSlots: readonly number[];
}

/** A table for every slot the scan codes with, absent for the others. */
export type SlotTables = readonly (HuffmanTable | undefined)[];

/** One restart interval: its coded data, its MCUs and the tables it is coded with. */
export interface Interval {
  readonly data: Uint8Array;
  readonly mcus: number;
  readonly plan: McuPlan;
  readonly tables: SlotTables;
}

/** The symbols of an interval, and how often each symbol of each slot occurs (`SLOTS` × 256). */
export interface IntervalSymbols {
  readonly symbols: Uint32Array<ArrayBuffer>;
  readonly counts: Uint32Array<ArrayBuffer>;
}

const extraBitCount = (slot: number, symbol: number) => (slot < AC_SLOT ? symbol : symbol & 15);

/** Reads symbols with their extra bits from unstuffed data, keeping each and counting it. */
class SymbolReader {
  position = 0;
  count = 0;
  readonly counts = new Uint32Array(SLOTS * 256);

  constructor(
    private readonly bytes: Uint8Array,
    public symbols: Uint32Array<ArrayBuffer>,
  ) {}

  private peek16(): number {
    const { bytes, position } = this;
    const i = position >>> 3;
    return (((bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]) >>> (8 - (position & 7))) & 0xffff;
  }

  /** Reads one symbol of `slot` and its extra bits; answers the symbol. */
  read(slot: number, lookup: Uint16Array): number {
    const entry = lookup[this.peek16()];
    const length = entry >>> 8;
    if (length === 0) throw invalidJpeg('a code its Huffman table lacks');
    this.position += length;
    const symbol = entry & 0xff;
    const extra = extraBitCount(slot, symbol);
    if (extra > 15) throw invalidJpeg(`a DC difference of ${extra} bits`);
    const bits = extra === 0 ? 0 : this.peek16() >>> (16 - extra);
    this.position += extra;
    if (this.count === this.symbols.length) this.grow();
    this.symbols[this.count++] = (slot << 24) | (symbol << 16) | bits;
    this.counts[(slot << 8) | symbol]++;
    return symbol;
  }

  private grow(): void {
    const symbols = new Uint32Array(this.symbols.length * 2);
    symbols.set(this.symbols);
    this.symbols = symbols;
  }
}

/**
 * Reads restart intervals. The unstuffed data and the decode lookups are kept from one interval
 * to the next, so that reading many leaves little behind for the collector.
 */
export class IntervalReader {
  private bytes = new Uint8Array(0);
  private readonly lookups = Array.from({ length: SLOTS }, () => new Uint16Array(0x10000));

  read({ data, mcus, plan, tables }: Interval): IntervalSymbols {
    const bytes = this.unstuffed(data);
    const availableBits = (bytes.length - 4) * 8;
    tables.forEach((table, slot) => table && decodeLookup(table, this.lookups[slot]));
    const { lookups } = this;
    const { dcSlots, acSlots } = plan;
    // About a symbol a byte, in a photo.
    const reader = new SymbolReader(bytes, new Uint32Array(data.length + 1024));
    for (let mcu = 0; mcu < mcus; mcu++) {
      for (let block = 0; block < dcSlots.length; block++) {
        const ac = acSlots[block];
        const acLookup = lookups[ac];
        reader.read(dcSlots[block], lookups[dcSlots[block]]);
        for (let k = 1; k < 64; ) {
          const symbol = reader.read(ac, acLookup);
          // A zero size ends the block (run 0) or skips sixteen zeros (run 15).
          if ((symbol & 15) === 0 && symbol !== 0xf0) break;
          k += (symbol >> 4) + 1;
          if (k > 64) throw invalidJpeg('a block of more than 64 coefficients');
        }
      }
      if (reader.position > availableBits) throw invalidJpeg('a restart interval is cut short');
    }
    return { symbols: reader.symbols.subarray(0, reader.count), counts: reader.counts };
  }

  /** The data without its stuffed zero bytes, followed by zeros that reading past the end finds. */
  private unstuffed(data: Uint8Array): Uint8Array {
    if (this.bytes.length < data.length + 4) this.bytes = new Uint8Array(data.length + 4);
    const out = this.bytes;
    let length = 0;
    let from = 0;
    for (let at = data.indexOf(0xff); at >= 0; at = data.indexOf(0xff, from)) {
      out.set(data.subarray(from, at + 1), length);
      length += at + 1 - from;
      if (data[at + 1] !== 0) throw invalidJpeg('a marker inside a restart interval');
      from = at + 2;
    }
    out.set(data.subarray(from), length);
    length += data.length - from;
    out.fill(0, length, length + 4);
    return out.subarray(0, length + 4);
  }
}

/** Writes bits most significant first, a zero byte stuffed after each 0xff. */
class BitWriter {
  length = 0;
  private pending = 0;
  private pendingBits = 0;

  constructor(private out: Uint8Array<ArrayBuffer>) {}

  /** Adds the low `count` bits of `bits` (24 at most). */
  put(bits: number, count: number): void {
    this.pending = (this.pending << count) | bits;
    this.pendingBits += count;
    while (this.pendingBits >= 8) {
      this.pendingBits -= 8;
      const byte = (this.pending >>> this.pendingBits) & 0xff;
      if (this.length + 2 > this.out.length) this.grow();
      this.out[this.length++] = byte;
      if (byte === 0xff) this.out[this.length++] = 0;
    }
  }

  private grow(): void {
    const out = new Uint8Array(this.out.length * 2);
    out.set(this.out);
    this.out = out;
  }

  /** Pads the last byte with ones. */
  finish(): Uint8Array<ArrayBuffer> {
    if (this.pendingBits > 0) this.put((1 << (8 - this.pendingBits)) - 1, 8 - this.pendingBits);
    return this.out.subarray(0, this.length);
  }
}

/** Bits of the symbols with `coding`'s codes, extra bits included. */
function codedBits(counts: Uint32Array, coding: Uint32Array): number {
  let bits = 0;
  for (let i = 0; i < counts.length; i++) {
    if (counts[i] > 0) bits += counts[i] * (((coding[i] >>> 16) & 0xff) + (coding[i] >>> 24));
  }
  return bits;
}

/** The symbols coded with the `fitted` tables, byte-stuffed and padded with ones to a whole byte. */
export function writeSymbols({ symbols, counts }: IntervalSymbols, fitted: SlotTables): Uint8Array<ArrayBuffer> {
  // By slot and symbol, as the top half of a symbol's word: (extra bits << 24) | (length << 16) | code.
  const coding = new Uint32Array(SLOTS * 256);
  fitted.forEach((table, slot) => {
    if (!table) return;
    symbolCodes(table).forEach((code, symbol) => {
      if (code !== 0) coding[(slot << 8) | symbol] = (extraBitCount(slot, symbol) << 24) | code;
    });
  });
  const bytes = Math.ceil(codedBits(counts, coding) / 8);
  const writer = new BitWriter(new Uint8Array(bytes + (bytes >> 7) + 16));
  for (let i = 0; i < symbols.length; i++) {
    const word = symbols[i];
    const entry = coding[word >>> 16];
    if (entry === 0) throw new Error(`No code for symbol ${(word >>> 16) & 0xff} of Huffman slot ${word >>> 24}`);
    const length = (entry >>> 16) & 0xff;
    const extra = entry >>> 24;
    if (length + extra <= 24) {
      writer.put(((entry & 0xffff) << extra) | (word & 0xffff), length + extra);
    } else {
      writer.put(entry & 0xffff, length);
      writer.put(word & 0xffff, extra);
    }
  }
  return writer.finish();
}
