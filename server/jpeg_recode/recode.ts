// Re-codes a baseline JPEG with Huffman tables fitted to its own symbols: the same coefficients,
// so the same pixels, in fewer bytes. Worker threads read the symbols of its restart intervals
// side by side, then write them with the tables fitted to their counts; this thread only adds
// the counts up and fits the tables.
import { availableParallelism } from 'node:os';
import { WorkerPool } from '../worker_pool';
import { AC_SLOT, SLOTS, type McuPlan, type SlotTables } from './entropy_coding';
import { fittedTable, huffmanSegment, parseHuffmanSegment, type HuffmanTable } from './huffman_table';
import { intervalMcus, invalidJpeg, marker, scanLayout, type JpegFile, type ScanLayout } from './jpeg_file';
import type { ReadReply, RecodeTask, WriteReply } from './recode_worker';

const pool = new WorkerPool(new URL('./recode_worker.ts', import.meta.url), availableParallelism());

/** Runs a task on a worker; its buffers move there and back rather than being copied. */
function run<T>(task: RecodeTask): Promise<T> {
  const buffers = task.kind === 'read' ? [task.data.buffer] : [task.symbols.symbols.buffer, task.symbols.counts.buffer];
  return pool.run<T>(task, buffers);
}

/** The tables of the file's DHT segments, by slot (DC tables 0 to 3, AC tables after them). */
function fileTables(file: JpegFile): (HuffmanTable | undefined)[] {
  const tables = new Array<HuffmanTable | undefined>(SLOTS).fill(undefined);
  for (const segment of file.segments) {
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

/** The file with one DHT segment of tables fitted to its symbols, in the place of its first, and its scan coded with them. */
export async function recodeJpeg(file: JpegFile): Promise<JpegFile> {
  const layout = scanLayout(file);
  const plan = mcuPlan(layout);
  const tables = fileTables(file);
  const used = [...new Set([...plan.dcSlots, ...plan.acSlots])].sort((a, b) => a - b);
  if (used.some((slot) => !tables[slot])) throw invalidJpeg('the scan codes with a Huffman table the file lacks');
  // Each interval's data is copied into a buffer of its own, which can move.
  const read = await Promise.all(
    file.intervals.map((data, i) => run<ReadReply>({ kind: 'read', data: new Uint8Array(data), mcus: intervalMcus(layout, i), plan, tables })),
  );
  const counts = new Uint32Array(SLOTS * 256);
  for (const interval of read) for (let i = 0; i < counts.length; i++) counts[i] += interval.counts[i];
  const fitted: SlotTables = tables.map((_, slot) => (used.includes(slot) ? fittedTable(counts.subarray(slot * 256, (slot + 1) * 256)) : undefined));
  const written = await Promise.all(read.map(({ symbols, counts }) => run<WriteReply>({ kind: 'write', symbols: { symbols, counts }, fitted })));
  const dht = huffmanSegment(used.map((slot) => ({ tableClass: slot < AC_SLOT ? 0 : 1, id: slot % AC_SLOT, table: fitted[slot]! })));
  const first = file.segments.findIndex((s) => s.marker === marker.dht);
  const segments = file.segments.flatMap((s, i) => (i === first ? [dht] : s.marker === marker.dht ? [] : [s]));
  return { segments, intervals: written.map(({ coded }) => coded) };
}
