import type { Rect } from '../platform/geometry';
import { invertAffine4, mapRect4, type Matrix4 } from '../platform/matrix4';
import type { Canvas, Image, SkPicture as Picture, Surface } from '../platform/renderer';
import { canvasKit, deleteOnce, disposing } from '../platform/renderer';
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
 * and no knobs, which a new shape is drawn out over; without a pivot, `merged` is that.
 */
interface DragLayers {
  readonly under: Image;
  readonly over: Image | undefined;
  readonly merged: Image;
  flat?: Image;
}

/** Every shape over the whole fitted view, and that view's matrix. */
interface Overview {
  readonly image: Image;
  readonly view: Matrix4;
}

/**
 * The layers of one frame. `view` holds every shape, the pivot too, made when the view first
 * moves; the drag's layers go then, as a gesture that moved the view drags nothing. `overview`
 * is made when the frame's view hid part of the fitted one; null when it hid none.
 */
interface Layers {
  readonly state: FrameState;
  readonly frame: DeviceFrame;
  /** The pivot's place in the paint order; -1 when every shape lies under. */
  readonly pivot: number;
  drag: DragLayers | undefined;
  view?: Image;
  overview?: Overview | null;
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
 *   scaled while the fingers are down; when zoomed in, what lay beyond the canvas comes from
 *   an overview of every shape over the fitted view, softer, where the gesture uncovers it.
 * Layers are made ahead, between frames, around the selected shape (`prepare`), or within a
 * gesture around the one shape whose paths changed from one frame to the next, whatever the
 * selection did, or with every shape under when the view alone changed. A frame outside a
 * gesture paints everything and drops the layers, and so does one in which anything else
 * changed (the canvas, its pixel grid, the photo, the list, another shape's paths or knobs) and
 * no shape's paths alone. A change to another shape that leaves its paths as they are (a colour)
 * goes unseen while a gesture runs; edits of that kind come between gestures.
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
    if (layers?.drag && fit === 'drag') {
      paintDrag(canvas, scene, layers, layers.drag, state, order);
      return true;
    }
    this.clear();
    const pivot = previous && pivotOf(previous, state);
    if (pivot === undefined) return false;
    const built = buildLayers(canvas, scene, frame, state, order, pivot);
    this.layers = built;
    if (!built) return false;
    paintDrag(canvas, scene, built, built.drag, state, order);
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
    this.layers = layers;
    if (!layers) return;
    const { drag, pivot } = layers;
    if (pivot >= 0) drag.flat = wholeLayer(canvas, layers, drag, order[pivot], scene);
    layers.overview = overviewOf(canvas, scene, layers, order);
  }

