import { loadDrawingImages, type DrawingImages } from '../../../canvas/document/drawing_images';
import type { PhotoSource } from '../../../canvas/document/photo_source';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { fontRegistry } from '../../../platform/fonts/font_registry';
import { loadCanvasKit } from '../../../platform/renderer/canvas_kit';

/** The photo and, beside it, the built-in fonts its text shapes are laid out in. */
async function loadForDrawing(source: PhotoSource): Promise<DrawingImages> {
  // A font that fails to load falls back to the default family; it never fails the screen.
  const fonts = loadCanvasKit()
    .then(() => fontRegistry().loadBuiltInFonts())
    .catch(() => undefined);
  const images = await loadDrawingImages(source);
  await fonts;
  return images;
}

export type DrawingLoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly images: DrawingImages };

/**
 * The photo load of one drawing screen. Loaded images pass to the screen's scope, which
 * disposes them; images that arrive after the screen has gone are disposed here.
 */
export class DrawingLoad extends ChangeNotifier {
  private current: DrawingLoadState = { status: 'loading' };
  private failurePosted = false;

  constructor(source: PhotoSource, load: (source: PhotoSource) => Promise<DrawingImages> = loadForDrawing) {
    super();
    load(source).then(
      (images) => {
        if (this.isDisposed) images.disposeImages();
        else this.settle({ status: 'loaded', images });
      },
      (error: unknown) => this.settle({ status: 'failed', error }),
    );
  }

  get state(): DrawingLoadState {
    return this.current;
  }

  /** Hands a failure to post once, however often the failure view is built. */
  takeFailure(): { error: unknown } | undefined {
    if (this.current.status !== 'failed' || this.failurePosted) return undefined;
    this.failurePosted = true;
    return { error: this.current.error };
  }

  private settle(state: DrawingLoadState): void {
    this.current = state;
    this.notifyListeners();
  }
}
