import type { Image } from 'canvaskit-wasm';
import { AppServices } from '../models/app_services';
import { ChangeNotifier } from '../platform/change_notifier';
import type { Size } from '../platform/geometry';
import { log } from '../platform/log';
import type { Shape } from '../shapes/shape';
import { Drawing, drawingOf } from './document/drawing';
import { TransformMatrix } from './document/transform_matrix';

/**
 * Change-notifying base of the canvas controllers: the view and content sizes, the
 * `Drawing` and its `TransformMatrix`.
 *
 * The constructor does not call `setImage`: a subclass calls it from its own constructor
 * once the fields its override uses exist (a base constructor runs before them).
 */
export abstract class CanvasController extends ChangeNotifier {
  viewSize: Size;
  contentSize: Size;
  drawing!: Drawing;
  transform!: TransformMatrix;

  constructor(viewSize: Size, photo: Image) {
    super();
    this.viewSize = viewSize;
    this.contentSize = { width: photo.width(), height: photo.height() };
    log('CanvasController constructor');
  }

  /** A new transform and `Drawing` for the photo; the previous `Drawing` is left to the caller. */
  setImage(photo: Image): void {
    const touchRegionMode = AppServices.instance.settings.touchRegionMode;
    this.transform = new TransformMatrix(this.contentSize, this.viewSize, touchRegionMode);
    this.drawing = new Drawing(photo, this.transform);
    attachController(this.drawing, this);
  }

  /** Refits the view; a given content size is passed to the transform but not kept. */
  relayout(contentSize?: Size, viewSize?: Size): void {
    if (viewSize) this.viewSize = viewSize;
    this.transform.update(this.viewSize, contentSize ?? this.contentSize);
  }

  /** Back to the fit: no pan, scale 1. */
  resetView(): void {
    this.relayout();
    this.notify();
  }

  notify(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    log('Dispose CanvasController');
    this.drawing.dispose();
    super.dispose();
  }
}

// A non-owning side table: it does not keep its key alive.
const controllers = new WeakMap<Drawing, CanvasController>();

function attachController(drawing: Drawing, controller: CanvasController): void {
  controllers.set(drawing, controller);
}

export function controllerOf(drawing: Drawing): CanvasController {
  const controller = controllers.get(drawing);
  if (!controller) throw new Error('Drawing has no controller');
  return controller;
}

/**
 * The controller of the shape's drawing, checked to be of the given kind;
 * `drawingControllerOf(shape)` is this with `DrawingController`.
 */
export function controllerOfKind<T extends CanvasController>(shape: Shape, kind: abstract new (...args: never[]) => T): T {
  const controller = controllerOf(drawingOf(shape));
  if (!(controller instanceof kind)) throw new Error(`Drawing controller is not a ${kind.name}`);
  return controller;
}
