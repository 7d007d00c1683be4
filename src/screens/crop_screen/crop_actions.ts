import type { CropController } from '../../canvas/crop/crop_controller';
import type { GestureCallbacks } from '../../platform/gesture_detector';
import type { CropResult } from '../drawing/drawing_screen/screen_seams';

/**
 * The crop canvas's gestures: a drag grabs the frame or a corner where it starts and moves
 * it while one finger alone moves it; a double tap refits the view. Pinches do nothing.
 */
export function cropGestureCallbacks(controller: CropController): GestureCallbacks {
  return {
    onScaleStart: ({ focalPoint }) => controller.onPanStart(focalPoint),
    onScaleUpdate: ({ focalPoint, scale, pointerCount }) => {
      if (controller.grabbed && scale === 1.0 && pointerCount === 1) controller.onPanUpdate(focalPoint);
    },
    onScaleEnd: () => controller.onPanEnd(),
    onDoubleTap: () => controller.resetView(),
  };
}

/** The photo in its current orientation and the frame's part of it, or none without them. */
export function finishCrop(controller: CropController): CropResult | undefined {
  const rect = controller.cropRectInContent();
  const image = rect && controller.toImage();
  return image && rect && { image, rect };
}
