import type { Canvas, Paint } from '../platform/renderer';
import type { Shape } from '../shapes/shape';
import type { Drawing } from './document/drawing';
import type { LoupeOverlay } from './loupe_overlay';

/** What the drawing canvas paints: the editing controller's document, selection and loupe. */
export interface PaintScene {
  readonly drawing: Drawing;
  /** A list position, -1 for none, or the index of the shape being created. */
  readonly selectedIndex: number;
  readonly loupe: LoupeOverlay;
  readonly photoPaint: Paint;
  /** Where a drag's unchanging part is kept between frames; without it every frame paints everything. */
  readonly dragLayers?: KeptLayers;
}

/** Paints a frame from layers kept between frames and returns true, or paints nothing and returns false. */
export interface KeptLayers {
  paint(canvas: Canvas, scene: PaintScene, order: readonly Painted[]): boolean;
}

/** A shape in painting order, and whether it shows its knobs. */
export interface Painted {
  readonly shape: Shape;
  readonly selected: boolean;
}

/**
 * Paints the canvas in view coordinates: the photo under the view transform, the shapes
 * over it, and the loupe on top while it is shown. While a drag changes one shape from
 * frame to frame, the rest comes from the scene's drag layers.
 */
export function paintDrawing(canvas: Canvas, scene: PaintScene): void {
  const { drawing, loupe } = scene;
  const order = paintOrder(scene);
  if (!scene.dragLayers?.paint(canvas, scene, order)) {
    inView(canvas, scene, () => {
      paintPhoto(canvas, scene);
      paintAll(canvas, order);
    });
  }
  if (loupe.showLoupe && loupe.shown) loupe.paintLoupe(drawing.image, canvas, loupe.point, drawing.transform.scaleFactor);
}

/** Every listed shape, first to last, the selected one with its knobs; then the shape being created, with its knobs. */
export function paintShapes(canvas: Canvas, scene: PaintScene): void {
  paintAll(canvas, paintOrder(scene));
}

export function paintOrder({ drawing, selectedIndex }: PaintScene): Painted[] {
  const listed = drawing.shapes.map((shape, i) => ({ shape, selected: i === selectedIndex }));
  return drawing.shapeBeingCreated ? [...listed, { shape: drawing.shapeBeingCreated, selected: true }] : listed;
}

export function paintAll(canvas: Canvas, order: readonly Painted[]): void {
  for (const { shape, selected } of order) shape.paint(canvas, selected);
}

/** The full-resolution photo at (0, 0), in image coordinates. */
export function paintPhoto(canvas: Canvas, { drawing, photoPaint }: PaintScene): void {
  canvas.drawImage(drawing.image, 0, 0, photoPaint);
}

/** Runs `draw` in image coordinates. */
export function inView(canvas: Canvas, scene: PaintScene, draw: () => void): void {
  canvas.save();
  canvas.concat([...scene.drawing.transform.matrix]);
  draw();
  canvas.restore();
}