  /** Drops the layers. */
  clear(): void {
    const { layers } = this;
    if (layers) [...dragImages(layers.drag), layers.view, layers.overview?.image].forEach(deleteOnce);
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
function fitOf({ state, pivot, drag }: Layers, now: FrameState): 'view' | 'drag' | undefined {
  if (!sameFrame(state, now)) return undefined;
  if (!same(state.view, now.view) || !drag) return sameShapes(state, now) ? 'view' : undefined;
  const count = state.shapes.length;
  if (now.shapes.length !== count && now.shapes.length !== count + 1) return undefined;
  const kept = state.shapes.every((entry, i) => (i === pivot ? entry[0] === now.shapes[i][0] : same(entry, now.shapes[i])));
  return kept ? 'drag' : undefined;
}

/**
 * What to make layers around after a frame changed from the previous one: the one shape whose
 * paths changed, whatever the selection did (a drag's first move selects what it grabs), or -1,
 * every shape under, when only the view changed: a pan or a pinch draws them all from one layer.
 */
function pivotOf(previous: FrameState, now: FrameState): number | undefined {
  if (!sameFrame(previous, now) || previous.shapes.length !== now.shapes.length) return undefined;
  if (!same(previous.view, now.view)) return sameShapes(previous, now) ? -1 : undefined;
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

function buildLayers(
  canvas: Canvas,
  scene: PaintScene,
  frame: DeviceFrame,
  state: FrameState,
  order: readonly Painted[],
  pivot: number,
): (Layers & { drag: DragLayers }) | undefined {
  const { view } = state;
  // The disposer holds each layer until the last is made: a shape that fails to paint leaks none.
  return disposing((d) => {
    const layerOf = (painted: readonly Painted[]) => {
      const layer = renderLayer(canvas, frame, (target) => inView(target, view, () => paintAll(target, painted)));
      return layer && d.track(layer);
    };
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
    if (!merged) return undefined;
    return { state, frame, pivot, drag: { under: d.release(under), over: over ? d.release(over) : undefined, merged } };
  });
}

function dragImages(drag: DragLayers | undefined): (Image | undefined)[] {
  return drag ? [drag.under, drag.over, drag.merged, drag.flat] : [];
}

/**
 * A drag's frame: the pivot between its layers where it paints, the merged layer elsewhere, and
 * any shape new since on top; over the flat layer when the pivot only lost its knobs to a new one.
 */
function paintDrag(canvas: Canvas, scene: PaintScene, layers: Layers, drag: DragLayers, now: FrameState, order: readonly Painted[]): void {
  const { frame, pivot, state } = layers;
  const { merged, flat } = drag;
  const view = scene.drawing.transform.matrix;
  const added = order.slice(state.shapes.length);
  const pivotBare = pivot < 0 || (!now.shapes[pivot][1] && same(now.shapes[pivot].slice(2), state.shapes[pivot].slice(2)));
  if (flat && added.length > 0 && pivotBare) blit(canvas, frame, flat, frame.bounds);
  else if (pivot < 0) blit(canvas, frame, merged, frame.bounds);
  else paintAround(canvas, scene, frame, drag, order[pivot]);
  inView(canvas, view, () => paintAll(canvas, added));
}

function paintAround(canvas: Canvas, scene: PaintScene, frame: DeviceFrame, { under, over, merged }: DragLayers, { shape, selected }: Painted): void {
  const view = scene.drawing.transform.matrix;
  if (!over) {
    blit(canvas, frame, merged, frame.bounds);
    inView(canvas, view, () => shape.paint(canvas, selected));
    return;
  }
  const picture = recordInView(scene, frame, (recording) => shape.paint(recording, selected));
  try {
    const hole = devicePixels(frame, scene.drawing.transform.toViewRect(rectOf(picture.cullRect())), 1);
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

/**
 * A pan's or a pinch's frame: the photo under the new view, every shape from the layer made
 * under the old one, and beyond that layer the overview.
 */
function paintView(canvas: Canvas, scene: PaintScene, layers: Layers, order: readonly Painted[]): boolean {
  const { frame, state, drag } = layers;
  if (drag && !layers.view) {
    const view = layers.pivot < 0 ? drag.under : wholeLayer(canvas, layers, drag, order[layers.pivot]);
    if (!view) return false;
    layers.view = view;
    dragImages(drag).forEach((image) => image !== view && deleteOnce(image));
    layers.drag = undefined;
  }
  if (layers.overview === undefined) layers.overview = overviewOf(canvas, scene, layers, order);
  const { view: shapes, overview } = layers;
  if (!shapes) return false;
  const now = scene.drawing.transform.matrix;
  inView(canvas, now, () => paintPhoto(canvas, scene));
  const drawShapes = () => inView(canvas, now, () => drawLayerMadeUnder(canvas, frame, state.view, shapes));
  if (!overview) {
    drawShapes();
    return true;
  }
  // Resampled, the layer's edge pixels blend with what lies past them: the overview takes those.
  const inner = devicePixels(frame, mapRect4(now, footprint(frame, state.view)), -1);
  const drawOverview = () => inView(canvas, now, () => drawLayerMadeUnder(canvas, frame, overview.view, overview.image));
  for (const band of inner ? around(frame, inner) : [frame.bounds]) inDevicePixels(canvas, frame, band, drawOverview);
  if (inner) inDevicePixels(canvas, frame, inner, drawShapes);
  return true;
}

/** Draws a layer of the frame made under `view`, onto a canvas in image coordinates. */
function drawLayerMadeUnder(canvas: Canvas, frame: DeviceFrame, view: Matrix4, layer: Image): void {
  const ck = canvasKit();
  canvas.save();
  // Layer pixels to device pixels to view points under `view`, and so to image pixels.
  canvas.concat([...invertAffine4(view)]);
  canvas.concat(deviceToCanvas(frame));
  canvas.translate(frame.bounds.left, frame.bounds.top);
  canvas.drawImageOptions(layer, 0, 0, ck.FilterMode.Linear, ck.MipmapMode.None, null);
  canvas.restore();
}

/**
 * Every shape over the fitted view, at the frame's pixel size, when the layers' view hides part
 * of what the fitted view shows (the view is zoomed in); null when it hides nothing or the layer
 * cannot be made.
 */
function overviewOf(canvas: Canvas, { drawing }: PaintScene, { frame, state }: Layers, order: readonly Painted[]): Overview | null {
  const view = drawing.transform.fittedMatrix();
  if (order.length === 0 || within(mapRect4(state.view, footprint(frame, view)), canvasRect(frame), 0.5 / frame.matrix[0])) return null;
  const image = renderLayer(canvas, frame, (layer) => inView(layer, view, () => paintAll(layer, order)));
  return image && { image, view };
}

/** Whether `inner` lies inside `outer`, give or take `slack`. */
function within(inner: Rect, outer: Rect, slack: number): boolean {
  return (
    inner.left >= outer.left - slack && inner.top >= outer.top - slack && inner.right <= outer.right + slack && inner.bottom <= outer.bottom + slack
  );
}

/** The frame's pixels in the canvas's own coordinates. */
function canvasRect(frame: DeviceFrame): Rect {
  return fromDevice(frame, frame.bounds);
}

/** A rectangle of the frame's device pixels in the canvas's own coordinates. */
function fromDevice({ matrix: [sx, , tx, , sy, ty] }: DeviceFrame, r: Rect): Rect {
  return { left: (r.left - tx) / sx, top: (r.top - ty) / sy, right: (r.right - tx) / sx, bottom: (r.bottom - ty) / sy };
}

/** The matrix that takes the frame's device pixels to the canvas's own coordinates. */
function deviceToCanvas({ matrix: [sx, , tx, , sy, ty] }: DeviceFrame): number[] {
  return [1 / sx, 0, -tx / sx, 0, 1 / sy, -ty / sy, 0, 0, 1];
}

/** What the frame shows of the photo under `view`, in image pixels. */
function footprint(frame: DeviceFrame, view: Matrix4): Rect {
  return mapRect4(invertAffine4(view), canvasRect(frame));
}

function skRect({ left, top, right, bottom }: Rect) {
  return canvasKit().LTRBRect(left, top, right, bottom);
}

/**
 * Every shape on one layer as the layers' frame painted them, the pivot between the layers under
 * and over it; or, over the scene's photo and with the pivot's knobs off, the flat layer.
 */
function wholeLayer(canvas: Canvas, layers: Layers, { under, over }: DragLayers, { shape, selected }: Painted, flatOver?: PaintScene): Image | undefined {
  const { frame, state } = layers;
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
  const recorder = new ck.PictureRecorder();
  try {
    draw(recorder.beginRecording(skRect(footprint(frame, scene.drawing.transform.matrix)), true));
    return recorder.finishRecordingAsPicture();
  } finally {
    recorder.delete();
  }
}

function rectOf([left, top, right, bottom]: Float32Array | number[]): Rect {
  return { left, top, right, bottom };
}

/**
 * The whole device pixels within the frame that a rectangle of the canvas's own coordinates
 * touches, with a pixel to spare at each side (`spare` 1), or that it covers, less a pixel at
 * each side (`spare` -1).
 */
function devicePixels(frame: DeviceFrame, r: Rect, spare: 1 | -1): Rect | undefined {
  const [sx, , tx, , sy, ty] = frame.matrix;
  const [low, high] = spare > 0 ? [Math.floor, Math.ceil] : [Math.ceil, Math.floor];
  const b = frame.bounds;
  const left = Math.max(b.left, low(r.left * sx + tx) - spare);
  const top = Math.max(b.top, low(r.top * sy + ty) - spare);
  const right = Math.min(b.right, high(r.right * sx + tx) + spare);
  const bottom = Math.min(b.bottom, high(r.bottom * sy + ty) + spare);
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
  canvas.save();
  canvas.clipRect(skRect(fromDevice(frame, part)), canvasKit().ClipOp.Intersect, false);
  draw();
  canvas.restore();
}

/** Draws the `part` of a layer (in device pixels) onto the same device pixels of the canvas. */
function blit(canvas: Canvas, frame: DeviceFrame, layer: Image, part: Rect): void {
  const ck = canvasKit();
  const { left, top } = frame.bounds;
  canvas.save();
  canvas.concat(deviceToCanvas(frame));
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
