import { open } from 'node:fs/promises';
import sharp, { type Metadata, type Sharp, type SharpOptions } from 'sharp';
import { ChannelError, reasonOf } from './channel_error';
import { encodeJpegInStrips } from './jpeg_strips';
import type { RawImage, RawRows } from './raw_image';

/** Largest image the service decodes or encodes (a decompression bomb stops here). */
export const MAX_PIXELS = 100_000_000;

/** Decoding options for every photo: bounded in pixels, failing on truncated or broken data. */
export const decodeOptions: SharpOptions = { limitInputPixels: MAX_PIXELS, failOn: 'error' };

/** The largest side of a JPEG (libjpeg's limit) and of a WebP (the format's). */
const JPEG_MAX_SIDE = 65500;
const WEBP_MAX_SIDE = 16383;
/** The largest side of a PNG the page's decoder reads (libpng's default), below the format's own. */
const PNG_OPEN_MAX_SIDE = 1_000_000;

/**
 * Formats of listed photos: their file extensions, and the largest side the page's decoder
 * reads where the format's own limit is below the pixel cap. HEIC only where this build of
 * sharp reads it; it travels as PNG, so PNG's limit holds for it.
 */
const photoFormats: Readonly<Record<string, { readonly extensions: readonly string[]; readonly maxSide?: number }>> = {
  jpeg: { extensions: ['.jpg', '.jpeg', '.jpe'], maxSide: JPEG_MAX_SIDE },
  png: { extensions: ['.png'], maxSide: PNG_OPEN_MAX_SIDE },
  webp: { extensions: ['.webp'], maxSide: WEBP_MAX_SIDE },
  gif: { extensions: ['.gif'] },
  heif: { extensions: sharp.format.heif.input.fileSuffix ?? ['.avif'], maxSide: PNG_OPEN_MAX_SIDE },
};

export const photoExtensions: ReadonlySet<string> = new Set(Object.values(photoFormats).flatMap((format) => format.extensions));

/**
 * Largest photo file the service opens: the raw pixels of its largest photo. The page's decoder
 * holds the file and its pixels at once, in a heap of 2 GB.
 */
const MAX_PHOTO_BYTES = MAX_PIXELS * 4;

/** Formats the browser's decoder reads; the others travel transcoded to PNG. */
const browserFormats = new Set(['jpeg', 'png', 'webp', 'gif']);

export interface ImageInfo {
  readonly format: string;
  readonly width: number;
  readonly height: number;
  /** The file extension that names this format. */
  readonly extension: string;
  /** CMYK without a colour profile, which the page's decoder turns into RGB by the inks alone. */
  readonly bareCmyk: boolean;
}

function invalidImage(reason: string): ChannelError {
  return new ChannelError('invalid_image', `The photo cannot be decoded: ${reason}`);
}

function tooLarge(): ChannelError {
  return new ChannelError('too_large', `The photo has more than ${MAX_PIXELS} pixels`);
}

/** Refuses a photo file of `size` bytes, larger than the page can decode. */
function checkFileSize(size: number): void {
  if (size > MAX_PHOTO_BYTES) throw new ChannelError('too_large', `The photo file is larger than ${MAX_PHOTO_BYTES} bytes`);
}

/** The logical screen a GIF's header gives: the page's decoder makes an image of that size, whatever its frames. */
function gifScreen(head: Uint8Array): { width: number; height: number } {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return head.length >= 10 ? { width: view.getUint16(6, true), height: view.getUint16(8, true) } : { width: 0, height: 0 };
}

/**
 * Whether a photo can be opened, judged from its size in bytes and its header alone: no pixel is
 * decoded. Opening, uploading and thumbnailing all decide by this, so a photo that cannot be
 * opened gets no thumbnail either.
 */
async function inspect(input: Uint8Array | string, size: number, head: () => Promise<Uint8Array>): Promise<ImageInfo> {
  if (size === 0) throw invalidImage('the file is empty');
  checkFileSize(size);
  let metadata: Metadata;
  try {
    metadata = await sharp(input, { limitInputPixels: false }).metadata();
  } catch (error) {
    throw invalidImage(reasonOf(error));
  }
  const { format: name, width, height } = metadata;
  const format = Object.hasOwn(photoFormats, name) ? photoFormats[name] : undefined;
  if (!format || !width || !height) throw invalidImage(`unsupported format ${name}`);
  const screen = name === 'gif' ? gifScreen(await head()) : { width: 0, height: 0 };
  const shown = { width: Math.max(width, screen.width), height: Math.max(metadata.pageHeight ?? height, screen.height) };
  if (shown.width * shown.height > MAX_PIXELS) throw tooLarge();
  if (format.maxSide !== undefined && Math.max(shown.width, shown.height) > format.maxSide) {
    throw new ChannelError('too_large', `A ${name} photo opens at most ${format.maxSide} pixels a side, not ${shown.width} × ${shown.height}`);
  }
  const bareCmyk = metadata.space === 'cmyk' && !metadata.hasProfile;
  return { format: name, width, height, extension: format.extensions[0], bareCmyk };
}

