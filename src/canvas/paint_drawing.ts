import type { Matrix4 } from '../platform/matrix4';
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
  /** Where a gesture's unchanging pixels are kept between frames; without it every frame paints everything. */
  readonly keptLayers?: KeptLayers;
  /** Fingers (or a trackpad pinch) are on the canvas: its frames may come from the kept layers. */
  readonly gestureRunning?: boolean;
}

/** Pixels kept between the frames of a gesture. */
export interface KeptLayers {
  /** Paints a frame from layers kept between frames and returns true, or paints nothing and returns false. */
  paint(canvas: Canvas, scene: PaintScene, order: readonly Painted[]): boolean;
  /** Makes layers for the scene as last painted, between frames, so that a gesture starts from them. */
  prepare(canvas: Canvas, scene: PaintScene, order: readonly Painted[]): void;
}

/** A shape in painting order, and whether it shows its knobs. */
export interface Painted {
  readonly shape: Shape;
  readonly selected: boolean;
}

/**
 * Paints the canvas in view coordinates: the photo under the view transform, the shapes
 * over it, and the loupe on top while it is shown. While a gesture runs, what it leaves
 * unchanged comes from the scene's kept layers.
 */
export function paintDrawing(canvas: Canvas, scene: PaintScene): void {
  const { drawing, loupe } = scene;
  const order = paintOrder(scene);
  if (!scene.keptLayers?.paint(canvas, scene, order)) {
    inView(canvas, drawing.transform.matrix, () => {
      paintPhoto(canvas, scene);
      paintAll(canvas, order);
    });
  }
  if (loupe.showLoupe && loupe.shown) loupe.paintLoupe(drawing.image, canvas, loupe.point, drawing.transform.scaleFactor);
}

/** Work for the frames to come, done while none is due: the kept layers a gesture starts from. */
export function prepareDrawing(canvas: Canvas, scene: PaintScene): void {
  scene.keptLayers?.prepare(canvas, scene, paintOrder(scene));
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

/** Runs `draw` in image coordinates under `view`, a view transform's matrix. */
export function inView(canvas: Canvas, view: Matrix4, draw: () => void): void {
  canvas.save();
  canvas.concat([...view]);
  draw();
  canvas.restore();
}
