import type { Rect } from '../platform/geometry';
import type { Canvas, Image, SkPicture as Picture, Surface } from '../platform/renderer';
import { canvasKit, deleteOnce } from '../platform/renderer';
import type { Shape } from '../shapes/shape';
import { inView, paintAll, paintPhoto, type KeptLayers, type PaintScene, type Painted } from './paint_drawing';

/** The canvas's pixel grid: its device bounds and a matrix that only scales and moves. */
interface DeviceFrame {
  readonly bounds: Rect;
  readonly matrix: number[];
}

/** What one frame painted: everything but the shapes' paths, and each shape with its paths. */
interface FrameState {
  readonly canvas: Canvas;
  readonly fixed: readonly unknown[];
  readonly shapes: readonly (readonly unknown[])[];
}

/** A drag's unchanging pixels, around one live shape: under it, over it, and both together. */
interface Layers {
  readonly live: Shape;
  readonly frame: DeviceFrame;
  readonly below: Image;
  readonly above: Image | undefined;
  readonly merged: Image;
}

/**
 * Keeps the unchanging part of a drag's frames. When one shape, the same one, is the only
 * thing that changed in two frames in a row, the photo with the shapes under it, the shapes
 * over it, and the two merged are painted once at the canvas's pixel size. Each further
 * frame draws the merged layer outside the region the live shape paints, and in that region
 * the layer under it, the live shape and the layer over it, pixel for pixel. A frame in which
 * anything else changed (the canvas, its pixel grid, the photo, the view, the selection, or
 * another shape's paths) paints everything and drops the layers. A change to another shape
 * that leaves its paths as they are (a colour) goes unseen while it comes in the same frames
 * as the live shape's moves; edits of that kind come between drags.
 */
export class DragLayers implements KeptLayers {
  private previous: FrameState | undefined;
  /** The shape that alone changed in the previous frame. */
  private changed: Shape | undefined;
  private layers: Layers | undefined;

  /** Paints the scene from the layers and returns true, or paints nothing and returns false. */
  paint(canvas: Canvas, scene: PaintScene, order: readonly Painted[]): boolean {
    const frame = deviceFrame(canvas);
    const state = frame && frameState(canvas, scene, frame, order);
    const changed = state && this.previous ? onlyChange(this.previous, state, order) : undefined;
    const live = changed && changed === this.changed ? changed : undefined;
    this.previous = state;
    this.changed = changed;
    if (!frame || !live) {
      this.clear();
      return false;
    }
    const at = order.findIndex((p) => p.shape === live);
    if (this.layers?.live !== live) {
      this.clear();
      this.layers = buildLayers(canvas, scene, frame, order, at);
    }
    if (!this.layers) return false;
    paintAround(canvas, scene, this.layers, order[at]);
    return true;
  }

  /** Drops the layers. */
  clear(): void {
    if (this.layers) new Set([this.layers.below, this.layers.above, this.layers.merged]).forEach(deleteOnce);
    this.layers = undefined;
  }

  dispose(): void {
    this.clear();
    this.previous = this.changed = undefined;
  }
}

function deviceFrame(canvas: Canvas): DeviceFrame | undefined {
  const [left, top, right, bottom] = canvas.getDeviceClipBounds();
  const matrix = canvas.getTotalMatrix();
  const [sx, kx, , ky, sy, , p0, p1, p2] = matrix;
  const axisAligned = kx === 0 && ky === 0 && sx > 0 && sy > 0 && p0 === 0 && p1 === 0 && p2 === 1;
  if (!axisAligned || right <= left || bottom <= top) return undefined;
  return { bounds: { left, top, right, bottom }, matrix };
}

function frameState(canvas: Canvas, { drawing }: PaintScene, frame: DeviceFrame, order: readonly Painted[]): FrameState {
  const { left, top, right, bottom } = frame.bounds;
  return {
    canvas,
    fixed: [drawing.image, drawing.reducedImage, left, top, right, bottom, ...frame.matrix, ...drawing.transform.matrix],
    shapes: order.map(({ shape, selected }) => [shape, selected, shape.shapePath, shape.paintPath]),
  };
}

/** The one shape whose paths alone changed between two frames, if that is all that changed. */
function onlyChange(before: FrameState, now: FrameState, order: readonly Painted[]): Shape | undefined {
  // Each read of a surface's canvas gives a new handle to it.
  if (!before.canvas.isAliasOf(now.canvas) || !same(before.fixed, now.fixed) || before.shapes.length !== now.shapes.length) return undefined;
  let changed: Shape | undefined;
  for (let i = 0; i < now.shapes.length; i++) {
    const [shape, selected, ...paths] = now.shapes[i];
    const [shapeBefore, selectedBefore, ...pathsBefore] = before.shapes[i];
    if (shape !== shapeBefore || selected !== selectedBefore) return undefined;
    if (same(paths, pathsBefore)) continue;
    if (changed) return undefined;
    changed = order[i].shape;
  }
  return changed;
}

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function buildLayers(canvas: Canvas, scene: PaintScene, frame: DeviceFrame, order: readonly Painted[], at: number): Layers | undefined {
  const live = order[at].shape;
  const below = renderLayer(canvas, frame, (layer) =>
    inView(layer, scene, () => {
      paintPhoto(layer, scene);
      paintAll(layer, order.slice(0, at));
    }),
  );
  if (!below) return undefined;
  const over = order.slice(at + 1);
  if (over.length === 0) return { live, frame, below, above: undefined, merged: below };
  const above = renderLayer(canvas, frame, (layer) => inView(layer, scene, () => paintAll(layer, over)));
  const merged =
    above &&
    renderLayer(canvas, frame, (layer) => {
      blit(layer, frame, below, frame.bounds);
      blit(layer, frame, above, frame.bounds);
    });
  if (!above || !merged) {
    new Set([below, above]).forEach(deleteOnce);
    return undefined;
  }
  return { live, frame, below, above, merged };
}

