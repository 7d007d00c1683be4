import sharp, { type Metadata, type Sharp, type SharpOptions } from 'sharp';
import { ChannelError, reasonOf } from './channel_error';
import { encodeJpegInStrips } from './jpeg_strips';
import type { RawImage, RawRows } from './raw_image';

/** Largest image the service decodes or encodes (a decompression bomb stops here). */
export const MAX_PIXELS = 100_000_000;

/** Decoding options for every photo: bounded in pixels, failing on truncated or broken data. */
export const decodeOptions: SharpOptions = { limitInputPixels: MAX_PIXELS, failOn: 'error' };

/** File extensions of listed photos, by format; HEIC only where this build of sharp reads it. */
const formatExtensions: Readonly<Record<string, readonly string[]>> = {
  jpeg: ['.jpg', '.jpeg', '.jpe'],
  png: ['.png'],
  webp: ['.webp'],
  gif: ['.gif'],
  heif: sharp.format.heif.input.fileSuffix ?? ['.avif'],
};

export const photoExtensions: ReadonlySet<string> = new Set(Object.values(formatExtensions).flat());

/** Formats the browser's decoder reads; the others travel transcoded to PNG. */
const browserFormats = new Set(['jpeg', 'png', 'webp', 'gif']);

export interface ImageInfo {
  readonly format: string;
  readonly width: number;
  readonly height: number;
  /** The file extension that names this format. */
  readonly extension: string;
}

export function invalidImage(reason: string): ChannelError {
  return new ChannelError('invalid_image', `The photo cannot be decoded: ${reason}`);
}

function tooLarge(): ChannelError {
  return new ChannelError('too_large', `The photo has more than ${MAX_PIXELS} pixels`);
}

/** Reads the header only: format and size, checked against the pixel cap before any decoding. */
export async function inspectImage(bytes: Uint8Array): Promise<ImageInfo> {
  if (bytes.length === 0) throw invalidImage('the file is empty');
  let metadata: Metadata;
  try {
    // The header alone: no pixel is decoded, so the size can be judged here.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch (error) {
    throw invalidImage(reasonOf(error));
  }
  const { format, width, height } = metadata;
  const extensions = formatExtensions[format];
  if (!extensions || !width || !height) throw invalidImage(`unsupported format ${format}`);
  const pixels = width * (metadata.pageHeight ?? height);
  if (pixels > MAX_PIXELS) throw tooLarge();
  return { format, width, height, extension: extensions[0] };
}

/** Runs a decode, its failure told as a broken photo, or as too large when the pixel cap stopped it. */
async function decodeWith<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const reason = reasonOf(error);
    if (/pixel limit/i.test(reason)) throw tooLarge();
    throw invalidImage(reason);
  }
}

/**
 * The encoded photo for the browser: its own bytes when the browser reads the format,
 * else an upright PNG. The whole image is checked to decode, at the decoder's cheapest scale.
 */
export async function photoBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const info = await inspectImage(bytes);
  if (!browserFormats.has(info.format)) {
    return decodeWith(() => sharp(bytes, decodeOptions).autoOrient().png({ compressionLevel: 1 }).toBuffer());
  }
  await decodeWith(() => sharp(bytes, decodeOptions).resize(8, 8, { fit: 'fill', fastShrinkOnLoad: true }).raw().toBuffer());
  return bytes;
}

/**
 * Upright sRGB RGBA pixels at exactly `width` × `height`, the photo covering them, centred.
 * The decoder's own pixel cap stops a decompression bomb before its pixels are made. Read from
 * the file itself: sharp reads it in the task that decodes it, where a read of its own would
 * wait in the worker threads behind other photos' decodes.
 */
export async function makeThumbnail(file: string, width: number, height: number): Promise<RawImage> {
  const { data, info } = await decodeWith(() =>
    sharp(file, decodeOptions)
      .autoOrient()
      .resize(width, height, { fit: 'cover', position: 'centre' })
      .toColourspace('srgb')
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true }),
  );
  return { width: info.width, height: info.height, data };
}

/** The image once all its rows have arrived. */
async function rawPixels({ width, height, rows }: RawRows): Promise<Sharp> {
  return sharp(await rows(0, height), { raw: { width, height, channels: 4 }, limitInputPixels: MAX_PIXELS });
}

interface Encoder {
  readonly name: string;
  readonly extension: string;
  /** The format's largest width and height, when it has one below the pixel cap. */
  readonly maxSide?: number;
  encode(image: RawRows, quality: number): Promise<Buffer>;
}

/**
 * What "save" writes, by MIME type. JPEGs are encoded in strips side by side, then re-coded with
 * Huffman tables fitted to the whole image: the pixels and size of sharp's single encode, in a
 * fraction of its time.
 */
const encoders: Readonly<Record<string, Encoder>> = {
  'image/jpeg': { name: 'JPEG', extension: '.jpg', maxSide: 65535, encode: encodeJpegInStrips },
  'image/png': { name: 'PNG', extension: '.png', encode: async (image) => (await rawPixels(image)).png().toBuffer() },
  'image/webp': { name: 'WebP', extension: '.webp', maxSide: 16383, encode: async (image, quality) => (await rawPixels(image)).webp({ quality }).toBuffer() },
};

export const saveMimeTypes: readonly string[] = Object.keys(encoders);

export interface EncodedImage {
  readonly bytes: Uint8Array;
  readonly extension: string;
}

/** Encodes raw RGBA pixels (length checked by the caller) as `mime` at `quality`, each encoder starting on the rows it needs once they have arrived. */
export async function encodeImage(image: RawRows, mime: string, quality: number): Promise<EncodedImage> {
  const encoder = Object.hasOwn(encoders, mime) ? encoders[mime] : undefined;
  if (!encoder) throw new ChannelError('bad_args', `"mime" must be one of ${saveMimeTypes.join(', ')}`);
  const { maxSide, name } = encoder;
  if (maxSide !== undefined && Math.max(image.width, image.height) > maxSide) {
    throw new ChannelError('too_large', `A ${name} image is at most ${maxSide} pixels a side, not ${image.width} × ${image.height}`);
  }
  return { bytes: await encoder.encode(image, quality), extension: encoder.extension };
}
