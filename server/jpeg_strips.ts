import sharp, { type JpegOptions } from 'sharp';
import { marker, parseJpeg, restartSegment, writeJpeg, type JpegFile, type JpegSegment } from './jpeg_recode/jpeg_file';
import { ScanRecoder } from './jpeg_recode/recode';
import type { RawRows } from './raw_image';

/** Rows of one block row of a JPEG with 4:2:0 chroma: the encoder works in 16 × 16 blocks. */
const BLOCK = 16;
/** Strips an image is cut into; several at a time keep the service's threads busy. */
const STRIPS = 12;
/** A JPEG restart interval counts blocks in 16 bits. */
const MAX_INTERVAL = 0xffff;

/** The options every strip is encoded with: one set of tables for all, so their scans join. */
function stripOptions(quality: number): JpegOptions {
  return { quality, optimiseCoding: false, chromaSubsampling: '4:2:0', progressive: false, trellisQuantisation: false, overshootDeringing: false };
}

/** The rows of each strip: whole block rows, few enough blocks for a restart interval. */
export function stripRows(width: number, height: number): number {
  const blocksPerRow = Math.ceil(width / BLOCK);
  const blockRows = Math.ceil(Math.ceil(height / BLOCK) / STRIPS);
  return BLOCK * Math.max(1, Math.min(blockRows, Math.floor(MAX_INTERVAL / blocksPerRow)));
}

/** The segments of a strip with the frame's height set to the whole image's. */
function withHeight(segments: readonly JpegSegment[], height: number): JpegSegment[] {
  return segments.map((segment) => {
    if (segment.marker !== marker.sof0) return segment;
    const body = Uint8Array.from(segment.body);
    body.set([height >> 8, height & 0xff], 1);
    return { marker: segment.marker, body };
  });
}

const sameSegments = (a: readonly JpegSegment[], b: readonly JpegSegment[]) =>
  a.length === b.length && a.every((s, i) => s.marker === b[i].marker && Buffer.from(s.body).equals(b[i].body));

/**
 * Strips of one image joined into one scan as they are encoded, each strip's coded data read as
 * soon as it is: each starts afresh, as after a restart marker, so with a restart interval of
 * one strip they make the image a single encode with that interval writes.
 */
class StripScan {
  /** The segments of the first strip encoded, with the whole image's height. */
  private segments?: readonly JpegSegment[];
  private recoder?: ScanRecoder;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly rowsPerStrip: number,
    private readonly count: number,
  ) {}

  /** Reads strip `index`, encoded by itself. */
  add(index: number, strip: JpegFile): Promise<void> {
    const segments = withHeight(strip.segments, this.height);
    this.segments ??= segments;
    if (!sameSegments(segments, this.segments) || strip.intervals.length !== 1) throw new Error('The strips of a JPEG were encoded with different tables');
    this.recoder ??= new ScanRecoder(this.header(), this.count);
    return this.recoder.read(index, strip.intervals[0]);
  }

  /** The image, once every strip is read, coded with tables fitted to all of them. */
  joined(): Promise<JpegFile> {
    if (!this.recoder) throw new Error('No strip of the JPEG was read');
    return this.recoder.recoded();
  }

  /** The strips' segments, with the restart interval of one strip where there are several. */
  private header(): readonly JpegSegment[] {
    const segments = this.segments!;
    if (this.count === 1) return segments;
    const interval = restartSegment((this.rowsPerStrip / BLOCK) * Math.ceil(this.width / BLOCK));
    return [...segments.slice(0, -1), interval, segments[segments.length - 1]];
  }
}

/** Waits for every task, then fails with the first that failed: nothing is left running on a failure. */
async function allDone(tasks: readonly Promise<void>[]): Promise<void> {
  const failure = (await Promise.allSettled(tasks)).find((task) => task.status === 'rejected');
  if (failure) throw failure.reason;
}

/**
 * Encodes raw RGBA pixels as one baseline JPEG (4:2:0) from strips encoded side by side with the
 * standard Huffman tables, each as soon as its rows have arrived, then re-codes it with tables
 * fitted to the whole image: the pixels of a single encode, each strip a fraction of its time,
 * and its size.
 */
export async function encodeJpegInStrips(image: RawRows, quality: number): Promise<Buffer> {
  const { width, height } = image;
  const rows = stripRows(width, height);
  const count = Math.ceil(height / rows);
  const scan = new StripScan(width, height, rows, count);
  await allDone(
    Array.from({ length: count }, async (_, i) => {
      const [top, bottom] = [i * rows, Math.min(height, (i + 1) * rows)];
      const pixels = await image.rows(top, bottom);
      const strip = await sharp(pixels, { raw: { width, height: bottom - top, channels: 4 } }).jpeg(stripOptions(quality)).toBuffer();
      await scan.add(i, parseJpeg(strip));
    }),
  );
  return writeJpeg(await scan.joined());
}
