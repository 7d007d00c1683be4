import type { Rect } from '../platform/geometry';
import { invertAffine4, type Matrix4 } from '../platform/matrix4';
import type { Canvas, Image, SkPicture as Picture, Surface } from '../platform/renderer';
import { canvasKit, deleteOnce } from '../platform/renderer';
import { inView, paintAll, paintPhoto, type KeptLayers, type PaintScene, type Painted } from './paint_drawing';

/** The canvas's pixel grid: its device bounds and a matrix that only scales and moves. */
interface DeviceFrame {
  readonly bounds: Rect;
  readonly matrix: number[];
}

/** What one frame painted: its canvas, pixel grid and photo, the view, and each shape with its selection and paths. */
interface FrameState {
  readonly canvas: Canvas;
  readonly fixed: readonly unknown[];
  readonly view: Matrix4;
  readonly shapes: readonly (readonly unknown[])[];
}

/**
 * A frame's pixels apart from one shape, the pivot: the shapes under it and those over it,
 * each on a transparent layer, and the photo with both. `flat` is the photo with every shape
 * and no knobs, which a new shape is drawn out over; `view` holds every shape, the pivot too,
 * made when the view first moves.
 */
interface Layers {
  readonly state: FrameState;
  readonly frame: DeviceFrame;
  /** The pivot's place in the paint order; -1 when every shape lies under. */
  readonly pivot: number;
  readonly under: Image;
  readonly over: Image | undefined;
  readonly merged: Image;
  flat?: Image;
  view?: Image;
}

/**
 * Keeps a frame's pixels while a gesture runs, painted at the canvas's pixel size around one
 * shape, the pivot, so that a gesture's frames need not paint every shape again:
 * - a drag changes the pivot alone (a shape being created may come on top of everything):
 *   the photo with the other shapes comes from the layers outside the region the pivot
 *   paints, and in that region the photo, the layer under it, the pivot and the layer over
 *   it, pixel for pixel;
 * - a pan or a pinch changes the view alone: the photo is painted under the new view and
 *   every shape comes from one layer drawn through the change of view, so shapes look
 *   scaled while the fingers are down, and those that lay beyond the canvas come in when
 *   the gesture ends.
 * Layers are made ahead, between frames, around the selected shape (`prepare`), or within a
 * gesture around the one shape whose paths changed from one frame to the next, whatever the
 * selection did, or when the view alone changed. A frame outside a gesture paints everything
 * and drops the layers, and so does one in which anything else changed (the canvas, its pixel
 * grid, the photo, the list, another shape's paths or knobs) and no shape's paths alone. A
 * change to another shape that leaves its paths as they are (a colour) goes unseen while a
 * gesture runs; edits of that kind come between gestures.
 */
export class GestureLayers implements KeptLayers {
  private previous: FrameState | undefined;
  private layers: Layers | undefined;
  private kept = false;

  /** The last frame came from the layers: it is painted in full once the gesture ends. */
  get lastFrameKept(): boolean {
    return this.kept;
  }

  paint(canvas: Canvas, scene: PaintScene, order: readonly Painted[]): boolean {
    this.kept = this.paintKept(canvas, scene, order);
    return this.kept;
  }

  private paintKept(canvas: Canvas, scene: PaintScene, order: readonly Painted[]): boolean {
    const frame = deviceFrame(canvas);
    const state = frame && frameState(canvas, scene, frame, order);
    const previous = this.previous;
    this.previous = state;
    if (!frame || !state || !scene.gestureRunning) {
      this.clear();
      return false;
    }
    const layers = this.layers;
    const fit = layers && fitOf(layers, state);
    if (layers && fit === 'view') return paintView(canvas, scene, layers, order);
    if (layers && fit === 'drag') {
      paintDrag(canvas, scene, layers, state, order);
      return true;
    }
    this.clear();
    const pivot = previous && pivotOf(previous, state, order);
    if (pivot === undefined) return false;
    this.layers = buildLayers(canvas, scene, frame, state, order, pivot);
    if (!this.layers) return false;
    paintDrag(canvas, scene, this.layers, state, order);
    return true;
  }

