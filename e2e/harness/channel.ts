// Drives the photos channel client, the browser-side methods, the image picker and the
// drawing-image loader in the browser, against the real service.
import { decodeImage, DrawingImages, loadDrawingImages } from '../../src/canvas/document/drawing_images';
import { PhotoSource } from '../../src/canvas/document/photo_source';
import { getPhotoBytes, PhotosNativePlatform } from '../../src/models/photos/photos_native_channel';
import type { BytesAhead } from '../../src/platform/channel';
import { fileUri, pickImage, type ImageSource } from '../../src/platform/image_picker';
import { CanvasSurface, canvasKit, loadCanvasKit, readRgba } from '../../src/platform/renderer';

export interface OpenedPhoto {
  size: number[];
  reducedSize: number[];
  /** RGBA of the decoded photo at a few points given as fractions of its size. */
  pixels: number[][];
  /** The log line of its release. */
  id: string;
}

function sample(images: DrawingImages, points: number[][]): number[][] {
  const rgba = readRgba(images.image);
  const width = images.image.width();
  return points.map(([fx, fy]) => {
    const i = (Math.floor(fy * images.image.height()) * width + Math.floor(fx * width)) * 4;
    return [...rgba.subarray(i, i + 4)];
  });
}

/** Paints the photo on the page, fitted, so a screenshot shows what was opened. */
function show(images: DrawingImages): void {
  const ck = canvasKit();
  const surface = CanvasSurface.attach(document.getElementById('photo') as HTMLCanvasElement);
  try {
    const { image } = images;
    const scale = Math.min(surface.width / image.width(), surface.height / image.height());
    surface.canvas.clear(ck.WHITE);
    surface.canvas.drawImageRectOptions(
      image,
      ck.XYWHRect(0, 0, image.width(), image.height()),
      ck.XYWHRect(0, 0, image.width() * scale, image.height() * scale),
      ck.FilterMode.Linear,
      ck.MipmapMode.None,
      null,
    );
    surface.flush();
  } finally {
    surface.dispose();
  }
}

const harness = {
  channel: PhotosNativePlatform.instance,

  async open(value: string, isId: boolean, points: number[][] = []): Promise<OpenedPhoto> {
    const images = await loadDrawingImages(new PhotoSource(value, isId));
    try {
      show(images);
      return {
        size: [images.image.width(), images.image.height()],
        reducedSize: [images.reducedImage.width(), images.reducedImage.height()],
        pixels: sample(images, points),
        id: images.id,
      };
    } finally {
      images.disposeImages();
    }
  },

  /** Picks through the page's file chooser; answers the content address, or null when dismissed. */
  pick(source: ImageSource): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const button = document.getElementById('pick') as HTMLButtonElement;
      button.onclick = () => {
        button.onclick = null;
        pickImage(source).then((picked) => resolve(picked && fileUri(picked.path)), reject);
      };
    });
  },

  /** Milliseconds to open a gallery photo: fetch, decode and reduced copy. */
  async timeOpen(id: string): Promise<number> {
    const start = performance.now();
    const images = await loadDrawingImages(new PhotoSource(id, true));
    const elapsed = performance.now() - start;
    images.disposeImages();
    return elapsed;
  },

  /** Milliseconds to fetch the same photo and decode it once, with no reduced copy. */
  async timeFetchAndDecode(id: string): Promise<number> {
    const start = performance.now();
    const image = await decodeImage(await getPhotoBytes(id, null));
    const elapsed = performance.now() - start;
    image.delete();
    return elapsed;
  },

  /**
   * Saves a PNG of rows of grey y % 251, its bytes sent as one argument or ahead in uneven
   * strips, and answers the PNG the service wrote.
   */
  async saveRows(width: number, height: number, ahead: boolean): Promise<number[]> {
    const channel = PhotosNativePlatform.instance;
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) rgba.fill(y % 251, y * width * 4, (y + 1) * width * 4);
    let data: Uint8Array | BytesAhead = rgba;
    if (ahead) {
      data = channel.sendAhead()!;
      for (const [from, to] of [[0, 1000], [1000, rgba.length / 3], [rgba.length / 3, rgba.length]]) data.append(rgba.subarray(from, to));
    }
    if (!(await channel.saveToGallery(data, width, height, 'image/png', 100))) throw new Error('not saved');
    const saved = (await channel.queryAlbums('All')).albums.find((album) => album.title === 'Quorvine')!.items[0];
    return [...(await channel.getBytes(saved.id, null))];
  },

  share(width: number, height: number): Promise<boolean> {
    const data = new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256));
    return PhotosNativePlatform.instance.shareImageData(data, width, height);
  },
};

declare global {
  interface Window {
    channelHarness?: typeof harness;
  }
}

void loadCanvasKit().then(() => (window.channelHarness = harness));
