import type { Canvas, Image, SkPicture as Picture, Surface } from 'canvaskit-wasm';
import { canvasKit } from './canvas_kit';
import { disposing } from './disposer';
import { makeCpuSurface } from './surfaces';

/**
 * Records what `draw` paints within `width` × `height` into a picture; the caller deletes it.
 * With `tightBounds` its cull rectangle is the reach of what was drawn, not the whole area.
 */
export function recordPicture(width: number, height: number, draw: (canvas: Canvas) => void, tightBounds = false): Picture {
  const ck = canvasKit();
  return disposing((d) => {
    const recorder = d.track(new ck.PictureRecorder());
    draw(recorder.beginRecording(ck.XYWHRect(0, 0, width, height), tightBounds));
    return recorder.finishRecordingAsPicture();
  });
}

/** Paints into a fresh CPU surface and returns its snapshot; the caller deletes the image. */
export function renderImage(width: number, height: number, draw: (canvas: Canvas) => void): Image {
  return disposing((d) => {
    const surface = d.track(makeCpuSurface(width, height));
    draw(surface.getCanvas());
    return snapshot(surface);
  });
}

/** Rasterises a picture to a bitmap of the given size; the caller deletes the image. */
export function rasterizePicture(picture: Picture, width: number, height: number): Image {
  return renderImage(width, height, (canvas) => canvas.drawPicture(picture));
}

/** Raw RGBA bytes of an image, 8 bits a channel, not premultiplied. */
export function readRgba(image: Image): Uint8Array {
  const ck = canvasKit();
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  });
  if (!(pixels instanceof Uint8Array)) throw new Error(`read-back of ${width}x${height} image failed`);
  return pixels;
}

/** Paints into a CPU surface and returns its RGBA bytes. */
export function renderRgba(width: number, height: number, draw: (canvas: Canvas) => void): Uint8Array {
  return disposing((d) => readRgba(d.track(renderImage(width, height, draw))));
}

/**
 * A bitmap from raw, non-premultiplied RGBA bytes; `opaque` declares every alpha 255, as a
 * decoded JPEG is. The caller deletes it.
 */
export function imageFromRgba(rgba: Uint8Array, width: number, height: number, opaque = false): Image {
  if (rgba.length !== width * height * 4) throw new Error(`RGBA length ${rgba.length} is not ${width}x${height}x4`);
  const ck = canvasKit();
  const alphaType = opaque ? ck.AlphaType.Opaque : ck.AlphaType.Unpremul;
  const image = ck.MakeImage(
    { width, height, colorType: ck.ColorType.RGBA_8888, alphaType, colorSpace: ck.ColorSpace.SRGB },
    rgba,
    width * 4,
  );
  if (!image) throw new Error(`image from ${width}x${height} RGBA failed`);
  return image;
}

export interface TargetSize {
  width?: number;
  height?: number;
}

/**
 * Decodes encoded bytes (EXIF orientation applied). With a target size the result is
 * scaled to it; a single given side keeps the aspect ratio. The caller deletes the image.
 */
export function decodeImage(bytes: Uint8Array, target: TargetSize = {}): Image {
  const decoded = canvasKit().MakeImageFromEncoded(bytes);
  if (!decoded) throw new Error('image decode failed');
  const size = targetDimensions(decoded.width(), decoded.height(), target);
  if (size.width === decoded.width() && size.height === decoded.height()) return decoded;
  try {
    return scaledCopy(decoded, size.width, size.height);
  } finally {
    decoded.delete();
  }
}

/** The size a decode with `target` yields for a source of `width` × `height`. */
export function targetDimensions(width: number, height: number, target: TargetSize): { width: number; height: number } {
  const w = positive(target.width);
  const h = positive(target.height);
  if (w && h) return { width: w, height: h };
  if (w) return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
  if (h) return { width: Math.max(1, Math.round((width * h) / height)), height: h };
  return { width, height };
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value >= 1 ? Math.round(value) : undefined;
}

function scaledCopy(source: Image, width: number, height: number): Image {
  const ck = canvasKit();
  return renderImage(width, height, (canvas) =>
    canvas.drawImageRectOptions(
      source,
      ck.XYWHRect(0, 0, source.width(), source.height()),
      ck.XYWHRect(0, 0, width, height),
      ck.FilterMode.Linear,
      ck.MipmapMode.Linear,
      null,
    ),
  );
}

function snapshot(surface: Surface): Image {
  surface.flush();
  return surface.makeImageSnapshot();
}
