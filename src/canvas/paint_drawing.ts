import type { Canvas, Image, Paint } from '../platform/renderer';
import type { Drawing } from './drawing';
import type { LoupeOverlay } from './loupe_overlay';

/** What the drawing canvas paints: the editing controller's document, selection and loupe. */
export interface PaintScene {
  readonly drawing: Drawing;
  /** A list position, -1 for none, or the index of the shape being created. */
  readonly selectedIndex: number;
  readonly loupe: LoupeOverlay;
  readonly photoPaint: Paint;
}

/**
 * Paints the canvas in view coordinates: the photo under the view transform, the shapes
 * over it, and the loupe on top while it is shown. `photo` is the drawing's photo, or the
 * canvas surface's own resident copy of it.
 */
export function paintDrawing(canvas: Canvas, scene: PaintScene, photo: Image = scene.drawing.image): void {
  const { drawing, loupe } = scene;
  const { transform } = drawing;
  canvas.save();
  canvas.concat([...transform.matrix]);
  canvas.drawImage(photo, 0, 0, scene.photoPaint);
  paintShapes(canvas, scene);
  canvas.restore();
  if (loupe.showLoupe && loupe.shown) loupe.paintLoupe(photo, canvas, loupe.point, transform.scaleFactor);
}

/** Every listed shape, first to last, the selected one with its knobs; then the shape being created, with its knobs. */
export function paintShapes(canvas: Canvas, { drawing, selectedIndex }: PaintScene): void {
  drawing.shapes.forEach((shape, i) => shape.paint(canvas, i === selectedIndex));
  drawing.shapeBeingCreated?.paint(canvas, true);
}