  /** Makes the layers for the frame last painted, around its selected shape, so that a gesture starts from them. */
  prepare(canvas: Canvas, scene: PaintScene, order: readonly Painted[]): void {
    const frame = deviceFrame(canvas);
    if (!frame || scene.gestureRunning) return;
    const state = frameState(canvas, scene, frame, order);
    if (this.layers && sameState(this.layers.state, state)) return;
    this.clear();
    const layers = buildLayers(canvas, scene, frame, state, order, selectedOf(order));
    if (layers) layers.flat = layers.pivot < 0 ? layers.merged : wholeLayer(canvas, layers, order[layers.pivot], scene);
    this.layers = layers;
  }

  /** Drops the layers. */
  clear(): void {
    const { layers } = this;
    if (layers) new Set([layers.under, layers.over, layers.merged, layers.flat, layers.view]).forEach(deleteOnce);
    this.layers = undefined;
  }

  dispose(): void {
    this.clear();
    this.previous = undefined;
    this.kept = false;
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
    fixed: [drawing.image, drawing.reducedImage, left, top, right, bottom, ...frame.matrix],
    view: drawing.transform.matrix,
    shapes: order.map(({ shape, selected }) => [shape, selected, shape.shapePath, shape.paintPath]),
  };
}

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The same canvas, pixel grid and photo. Each read of a surface's canvas gives a new handle to it. */
function sameFrame(before: FrameState, now: FrameState): boolean {
  return before.canvas.isAliasOf(now.canvas) && same(before.fixed, now.fixed);
}

function sameShapes(before: FrameState, now: FrameState): boolean {
  return before.shapes.length === now.shapes.length && now.shapes.every((entry, i) => same(entry, before.shapes[i]));
}

function sameState(before: FrameState, now: FrameState): boolean {
  return sameFrame(before, now) && same(before.view, now.view) && sameShapes(before, now);
}

function selectedOf(order: readonly Painted[]): number {
  return order.findIndex((p) => p.selected);
}

/**
 * How a frame can come from the layers: 'view' when only the view changed since they were
 * made; 'drag' when the view stayed and only the pivot changed, its paths or its knobs, with
 * perhaps a shape being created on top.
 */
function fitOf({ state, pivot }: Layers, now: FrameState): 'view' | 'drag' | undefined {
  if (!sameFrame(state, now)) return undefined;
  if (!same(state.view, now.view)) return sameShapes(state, now) ? 'view' : undefined;
  const count = state.shapes.length;
  if (now.shapes.length !== count && now.shapes.length !== count + 1) return undefined;
  const kept = state.shapes.every((entry, i) => (i === pivot ? entry[0] === now.shapes[i][0] : same(entry, now.shapes[i])));
  return kept ? 'drag' : undefined;
}

/**
 * What to make layers around after a frame changed from the previous one: the one shape whose
 * paths changed, whatever the selection did (a drag's first move selects what it grabs), or the
 * selected shape when only the view changed.
 */
function pivotOf(previous: FrameState, now: FrameState, order: readonly Painted[]): number | undefined {
  if (!sameFrame(previous, now) || previous.shapes.length !== now.shapes.length) return undefined;
  if (!same(previous.view, now.view)) return sameShapes(previous, now) ? selectedOf(order) : undefined;
  let changed: number | undefined;
  for (let i = 0; i < now.shapes.length; i++) {
    const [shape, , ...paths] = now.shapes[i];
    const [shapeBefore, , ...pathsBefore] = previous.shapes[i];
    if (shape !== shapeBefore) return undefined;
    if (same(paths, pathsBefore)) continue;
    if (changed !== undefined) return undefined;
    changed = i;
  }
  return changed;
}

function buildLayers(canvas: Canvas, scene: PaintScene, frame: DeviceFrame, state: FrameState, order: readonly Painted[], pivot: number): Layers | undefined {
  const { view } = state;
  const layerOf = (painted: readonly Painted[]) => renderLayer(canvas, frame, (layer) => inView(layer, view, () => paintAll(layer, painted)));
  const under = layerOf(pivot < 0 ? order : order.slice(0, pivot));
  if (!under) return undefined;
  const above = pivot < 0 ? [] : order.slice(pivot + 1);
  const over = above.length > 0 ? layerOf(above) : undefined;
  const merged =
    over !== null &&
    renderLayer(canvas, frame, (layer) => {
      inView(layer, view, () => paintPhoto(layer, scene));
      blit(layer, frame, under, frame.bounds);
      if (over) blit(layer, frame, over, frame.bounds);
    });
  if (!merged) {
    new Set([under, over]).forEach(deleteOnce);
    return undefined;
  }
  return { state, frame, pivot, under, over: over ?? undefined, merged };
}