/** The start of a file, as many bytes as `wanted` asks for given its size; fewer when it ends sooner. */
async function readStart(path: string, wanted: (size: number) => number): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const length = wanted((await file.stat()).size);
    const bytes = Buffer.allocUnsafe(length);
    let read = 0;
    while (read < length) {
      const { bytesRead } = await file.read(bytes, read, length - read, read);
      if (bytesRead === 0) break;
      read += bytesRead;
    }
    return bytes.subarray(0, read);
  } finally {
    await file.close();
  }
}

/** The bytes of a photo file, refused as too large before any is read; one growing meanwhile is read as far as it was. */
export function readPhotoFile(path: string): Promise<Buffer> {
  return readStart(path, (size) => {
    checkFileSize(size);
    return size;
  });
}

/** Whether encoded bytes can be opened, from their header; see `inspect`. */
function inspectImage(bytes: Uint8Array): Promise<ImageInfo> {
  return inspect(bytes, bytes.length, async () => bytes);
}

/** Whether the photo file at `path`, of `size` bytes, can be opened, from its header; see `inspect`. */
async function inspectFile(path: string, size: number): Promise<ImageInfo> {
  // Enough for any header `inspect` reads itself.
  return inspect(path, size, () => readStart(path, (fileSize) => Math.min(fileSize, 16)));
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

/** Fails as the photo does not decode whole, decoded at the decoder's cheapest scale. */
async function checkDecodes(bytes: Uint8Array): Promise<void> {
  await decodeWith(() => sharp(bytes, decodeOptions).resize(8, 8, { fit: 'fill', fastShrinkOnLoad: true }).raw().toBuffer());
}

/**
 * The encoded photo for the browser: its own bytes when the browser reads the format, checked to
 * decode whole; else an upright PNG. Fails as the photo cannot be opened.
 */
export async function photoBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const { format } = await inspectImage(bytes);
  if (!browserFormats.has(format)) return decodeWith(() => sharp(bytes, decodeOptions).autoOrient().png({ compressionLevel: 1 }).toBuffer());
  await checkDecodes(bytes);
  return bytes;
}

/** What an image is, when opening it would succeed; fails as opening it would, though nothing is encoded. */
export async function openableImage(bytes: Uint8Array): Promise<ImageInfo> {
  const info = await inspectImage(bytes);
  await checkDecodes(bytes);
  return info;
}

/** RGBA from CMYK inks as the page's decoder makes it without a profile: each colour is what its ink and the black leave of white. */
function rgbaFromInks(cmyk: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(cmyk.length);
  for (let i = 0; i < cmyk.length; i += 4) {
    const white = 255 - cmyk[i + 3];
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(((255 - cmyk[i + c]) * white) / 255);
    rgba[i + 3] = 255;
  }
  return rgba;
}

/**
 * Upright RGBA pixels at exactly `width` × `height`, the photo covering them, centred, in the
 * colours the opened photo shows: sRGB, or for CMYK without a profile the inks' plain RGB. A
 * photo that cannot be opened gets none. The decoder's own pixel cap stops a decompression bomb
 * before its pixels are made. Read from the file itself: sharp reads it in the task that decodes
 * it, where a read of its own would wait in the worker threads behind other photos' decodes. For
 * the same reason the sRGB pixels are made while the header is judged, and dropped when it fails.
 */
export async function makeThumbnail(file: string, size: number, width: number, height: number): Promise<RawImage> {
  checkFileSize(size);
  const resized = () => sharp(file, decodeOptions).autoOrient().resize(width, height, { fit: 'cover', position: 'centre' });
  const inspected = inspectFile(file, size);
  const srgb = decodeWith(() => resized().toColourspace('srgb').ensureAlpha().raw().toBuffer({ resolveWithObject: true }));
  srgb.catch(() => undefined); // told below, once the header has been judged
  const { bareCmyk } = await inspected;
  if (!bareCmyk) {
    const { data, info } = await srgb;
    return { width: info.width, height: info.height, data };
  }
  const { data, info } = await decodeWith(() => resized().pipelineColourspace('cmyk').toColourspace('cmyk').raw().toBuffer({ resolveWithObject: true }));
  return { width: info.width, height: info.height, data: rgbaFromInks(data) };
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
  'image/jpeg': { name: 'JPEG', extension: '.jpg', maxSide: JPEG_MAX_SIDE, encode: encodeJpegInStrips },
  'image/png': { name: 'PNG', extension: '.png', encode: async (image) => (await rawPixels(image)).png().toBuffer() },
  'image/webp': { name: 'WebP', extension: '.webp', maxSide: WEBP_MAX_SIDE, encode: async (image, quality) => (await rawPixels(image)).webp({ quality }).toBuffer() },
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
