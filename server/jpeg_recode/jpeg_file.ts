// The marker structure of a baseline JPEG with one scan: the segments up to the scan, and the
// scan's entropy-coded data cut at its restart markers.

export const marker = { sof0: 0xc0, dht: 0xc4, rst0: 0xd0, soi: 0xd8, eoi: 0xd9, sos: 0xda, dri: 0xdd } as const;

/** One marker segment: its marker byte and the body after its length. */
export interface JpegSegment {
  readonly marker: number;
  readonly body: Uint8Array;
}

export interface JpegFile {
  /** Every segment from the first after SOI to the scan's header (SOS) included. */
  readonly segments: readonly JpegSegment[];
  /** The scan's entropy-coded data between restart markers, byte-stuffed as written. */
  readonly intervals: readonly Uint8Array[];
}

/** One component of the scan, with its sampling factors and the Huffman tables it codes with. */
export interface ScanComponent {
  readonly h: number;
  readonly v: number;
  readonly dcTable: number;
  readonly acTable: number;
}

/** What decoding the scan needs: its components in order, their MCU and how many MCUs each interval holds. */
export interface ScanLayout {
  readonly components: readonly ScanComponent[];
  /** Blocks of each component in one MCU: h × v when the scan interleaves components, else 1. */
  readonly blocksPerMcu: readonly number[];
  readonly mcuCount: number;
  /** MCUs per restart interval; 0 when the scan has no restart markers. */
  readonly restartInterval: number;
}

export function invalidJpeg(reason: string): Error {
  return new Error(`Not a baseline JPEG with one scan: ${reason}`);
}

/** Where the scan's entropy-coded data ends: the first marker that is not a restart marker. */
function scanEnd(bytes: Uint8Array, from: number): { end: number; restarts: number[] } {
  const restarts: number[] = [];
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0 || at + 1 >= bytes.length) throw invalidJpeg('the scan has no end');
    const next = bytes[at + 1];
    if (next === 0) at += 2;
    else if (next >= marker.rst0 && next < marker.rst0 + 8) {
      restarts.push(at);
      at += 2;
    } else if (next === 0xff) at += 1;
    else return { end: at, restarts };
  }
}

export function parseJpeg(bytes: Uint8Array): JpegFile {
  if (bytes[0] !== 0xff || bytes[1] !== marker.soi) throw invalidJpeg('no start of image');
  const segments: JpegSegment[] = [];
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff) throw invalidJpeg('a segment is cut short');
    const type = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) throw invalidJpeg('a segment is cut short');
    segments.push({ marker: type, body: bytes.subarray(at + 4, at + 2 + length) });
    at += 2 + length;
    if (type === marker.sos) break;
  }
  const last = bytes.length - 2;
  // Without a restart interval there are no restart markers: the scan runs to the end of the image.
  if (!segments.some((s) => s.marker === marker.dri) && bytes[last] === 0xff && bytes[last + 1] === marker.eoi) {
    return { segments, intervals: [bytes.subarray(at, last)] };
  }
  const { end, restarts } = scanEnd(bytes, at);
  if (bytes[end + 1] !== marker.eoi) throw invalidJpeg('the scan is not followed by the end of the image');
  const starts = [at, ...restarts.map((r) => r + 2)];
  const ends = [...restarts, end];
  return { segments, intervals: starts.map((start, i) => bytes.subarray(start, ends[i])) };
}

function segmentBytes({ marker: type, body }: JpegSegment): Uint8Array {
  const head = new Uint8Array([0xff, type, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([head, body]);
}

export function writeJpeg({ segments, intervals }: JpegFile): Buffer {
  const scan = intervals.flatMap((data, i) => (i === 0 ? [data] : [new Uint8Array([0xff, marker.rst0 + ((i - 1) % 8)]), data]));
  return Buffer.concat([new Uint8Array([0xff, marker.soi]), ...segments.map(segmentBytes), ...scan, new Uint8Array([0xff, marker.eoi])]);
}

function segmentOf(segments: readonly JpegSegment[], type: number): JpegSegment | undefined {
  return segments.find((s) => s.marker === type);
}

/** The restart interval a DRI segment sets, in MCUs. */
export function restartSegment(mcus: number): JpegSegment {
  return { marker: marker.dri, body: new Uint8Array([mcus >> 8, mcus & 0xff]) };
}

interface FrameComponent {
  readonly id: number;
  readonly h: number;
  readonly v: number;
}

function frameOf(segments: readonly JpegSegment[]): { width: number; height: number; components: FrameComponent[] } {
  const sof = segmentOf(segments, marker.sof0);
  if (!sof) throw invalidJpeg('no baseline frame');
  const { body } = sof;
  if (body[0] !== 8) throw invalidJpeg(`a sample precision of ${body[0]}`);
  const components = Array.from({ length: body[5] }, (_, i) => ({ id: body[6 + 3 * i], h: body[7 + 3 * i] >> 4, v: body[7 + 3 * i] & 15 }));
  return { height: (body[1] << 8) | body[2], width: (body[3] << 8) | body[4], components };
}

/**
 * The layout of the scan that follows `segments` in `intervalCount` restart intervals: which
 * blocks follow in what order, and where restart markers fall.
 */
export function scanLayout(segments: readonly JpegSegment[], intervalCount: number): ScanLayout {
  const { width, height, components: frame } = frameOf(segments);
  if (width === 0 || height === 0) throw invalidJpeg('its height is given after the scan');
  const sos = segments[segments.length - 1].body;
  const count = sos[0];
  if (count !== frame.length) throw invalidJpeg('the scan does not hold every component');
  const components = Array.from({ length: count }, (_, i) => {
    const found = frame.find((c) => c.id === sos[1 + 2 * i]);
    if (!found) throw invalidJpeg('the scan names a component the frame lacks');
    return { h: found.h, v: found.v, dcTable: sos[2 + 2 * i] >> 4, acTable: sos[2 + 2 * i] & 15 };
  });
  const hMax = Math.max(...frame.map((c) => c.h));
  const vMax = Math.max(...frame.map((c) => c.v));
  const dri = segmentOf(segments, marker.dri);
  const restartInterval = dri ? (dri.body[0] << 8) | dri.body[1] : 0;
  // One component alone is coded block by block over its own size; several, MCU by MCU.
  const [only] = components;
  const mcuCount =
    count === 1
      ? Math.ceil(Math.ceil((width * only.h) / hMax) / 8) * Math.ceil(Math.ceil((height * only.v) / vMax) / 8)
      : Math.ceil(width / (8 * hMax)) * Math.ceil(height / (8 * vMax));
  const blocksPerMcu = components.map((c) => (count === 1 ? 1 : c.h * c.v));
  const intervals = restartInterval === 0 ? 1 : Math.ceil(mcuCount / restartInterval);
  if (intervalCount !== intervals) throw invalidJpeg(`${intervalCount} restart intervals where ${intervals} belong`);
  return { components, blocksPerMcu, mcuCount, restartInterval };
}

/** MCUs in restart interval `index`: the interval's length, or what is left for the last. */
export function intervalMcus(layout: ScanLayout, index: number): number {
  if (layout.restartInterval === 0) return layout.mcuCount;
  return Math.min(layout.restartInterval, layout.mcuCount - index * layout.restartInterval);
}
