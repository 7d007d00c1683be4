import { ChangeNotifier } from '../../platform/change_notifier';
import { reportError } from '../../platform/crash_reporting';
import type { Rect } from '../../platform/geometry';
import { elapsedMs, log } from '../../platform/log';
import {
  canvasKit,
  decodeImage as decodeEncoded,
  deleteOnce,
  disposing,
  imageFromRgba,
  loadCanvasKit,
  rasterizePicture,
  readRgba,
  recordPicture,
  renderImage,
  type Image,
} from '../../platform/renderer/index';
import { overrideOnly } from '../../platform/scope';
import { getPhotoBytes } from '../../models/photos/photos_native_channel';
import type { PhotoSource } from './photo_source';
import { newUniqueId } from '../unique_id';

/** The decoded photo of one drawing screen and its strongly reduced copy. */
export class DrawingImages {
  constructor(
    readonly id: string,
    readonly image: Image,
    readonly reducedImage: Image,
  ) {}

  /** Equal when they hold the same photo bitmap. */
  equals(other: unknown): boolean {
    return other instanceof DrawingImages && other.image === this.image;
  }

  disposeImages(): void {
    log(`Dispose DrawingImages <${this.id}>`);
    deleteOnce(this.reducedImage);
    deleteOnce(this.image);
  }
}

/** The share of each side a reduced copy keeps: 1/16, 1/25 or 1/50 by the diagonal. */
export function reductionFactor(width: number, height: number): number {
  const diagonal = Math.hypot(width, height);
  if (diagonal <= 1800) return 0.0625;
  if (diagonal <= 3300) return 0.04;
  return 0.02;
}

/** The reduced size of a photo; never 0 on a side, so a tiny icon or a thin banner still opens. */
export function reducedSize(width: number, height: number): { width: number; height: number } {
  const factor = reductionFactor(width, height);
  return { width: Math.max(1, Math.trunc(width * factor)), height: Math.max(1, Math.trunc(height * factor)) };
}

/** Decodes the first frame of encoded bytes, at the target size when one is given. */
export async function decodeImage(bytes: Uint8Array, targetWidth?: number, targetHeight?: number): Promise<Image> {
  await loadCanvasKit();
  return decodeEncoded(bytes, { width: targetWidth, height: targetHeight });
}

/** A copy of `image` at its reduced size, averaged over the pixels each one covers. */
function reduceImage(image: Image): Image {
  const ck = canvasKit();
  const size = reducedSize(image.width(), image.height());
  return renderImage(size.width, size.height, (canvas) =>
    canvas.drawImageRectOptions(
      image,
      ck.XYWHRect(0, 0, image.width(), image.height()),
      ck.XYWHRect(0, 0, size.width, size.height),
      ck.FilterMode.Linear,
      ck.MipmapMode.Linear,
      null,
    ),
  );
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The reduced copy of raw RGBA pixels of `width` × `height`. */
export async function makeReducedImage(pixels: Uint8Array, width: number, height: number): Promise<Image> {
  let reduced: Image;
  try {
    await loadCanvasKit();
    reduced = disposing((d) => reduceImage(d.track(imageFromRgba(pixels, width, height))));
  } catch (error) {
    reportError(error, stackOf(error), 'Decode image');
    throw error;
  }
  log('Loaded small image');
  return reduced;
}

/** The part `rect` of `bitmap` as a bitmap of its size, or null (reported) when that fails. */
export function cropImage(bitmap: Image, rect: Rect): Image | null {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  try {
    const ck = canvasKit();
    return disposing((d) => {
      const paint = d.track(new ck.Paint());
      const picture = d.track(
        recordPicture(width, height, (canvas) =>
          canvas.drawImageRect(
            bitmap,
            ck.LTRBRect(rect.left, rect.top, rect.right, rect.bottom),
            ck.XYWHRect(0, 0, width, height),
            paint,
          ),
        ),
      );
      return rasterizePicture(picture, Math.floor(width), Math.floor(height));
    });
  } catch (error) {
    reportError(error, stackOf(error), 'Crop image');
    return null;
  }
}

/** A new pair from the part `rect` of `bitmap`; the bitmap itself is left alone. */
export async function imagesFromCrop(bitmap: Image, rect: Rect): Promise<DrawingImages> {
  const cropped = cropImage(bitmap, rect);
  if (!cropped) throw new Error('Crop image failed');
  try {
    const reduced = await makeReducedImage(readRgba(cropped), cropped.width(), cropped.height());
    return new DrawingImages(newUniqueId(), cropped, reduced);
  } catch (error) {
    cropped.delete();
    throw error;
  }
}

export type PhotoBytesSource = (id: string, uri: string | null) => Promise<Uint8Array>;

/**
 * Fetches and decodes the photo of `source` and makes its reduced copy. The copy is scaled
 * from the decoded photo rather than decoded a second time: the same pixels at half the cost.
 */
export async function loadDrawingImages(source: PhotoSource, fetchBytes: PhotoBytesSource = getPhotoBytes): Promise<DrawingImages> {
  const start = performance.now();
  const bytes = await fetchBytes(source.galleryIdOrEmpty, source.isId ? null : source.value);
  const image = await decodeImage(bytes);
  log(`Load images in ${elapsedMs(start)}ms`);
  log(`Loaded bytes length ${bytes.length}`);
  try {
    const reduced = reduceImage(image);
    log(`Pixel ${elapsedMs(start)}ms`);
    return new DrawingImages(newUniqueId(), image, reduced);
  } catch (error) {
    image.delete();
    throw error;
  }
}

/** Runs `release` once the frame after this one has started, when no paint can still use what it frees. */
type ReleaseScheduler = (release: () => void) => void;

const nextFrame: ReleaseScheduler = (release) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => release());
  else setTimeout(release, 0);
};

/**
 * The current pair of one drawing screen. A replaced pair is released on the next frame,
 * after every listener has switched and any paint already scheduled has run.
 */
export class DrawingImagesNotifier extends ChangeNotifier {
  private current: DrawingImages;
  private readonly retired = new Set<DrawingImages>();

  constructor(
    initial: DrawingImages,
    private readonly schedule: ReleaseScheduler = nextFrame,
  ) {
    super();
    this.current = initial;
  }

  get state(): DrawingImages {
    return this.current;
  }

  setImages(images: DrawingImages): void {
    const previous = this.current;
    if (images === previous) return;
    this.current = images;
    this.notifyListeners();
    this.retired.add(previous);
    this.schedule(() => this.release(previous));
  }

  override dispose(): void {
    for (const images of [...this.retired]) this.release(images);
    this.current.disposeImages();
    super.dispose();
  }

  private release(images: DrawingImages): void {
    if (this.retired.delete(images)) images.disposeImages();
  }
}

/** The drawing screen's images; only the screen's nested scope supplies it. */
export const drawingImagesProvider = overrideOnly<DrawingImagesNotifier>('drawingImagesProvider');
