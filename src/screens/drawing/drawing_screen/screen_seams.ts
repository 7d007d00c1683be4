import type { Rect, Size } from '../../../platform/geometry';
import type { NavigatorState } from '../../../platform/navigation';
import type { Image } from '../../../platform/renderer/index';
import type { Shape } from '../../../shapes/shape';

/** What the crop screen pops with: the photo in its new orientation and the kept part of it. */
export interface CropResult {
  readonly image: Image;
  /** In the pixels of `image`. */
  readonly rect: Rect;
}

/**
 * Pushes the crop screen over the flattened photo, with the canvas size as its view size.
 * The bitmap stays the drawing screen's; a result's own image passes to the drawing screen,
 * which frees it once the new photo is made from it.
 */
export type CropScreenOpener = (navigator: NavigatorState, bitmap: Image, viewSize: Size) => Promise<CropResult | undefined>;

/** Shows the properties dialog of a shape on the nearest navigator; resolves once it has closed. */
export type PropertiesDialogPresenter = (navigator: NavigatorState, shape: Shape) => Promise<void>;

/** One registered implementation, supplied by the screen that owns it. */
export class Seam<T> {
  private current: T | undefined;

  get value(): T | undefined {
    return this.current;
  }

  /** Registers value; returns the unregister, which leaves a later registration in place. */
  register(value: T): () => void {
    this.current = value;
    return () => {
      if (this.current === value) this.current = undefined;
    };
  }
}

/** Set by the crop screen; until then crop does nothing. */
export const cropScreenSeam = new Seam<CropScreenOpener>();

/** Set by the properties dialog; until then the edit-properties button does nothing. */
export const propertiesDialogSeam = new Seam<PropertiesDialogPresenter>();
