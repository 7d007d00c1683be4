import sharp, { type JpegOptions } from 'sharp';
import { marker, parseJpeg, restartSegment, writeJpeg, type JpegFile, type JpegSegment } from './jpeg_recode/jpeg_file';
import { recodeJpeg } from './jpeg_recode/recode';
import type { RawImage } from './raw_image';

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
 * The strips joined into one scan: each strip's coded data starts afresh, as after a restart
 * marker, so with a restart interval of one strip they make the image a single encode with that
 * interval writes.
 */
function joinStrips(strips: readonly JpegFile[], height: number, rowsPerStrip: number, width: number): JpegFile {
  const segments = withHeight(strips[0].segments, height);
  if (!strips.every((strip) => sameSegments(withHeight(strip.segments, height), segments) && strip.intervals.length === 1)) {
    throw new Error('The strips of a JPEG were encoded with different tables');
  }
  const interval = restartSegment((rowsPerStrip / BLOCK) * Math.ceil(width / BLOCK));
  return { segments: [...segments.slice(0, -1), interval, segments[segments.length - 1]], intervals: strips.map((s) => s.intervals[0]) };
}

/**
 * Encodes raw RGBA pixels as one baseline JPEG (4:2:0) from strips encoded side by side with the
 * standard Huffman tables, then re-codes it with tables fitted to the whole image: the pixels of
 * a single encode, each strip a fraction of its time, and its size.
 */
export async function encodeJpegInStrips(image: RawImage, quality: number): Promise<Buffer> {
  const { width, height, data } = image;
  const rows = stripRows(width, height);
  const rowBytes = width * 4;
  const encoded = await Promise.all(
    Array.from({ length: Math.ceil(height / rows) }, (_, i) => {
      const strip = Math.min(rows, height - i * rows);
      const pixels = data.subarray(i * rows * rowBytes, (i * rows + strip) * rowBytes);
      return sharp(pixels, { raw: { width, height: strip, channels: 4 } }).jpeg(stripOptions(quality)).toBuffer();
    }),
  );
  const strips = encoded.map(parseJpeg);
  const whole = strips.length === 1 ? strips[0] : joinStrips(strips, height, rows, width);
  return writeJpeg(await recodeJpeg(whole));
}
