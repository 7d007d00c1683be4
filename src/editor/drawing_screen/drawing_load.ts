import { loadDrawingImages, type DrawingImages } from '../../canvas/drawing_images';
import type { PhotoSource } from '../../canvas/photo_source';
import { ChangeNotifier } from '../../platform/change_notifier';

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

  constructor(source: PhotoSource, load: (source: PhotoSource) => Promise<DrawingImages> = loadDrawingImages) {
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
