// The entropy-coded data of one restart interval, read symbol by symbol to count its Huffman
// symbols or to write them again with other codes. No coefficient is computed: each symbol keeps
// the extra bits that follow it.
//
// Tables are addressed by slot: 0 to 3 are the DC tables, 4 to 7 the AC tables. A DC symbol is
// the count of its extra bits; an AC symbol holds it in its low four bits.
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

/** Gets every symbol read, with its extra bits. */
interface SymbolSink {
  take(slot: number, symbol: number, bits: number, extraBits: number): void;
}

const extraBitCount = (slot: number, symbol: number) => (slot < AC_SLOT ? symbol : symbol & 15);

/** Reads symbols and their extra bits from unstuffed data, for a sink. */
class SymbolReader {
  position = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly sink: SymbolSink,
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
    this.sink.take(slot, symbol, bits, extra);
    return symbol;
  }
}

class SymbolCounter implements SymbolSink {
  readonly counts = new Uint32Array(SLOTS * 256);

  take(slot: number, symbol: number): void {
    this.counts[(slot << 8) | symbol]++;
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

class SymbolWriter implements SymbolSink {
  /** `codes`: by slot and symbol, (length << 16) | code, as `symbolCodes` gives them; 0 for none. */
  constructor(
    private readonly codes: Uint32Array,
    readonly writer: BitWriter,
  ) {}

  take(slot: number, symbol: number, bits: number, extraBits: number): void {
    const code = this.codes[(slot << 8) | symbol];
    if (code === 0) throw new Error(`No code for symbol ${symbol} of Huffman slot ${slot}`);
    const length = code >>> 16;
    if (length + extraBits <= 24) {
      this.writer.put(((code & 0xffff) << extraBits) | bits, length + extraBits);
    } else {
      this.writer.put(code & 0xffff, length);
      this.writer.put(bits, extraBits);
    }
  }
}

/**
 * Reads restart intervals. The unstuffed data and the decode lookups are kept from one interval
 * to the next, so that reading many leaves nothing behind for the collector.
 */
export class IntervalReader {
  private bytes = new Uint8Array(0);
  private readonly lookups = Array.from({ length: SLOTS }, () => new Uint16Array(0x10000));

  /** How often each symbol of each slot occurs in the interval (`SLOTS` × 256). */
  count(interval: Interval): Uint32Array<ArrayBuffer> {
    const counter = new SymbolCounter();
    this.read(interval, counter);
    return counter.counts;
  }

  /** The interval's symbols coded with the `fitted` tables instead, padded with ones to a whole byte. */
  write(interval: Interval, fitted: SlotTables): Uint8Array<ArrayBuffer> {
    const codes = new Uint32Array(SLOTS * 256);
    fitted.forEach((table, slot) => table && codes.set(symbolCodes(table), slot << 8));
    const sink = new SymbolWriter(codes, new BitWriter(new Uint8Array(interval.data.length + 64)));
    this.read(interval, sink);
    return sink.writer.finish();
  }

  private read({ data, mcus, plan, tables }: Interval, sink: SymbolSink): void {
    const bytes = this.unstuffed(data);
    const availableBits = (bytes.length - 4) * 8;
    tables.forEach((table, slot) => table && decodeLookup(table, this.lookups[slot]));
    const { lookups } = this;
    const { dcSlots, acSlots } = plan;
    const reader = new SymbolReader(bytes, sink);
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
