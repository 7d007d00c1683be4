// Re-codes a baseline JPEG with Huffman tables fitted to its own symbols: the same coefficients,
// so the same pixels, in fewer bytes. Worker threads read the symbols of its restart intervals
// side by side, then write them with the tables fitted to their counts; this thread only adds
// the counts up and fits the tables.
import { availableParallelism } from 'node:os';
import { WorkerPool } from '../worker_pool';
import { AC_SLOT, SLOTS, type IntervalSymbols, type McuPlan, type SlotTables } from './entropy_coding';
import { fittedTable, huffmanSegment, parseHuffmanSegment, type HuffmanTable } from './huffman_table';
import { intervalMcus, invalidJpeg, marker, scanLayout, type JpegFile, type JpegSegment, type ScanLayout } from './jpeg_file';
import type { ReadReply, RecodeTask, WriteReply } from './recode_worker';

const pool = new WorkerPool(new URL('./recode_worker.ts', import.meta.url), availableParallelism());

/** Runs a task on a worker; its buffers move there and back rather than being copied. */
function run<T>(task: RecodeTask): Promise<T> {
  const buffers = task.kind === 'read' ? [task.data.buffer] : [task.symbols.symbols.buffer, task.symbols.counts.buffer];
  return pool.run<T>(task, buffers);
}

/** The tables of the file's DHT segments, by slot (DC tables 0 to 3, AC tables after them). */
function fileTables(segments: readonly JpegSegment[]): (HuffmanTable | undefined)[] {
  const tables = new Array<HuffmanTable | undefined>(SLOTS).fill(undefined);
  for (const segment of segments) {
    if (segment.marker !== marker.dht) continue;
    for (const { tableClass, id, table } of parseHuffmanSegment(segment.body)) {
      if (tableClass > 1 || id > 3) throw invalidJpeg(`a Huffman table of class ${tableClass} and id ${id}`);
      tables[tableClass * AC_SLOT + id] = table;
    }
  }
  return tables;
}

function mcuPlan({ components, blocksPerMcu }: ScanLayout): McuPlan {
  const blocks = components.flatMap((component, i) => new Array<typeof component>(blocksPerMcu[i]).fill(component));
  return { dcSlots: blocks.map((c) => c.dcTable), acSlots: blocks.map((c) => AC_SLOT + c.acTable) };
}

/**
 * The scan that follows `segments` re-coded with tables fitted to its symbols, its restart
 * intervals read side by side as they come: `read` each interval once, then `recoded` gives the
 * file with one DHT segment of the fitted tables, in the place of its first.
 */
export class ScanRecoder {
  private readonly layout: ScanLayout;
  private readonly plan: McuPlan;
  private readonly tables: (HuffmanTable | undefined)[];
  /** The slots the scan codes with. */
  private readonly used: number[];
  private readonly symbols: (IntervalSymbols | undefined)[];

  constructor(
    private readonly segments: readonly JpegSegment[],
    intervalCount: number,
  ) {
    this.layout = scanLayout(segments, intervalCount);
    this.plan = mcuPlan(this.layout);
    this.tables = fileTables(segments);
    this.used = [...new Set([...this.plan.dcSlots, ...this.plan.acSlots])].sort((a, b) => a - b);
    if (this.used.some((slot) => !this.tables[slot])) throw invalidJpeg('the scan codes with a Huffman table the file lacks');
    this.symbols = new Array<IntervalSymbols | undefined>(intervalCount).fill(undefined);
  }

  /** Reads the symbols of interval `index` from its coded data, which is copied into a buffer of its own, one that can move. */
  async read(index: number, data: Uint8Array): Promise<void> {
    const { plan, tables } = this;
    const { symbols, counts } = await run<ReadReply>({ kind: 'read', data: new Uint8Array(data), mcus: intervalMcus(this.layout, index), plan, tables });
    this.symbols[index] = { symbols, counts };
  }

  /** The file with every interval read coded with tables fitted to all of their symbols. */
  async recoded(): Promise<JpegFile> {
    const read = this.symbols.filter((symbols) => symbols !== undefined);
    if (read.length < this.symbols.length) throw new Error('A restart interval of the scan was not read');
    const counts = new Uint32Array(SLOTS * 256);
    for (const interval of read) for (let i = 0; i < counts.length; i++) counts[i] += interval.counts[i];
    const fitted: SlotTables = this.tables.map((_, slot) => (this.used.includes(slot) ? fittedTable(counts.subarray(slot * 256, (slot + 1) * 256)) : undefined));
    const written = await Promise.all(read.map((symbols) => run<WriteReply>({ kind: 'write', symbols, fitted })));
    const dht = huffmanSegment(this.used.map((slot) => ({ tableClass: slot < AC_SLOT ? 0 : 1, id: slot % AC_SLOT, table: fitted[slot]! })));
    const first = this.segments.findIndex((s) => s.marker === marker.dht);
    const segments = this.segments.flatMap((s, i) => (i === first ? [dht] : s.marker === marker.dht ? [] : [s]));
    return { segments, intervals: written.map(({ coded }) => coded) };
  }
}

/** The file with one DHT segment of tables fitted to its symbols, in the place of its first, and its scan coded with them. */
export async function recodeJpeg(file: JpegFile): Promise<JpegFile> {
  const recoder = new ScanRecoder(file.segments, file.intervals.length);
  await Promise.all(file.intervals.map((data, i) => recoder.read(i, data)));
  return recoder.recoded();
}
