import { lockableTypes, type DrawingController } from '../../../canvas/drawing_controller';

/** A watched selection of the screen's controller. */
export type ControllerQuery<T> = (controller: DrawingController) => T;

export const canUndo: ControllerQuery<boolean> = (controller) => controller.history.canUndo();

export const canRedo: ControllerQuery<boolean> = (controller) => controller.history.canRedo();

/** A list shape is selected; the shape being created does not count. */
export const hasSelection: ControllerQuery<boolean> = (controller) => controller.selectedIndex >= 0;

/** The selected shape is a line, a curve or a polygon. */
export const selectionLockable: ControllerQuery<boolean> = (controller) => {
  const shape = controller.selectedShape();
  return shape !== undefined && lockableTypes.has(shape.type);
};

/** The selected shape's lock flag; nothing selected reads as locked. */
export const selectionLocked: ControllerQuery<boolean> = (controller) => controller.selectedShape()?.locked ?? true;

export const placingImageCopy: ControllerQuery<boolean> = (controller) => controller.isPlacingImageCopy();