/** One frame of the drag: the live shape between its layers where it paints, the merged layer elsewhere. */
function paintAround(canvas: Canvas, scene: PaintScene, layers: Layers, { shape, selected }: Painted): void {
  const { frame, below, above, merged } = layers;
  if (!above) {
    blit(canvas, frame, below, frame.bounds);
    inView(canvas, scene, () => shape.paint(canvas, selected));
    return;
  }
  const picture = recordInView(scene, frame, (recording) => shape.paint(recording, selected));
  try {
    const hole = devicePixels(frame, scene.drawing.transform.toViewRect(rectOf(picture.cullRect())));
    if (!hole) {
      blit(canvas, frame, merged, frame.bounds);
      return;
    }
    for (const band of around(frame, hole)) blit(canvas, frame, merged, band);
    blit(canvas, frame, below, hole);
    inView(canvas, scene, () => canvas.drawPicture(picture));
    blit(canvas, frame, above, hole);
  } finally {
    picture.delete();
  }
}

/** Records `draw` in image coordinates, bounded by what it draws within the frame. */
function recordInView(scene: PaintScene, frame: DeviceFrame, draw: (canvas: Canvas) => void): Picture {
  const ck = canvasKit();
  const [sx, , tx, , sy, ty] = frame.matrix;
  const b = frame.bounds;
  const visible = scene.drawing.transform.toContentRect({
    left: (b.left - tx) / sx,
    top: (b.top - ty) / sy,
    right: (b.right - tx) / sx,
    bottom: (b.bottom - ty) / sy,
  });
  const recorder = new ck.PictureRecorder();
  try {
    draw(recorder.beginRecording(ck.LTRBRect(visible.left, visible.top, visible.right, visible.bottom), true));
    return recorder.finishRecordingAsPicture();
  } finally {
    recorder.delete();
  }
}

function rectOf([left, top, right, bottom]: Float32Array | number[]): Rect {
  return { left, top, right, bottom };
}

/** Where a rectangle of the canvas's own coordinates lands in whole device pixels, with a pixel to spare, within the frame. */
function devicePixels(frame: DeviceFrame, r: Rect): Rect | undefined {
  const [sx, , tx, , sy, ty] = frame.matrix;
  const b = frame.bounds;
  const left = Math.max(b.left, Math.floor(r.left * sx + tx) - 1);
  const top = Math.max(b.top, Math.floor(r.top * sy + ty) - 1);
  const right = Math.min(b.right, Math.ceil(r.right * sx + tx) + 1);
  const bottom = Math.min(b.bottom, Math.ceil(r.bottom * sy + ty) + 1);
  return right > left && bottom > top ? { left, top, right, bottom } : undefined;
}

/** The frame's pixels outside `hole`, as up to four bands. */
function around(frame: DeviceFrame, hole: Rect): Rect[] {
  const b = frame.bounds;
  return [
    { left: b.left, top: b.top, right: b.right, bottom: hole.top },
    { left: b.left, top: hole.bottom, right: b.right, bottom: b.bottom },
    { left: b.left, top: hole.top, right: hole.left, bottom: hole.bottom },
    { left: hole.right, top: hole.top, right: b.right, bottom: hole.bottom },
  ].filter((r) => r.right > r.left && r.bottom > r.top);
}

/** Draws the `part` of a layer (in device pixels) onto the same device pixels of the canvas. */
function blit(canvas: Canvas, frame: DeviceFrame, layer: Image, part: Rect): void {
  const ck = canvasKit();
  const [sx, , tx, , sy, ty] = frame.matrix;
  const { left, top } = frame.bounds;
  canvas.save();
  canvas.concat([1 / sx, 0, -tx / sx, 0, 1 / sy, -ty / sy, 0, 0, 1]);
  canvas.drawImageRectOptions(
    layer,
    ck.LTRBRect(part.left - left, part.top - top, part.right - left, part.bottom - top),
    ck.LTRBRect(part.left, part.top, part.right, part.bottom),
    ck.FilterMode.Nearest,
    ck.MipmapMode.None,
    null,
  );
  canvas.restore();
}

/** Paints `draw`, under the canvas's own matrix, into a transparent layer of the canvas's kind and pixel size. */
function renderLayer(canvas: Canvas, frame: DeviceFrame, draw: (layer: Canvas) => void): Image | null {
  const ck = canvasKit();
  const surface = compatibleSurface(canvas, frame);
  if (!surface) return null;
  const { left, top } = frame.bounds;
  try {
    const layer = surface.getCanvas();
    layer.clear(ck.TRANSPARENT);
    layer.translate(-left, -top);
    layer.concat(frame.matrix);
    draw(layer);
    surface.flush();
    return surface.makeImageSnapshot();
  } finally {
    surface.delete();
  }
}

/** A surface like the canvas's own, or null for a canvas without one (a picture being recorded). */
function compatibleSurface(canvas: Canvas, { bounds }: DeviceFrame): Surface | null {
  const ck = canvasKit();
  const info = {
    width: bounds.right - bounds.left,
    height: bounds.bottom - bounds.top,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Premul,
    colorSpace: ck.ColorSpace.SRGB,
  };
  try {
    return canvas.makeSurface(info);
  } catch {
    // CanvasKit's wrapper fails on the null a recording canvas answers.
    return null;
  }
}
