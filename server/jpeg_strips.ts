import sharp, { type JpegOptions } from 'sharp';
import type { RawImage } from './raw_image';

/** Rows of one block row of a JPEG with 4:2:0 chroma: the encoder works in 16 × 16 blocks. */
const BLOCK = 16;
/** Strips an image is cut into; several at a time keep the service's threads busy. */
const STRIPS = 12;
/** A JPEG restart interval counts blocks in 16 bits. */
const MAX_INTERVAL = 0xffff;

const marker = { sof0: 0xc0, sos: 0xda, eoi: 0xd9, rst0: 0xd0, dri: 0xdd } as const;

/** The options every strip is encoded with: one set of tables for all, so their scans join. */
function stripOptions(quality: number): JpegOptions {
  return { quality, optimiseCoding: false, chromaSubsampling: '4:2:0', progressive: false, trellisQuantisation: false, overshootDeringing: false };
}

/** The parts of one baseline JPEG: everything before its scan, the scan's header, its coded data. */
interface JpegParts {
  readonly head: Buffer;
  readonly scanHeader: Buffer;
  readonly data: Buffer;
  /** Offset in `head` of the frame's height. */
  readonly heightAt: number;
}

function splitJpeg(jpeg: Buffer): JpegParts {
  let at = 2;
  let heightAt = -1;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const type = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (type === marker.sof0) heightAt = at + 5;
    if (type === marker.sos) {
      const dataAt = at + 2 + length;
      const end = jpeg.length - 2;
      if (heightAt < 0 || jpeg[end] !== 0xff || jpeg[end + 1] !== marker.eoi) break;
      return { head: jpeg.subarray(0, at), scanHeader: jpeg.subarray(at, dataAt), data: jpeg.subarray(dataAt, end), heightAt };
    }
    at += 2 + length;
  }
  throw new Error('The encoder wrote no baseline JPEG');
}

/** The rows of each strip: whole block rows, few enough blocks for a restart interval. */
export function stripRows(width: number, height: number): number {
  const blocksPerRow = Math.ceil(width / BLOCK);
  const blockRows = Math.ceil(Math.ceil(height / BLOCK) / STRIPS);
  return BLOCK * Math.max(1, Math.min(blockRows, Math.floor(MAX_INTERVAL / blocksPerRow)));
}

/**
 * Encodes raw RGBA pixels as one baseline JPEG (4:2:0, the standard Huffman tables) from strips
 * encoded side by side. Each strip's coded data starts afresh, as after a restart marker, so the
 * strips join at restart markers into the image a single encode with that restart interval
 * writes: the same pixels, each strip a fraction of the time.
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
  if (encoded.length === 1) return encoded[0];
  const strips = encoded.map(splitJpeg);
  const [first] = strips;
  const wholeHead = (s: JpegParts) => {
    const head = Buffer.from(s.head);
    head.writeUInt16BE(height, s.heightAt);
    return head;
  };
  const head = wholeHead(first);
  if (!strips.every((s) => wholeHead(s).equals(head) && s.scanHeader.equals(first.scanHeader))) {
    throw new Error('The strips of a JPEG were encoded with different tables');
  }
  const interval = Buffer.from([0xff, marker.dri, 0, 4, 0, 0]);
  interval.writeUInt16BE((rows / BLOCK) * Math.ceil(width / BLOCK), 4);
  const scan = strips.flatMap((s, i) => (i === 0 ? [s.data] : [Buffer.from([0xff, marker.rst0 + ((i - 1) % 8)]), s.data]));
  return Buffer.concat([head, interval, first.scanHeader, ...scan, Buffer.from([0xff, marker.eoi])]);
}