/**
 * A drag's frame: the pivot between its layers where it paints, the merged layer elsewhere, and
 * any shape new since on top; over the flat layer when the pivot only lost its knobs to a new one.
 */
function paintDrag(canvas: Canvas, scene: PaintScene, layers: Layers, now: FrameState, order: readonly Painted[]): void {
  const { frame, pivot, merged, flat, state } = layers;
  const view = scene.drawing.transform.matrix;
  const added = order.slice(state.shapes.length);
  const pivotBare = pivot < 0 || (!now.shapes[pivot][1] && same(now.shapes[pivot].slice(2), state.shapes[pivot].slice(2)));
  if (flat && added.length > 0 && pivotBare) blit(canvas, frame, flat, frame.bounds);
  else if (pivot < 0) blit(canvas, frame, merged, frame.bounds);
  else paintAround(canvas, scene, layers, order[pivot]);
  inView(canvas, view, () => paintAll(canvas, added));
}

function paintAround(canvas: Canvas, scene: PaintScene, layers: Layers, { shape, selected }: Painted): void {
  const { frame, under, over, merged } = layers;
  const view = scene.drawing.transform.matrix;
  if (!over) {
    blit(canvas, frame, merged, frame.bounds);
    inView(canvas, view, () => shape.paint(canvas, selected));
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
    inDevicePixels(canvas, frame, hole, () => inView(canvas, view, () => paintPhoto(canvas, scene)));
    blit(canvas, frame, under, hole);
    inView(canvas, view, () => canvas.drawPicture(picture));
    blit(canvas, frame, over, hole);
  } finally {
    picture.delete();
  }
}

/** A pan's or a pinch's frame: the photo under the new view, and every shape from the layer made under the old one. */
function paintView(canvas: Canvas, scene: PaintScene, layers: Layers, order: readonly Painted[]): boolean {
  const { frame, state } = layers;
  const shapes = (layers.view ??= layers.pivot < 0 ? layers.under : wholeLayer(canvas, layers, order[layers.pivot]));
  if (!shapes) return false;
  const [sx, , tx, , sy, ty] = frame.matrix;
  inView(canvas, scene.drawing.transform.matrix, () => {
    paintPhoto(canvas, scene);
    // Layer pixels to device pixels to view points under the old view, and so to image pixels.
    canvas.concat([...invertAffine4(state.view)]);
    canvas.concat([1 / sx, 0, -tx / sx, 0, 1 / sy, -ty / sy, 0, 0, 1]);
    canvas.translate(frame.bounds.left, frame.bounds.top);
    const ck = canvasKit();
    canvas.drawImageOptions(shapes, 0, 0, ck.FilterMode.Linear, ck.MipmapMode.None, null);
  });
  return true;
}

/**
 * Every shape on one layer as the layers' frame painted them, the pivot between the layers under
 * and over it; or, over the scene's photo and with the pivot's knobs off, the flat layer.
 */
function wholeLayer(canvas: Canvas, layers: Layers, { shape, selected }: Painted, flatOver?: PaintScene): Image | undefined {
  const { frame, state, under, over } = layers;
  const layer = renderLayer(canvas, frame, (target) => {
    if (flatOver) inView(target, state.view, () => paintPhoto(target, flatOver));
    blit(target, frame, under, frame.bounds);
    inView(target, state.view, () => shape.paint(target, selected && !flatOver));
    if (over) blit(target, frame, over, frame.bounds);
  });
  return layer ?? undefined;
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

/** Runs `draw` under the canvas's own matrix, clipped to `part` of the frame's device pixels. */
function inDevicePixels(canvas: Canvas, frame: DeviceFrame, part: Rect, draw: () => void): void {
  const ck = canvasKit();
  const [sx, , tx, , sy, ty] = frame.matrix;
  canvas.save();
  canvas.clipRect(ck.LTRBRect((part.left - tx) / sx, (part.top - ty) / sy, (part.right - tx) / sx, (part.bottom - ty) / sy), ck.ClipOp.Intersect, false);
  draw();
  canvas.restore();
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
