import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { patternRgba } from '../../test/fixtures/pattern_photo';
import { TouchRegionMode } from '../models/settings/workspace_settings';
import type { Point } from '../platform/geometry';
import { canvasKit, deleteOnce, disposing, imageFromRgba, loadCanvasKit, makeCpuSurface, readRgba, recordPicture, renderRgba, type Canvas, type Surface } from '../platform/renderer';
import { installLiveObjects, type LiveObjects } from '../platform/renderer/live_objects';
import { pixelsOutside, rgbaDifference } from '../platform/renderer/testing';
import { styled } from '../shapes/box_shapes/testing';
import type { Shape } from '../shapes/shape';
import { SpotlightShape } from '../shapes/spotlight';
import { createdByDrag } from '../shapes/testing/creation';
import { TestShape } from '../shapes/testing/test_shape';
import { ShapeType } from '../models/shape_records/shape_type';
import { Drawing, shapeBeingCreatedIndex } from './document/drawing';
import { LoupeOverlay } from './loupe_overlay';
import { GestureLayers } from './gesture_layers';
import { inView, paintDrawing, prepareDrawing, type PaintScene } from './paint_drawing';
import { TransformMatrix } from './document/transform_matrix';

const photoSize = { width: 320, height: 240 };
const view = { width: 200, height: 400 };

type Scene = { -readonly [K in keyof PaintScene]: PaintScene[K] };

let scene: Scene;
let dispose: () => void;

beforeAll(async () => {
  await loadCanvasKit();
});

function makeScene(): Scene {
  const ck = canvasKit();
  const photo = imageFromRgba(patternRgba(photoSize.width, photoSize.height), photoSize.width, photoSize.height);
  const transform = new TransformMatrix(photoSize, view, TouchRegionMode.small);
  const drawing = new Drawing(photo, transform);
  const loupe = new LoupeOverlay(true, view, 0xffeeff41);
  const photoPaint = new ck.Paint();
  const keptLayers = new GestureLayers();
  dispose = () => {
    drawing.dispose();
    keptLayers.dispose();
    loupe.dispose();
    photoPaint.delete();
    deleteOnce(photo);
  };
  return { drawing, selectedIndex: -1, loupe, photoPaint, keptLayers, gestureRunning: false };
}

afterEach(() => dispose());

/** What each paint call drew, in order: a shape's position (and whether with its knobs), the loupe. */
let recorded: string[] = [];

function paintCalls(s: PaintScene): string[] {
  const all = [...s.drawing.shapes, s.drawing.shapeBeingCreated].filter((x): x is Shape => x !== undefined);
  for (const shape of all) {
    vi.spyOn(shape, 'paint').mockImplementation((_canvas, selected) => {
      recorded.push(`${all.indexOf(shape)}${selected ? ' selected' : ''}`);
    });
  }
  recorded = [];
  renderRgba(view.width, view.height, (canvas) => paintDrawing(canvas, s));
  return recorded;
}

function addShapes(s: PaintScene, count: number): void {
  for (let i = 0; i < count; i++) s.drawing.add(new TestShape(s.drawing, [{ x: 10 * i, y: 10 }, { x: 10 * i + 50, y: 60 }]));
}

describe('paintDrawing', () => {
  it('draws the photo under the view transform', () => {
    scene = makeScene();
    const rgba = renderRgba(view.width, view.height, (canvas) => paintDrawing(canvas, scene));
    const photo = patternRgba(photoSize.width, photoSize.height);
    // View pixels on the photo: each shows the photo pixel under its centre.
    for (const v of [
      { x: 3, y: 140 },
      { x: 100, y: 200 },
      { x: 196, y: 261 },
    ]) {
      const p = scene.drawing.transform.toContentPoint({ x: v.x + 0.5, y: v.y + 0.5 });
      expect(pixelAt(rgba, view.width, v)).toEqual(pixelAt(photo, photoSize.width, p));
    }
  });

  it.each([
    ['nothing selected', -1, ['0', '1', '2']],
    ['the middle shape selected', 1, ['0', '1 selected', '2']],
    ['the shape being created', shapeBeingCreatedIndex, ['0', '1', '2', '3 selected']],
  ])('paints the shapes first to last with %s; the shape being created last, with its knobs', (_, selected, expected) => {
    scene = { ...makeScene(), selectedIndex: selected };
    addShapes(scene, 3);
    if (selected === shapeBeingCreatedIndex) scene.drawing.setShapeBeingCreated(new TestShape(scene.drawing, [{ x: 0, y: 0 }, { x: 5, y: 5 }]));
    expect(paintCalls(scene)).toEqual(expected);
  });

  it('paints the loupe last, only while shown, magnifying the photo', () => {
    scene = makeScene();
    addShapes(scene, 2);
    vi.spyOn(scene.loupe, 'paintLoupe').mockImplementation((photo, _canvas, point, k) => {
      recorded.push(`loupe at ${point.x.toFixed(1)}, ${point.y.toFixed(1)}, k ${k}${photo === scene.drawing.image ? ' of the photo' : ''}`);
    });
    expect(paintCalls(scene)).toEqual(['0', '1']);
    scene.loupe.showAt({ x: 100, y: 200 }, true, scene.drawing.transform);
    expect(paintCalls(scene)).toEqual(['0', '1', 'loupe at 160.0, 120.0, k 1.6 of the photo']);
    scene.loupe.hide();
    expect(paintCalls(scene)).toEqual(['0', '1']);
  });
});

function pixelAt(rgba: Uint8Array, width: number, { x, y }: Point): number[] {
  const i = (Math.floor(y) * width + Math.floor(x)) * 4;
  return [...rgba.subarray(i, i + 4)];
}

describe('paintDrawing while a gesture runs', () => {
  const colors = [0xc0e53935, 0x8043a047, 0xff1e88e5, 0x90fdd835, 0xb08e24aa];

  /** Five overlapping quads in translucent colours, the third one selected, a gesture running. */
  function overlappingScene(): Scene {
    const s = makeScene();
    colors.forEach((color, i) => {
      const x = 40 + i * 45;
      const quad = [
        { x, y: 40 },
        { x: x + 90, y: 60 + i * 10 },
        { x: x + 70, y: 190 },
        { x: x - 20, y: 150 },
      ];
      s.drawing.add(new TestShape(s.drawing, quad, { area: true }, styled({ fill: color, stroke: 0xff212121, lineWidth: 6 })));
    });
    s.selectedIndex = 2;
    s.gestureRunning = true;
    return s;
  }

  /** The surface each ratio's frames go to, as a canvas view keeps one for all its frames. */
  const surfaces = new Map<number, Surface>();
  const dropSurfaces = () => {
    surfaces.forEach((surface) => surface.delete());
    surfaces.clear();
  };
  afterEach(dropSurfaces);

  /** Runs `draw` on the canvas of the ratio's surface at `ratio` device pixels a view pixel, as the canvas view does. */
  function onSurface(ratio: number, draw: (canvas: Canvas) => void): Surface {
    const surface = surfaces.get(ratio) ?? makeCpuSurface(view.width * ratio, view.height * ratio);
    surfaces.set(ratio, surface);
    const canvas = surface.getCanvas();
    canvas.save();
    canvas.scale(ratio, ratio);
    draw(canvas);
    canvas.restore();
    return surface;
  }

  /** A frame as the canvas view paints it: cleared, at `ratio` device pixels a view pixel. */
  function frame(s: Scene, ratio = 1): Uint8Array {
    const surface = onSurface(ratio, (canvas) => {
      canvas.clear(canvasKit().WHITE);
      paintDrawing(canvas, s);
    });
    return disposing((d) => readRgba(d.track(surface.makeImageSnapshot())));
  }

  /** What the canvas view does once a frame is shown and no paint is due. */
  function prepare(s: Scene, ratio = 1): void {
    onSurface(ratio, (canvas) => prepareDrawing(canvas, s));
  }

  /** The full paint of a frame on a surface of its own; the scene's layers are left alone. */
  function direct(s: Scene, ratio = 1): Uint8Array {
    return renderRgba(view.width * ratio, view.height * ratio, (canvas) => {
      canvas.clear(canvasKit().WHITE);
      canvas.scale(ratio, ratio);
      paintDrawing(canvas, { ...s, keptLayers: undefined });
    });
  }

  const maxDiff = (a: Uint8Array, b: Uint8Array) => rgbaDifference(a, b).maxDiff;

  /**
   * The software surfaces here keep unpremultiplied pixels and the layers premultiplied ones,
   * so translucent edges may round apart by a few levels; a misplaced or missing shape differs by far more.
   */
  const rounding = 3;

  /** Moves `live` once with a frame before and after: from the next frame on, the drag is painted from layers. */
  function startDrag(s: Scene, live: Shape, ratio = 1): void {
    frame(s, ratio);
    live.translate({ x: 3, y: 2 });
    frame(s, ratio);
  }

  /** Spies on the paint of every shape but `except`. */
  function spyOthers(s: Scene, except?: Shape) {
    return s.drawing.shapes.filter((shape) => shape !== except).map((shape) => vi.spyOn(shape, 'paint'));
  }

  it.each([
    ['a shape in the middle of the list', 2, 1],
    ['the first shape', 0, 1],
    ['the last shape', 4, 1],
    ['a shape in the middle, at two device pixels a view pixel', 2, 2],
  ])('paints a drag of %s from layers as a full paint would, move after move', (_, index, ratio) => {
    scene = overlappingScene();
    const live = scene.drawing.shapes[index];
    startDrag(scene, live, ratio);
    const others = spyOthers(scene, live);
    for (const delta of [
      { x: 12, y: 7 },
      { x: -30, y: 20 },
      { x: 60, y: -10 },
    ]) {
      live.translate(delta);
      expect(maxDiff(frame(scene, ratio), direct(scene, ratio))).toBeLessThanOrEqual(rounding);
    }
    // Three layered frames and three full paints.
    for (const paints of others) expect(paints).toHaveBeenCalledTimes(3);
  });

  /** A black line being drawn out over the quads, the creation's one live shape. */
  function drawOut(s: Scene): Shape {
    const creating = new TestShape(s.drawing, [{ x: 60, y: 100 }, { x: 150, y: 120 }], {}, styled({ stroke: 0xff000000, lineWidth: 8 }));
    s.drawing.setShapeBeingCreated(creating);
    s.selectedIndex = shapeBeingCreatedIndex;
    return creating;
  }

  it.each([
    ['the selected shape dragged', 2, (s: Scene) => s.drawing.shapes[2].translate({ x: 25, y: -15 })],
    ['a shape drawn out over the selected one, which loses its knobs', 2, (s: Scene) => drawOut(s).moveHandle(1, { x: 170, y: 160 })],
    ['a shape drawn out with nothing selected', -1, (s: Scene) => drawOut(s).moveHandle(1, { x: 170, y: 160 })],
  ])('paints the first move of a gesture from layers made between frames: %s', (_, selected, move) => {
    scene = { ...overlappingScene(), selectedIndex: selected, gestureRunning: false };
    frame(scene);
    prepare(scene);
    scene.gestureRunning = true;
    const others = spyOthers(scene, scene.drawing.shapes[selected]);
    move(scene);
    const layered = frame(scene);
    for (const paints of others) expect(paints).not.toHaveBeenCalled();
    expect(maxDiff(layered, direct(scene))).toBeLessThanOrEqual(rounding);
  });

  /** View pixels on the photo away from every shape: the photo is painted afresh there under every view. */
  function bareRow(s: Scene, rgba: Uint8Array, ratio = 1): number[] {
    const t = s.drawing.transform;
    const y = Math.round(t.toViewPoint({ x: 0, y: 228 }).y * ratio);
    const [from, to] = [t.toViewPoint({ x: 10, y: 0 }).x, t.toViewPoint({ x: 300, y: 0 }).x].map((x) => Math.round(x * ratio));
    const row = view.width * ratio * 4;
    return [...rgba.subarray(y * row + Math.max(0, from) * 4, y * row + Math.min(view.width * ratio, to) * 4)];
  }

  it.each([
    ['a pan', 2, (s: Scene) => s.drawing.transform.translateView({ x: 13, y: -21 })],
    ['a pinch in', 2, (s: Scene) => s.drawing.transform.setScale(1.6)],
    ['a pinch out below the fit', 2, (s: Scene) => s.drawing.transform.setScale(0.7)],
    ['a pinch in with nothing selected', -1, (s: Scene) => s.drawing.transform.setScale(1.3)],
  ])('paints %s from one layer over the photo, then the full paint once the gesture ends', (_, selected, change) => {
    scene = { ...overlappingScene(), selectedIndex: selected, gestureRunning: false };
    frame(scene);
    prepare(scene);
    scene.gestureRunning = true;
    const pivot = scene.drawing.shapes[selected];
    const others = spyOthers(scene, pivot);
    const pivotPaints = pivot && vi.spyOn(pivot, 'paint');
    change(scene);
    const moved = frame(scene);
    frame(scene);
    for (const paints of others) expect(paints).not.toHaveBeenCalled();
    // The selected shape joins the others on the layer once.
    if (pivotPaints) expect(pivotPaints).toHaveBeenCalledOnce();
    const full = direct(scene);
    // The photo is sharp under the new view; the shapes are where they belong, resampled, their
    // translucent edges rounded on a layer of their own.
    expect(bareRow(scene, moved)).toEqual(bareRow(scene, full));
    const { meanDiff, farShare } = rgbaDifference(moved, full);
    expect(meanDiff).toBeLessThan(2);
    expect(farShare).toBeLessThan(0.02);
    scene.gestureRunning = false;
    expect(maxDiff(frame(scene), direct(scene))).toBe(0);
  });

  /** The quads and a spotlight dimming the photo outside a circle on its right, zoomed in on the photo's middle, where neither shows. */
  function zoomedScene(): Scene {
    const s = { ...overlappingScene(), gestureRunning: false };
    s.drawing.add(createdByDrag(new SpotlightShape(s.drawing, styled({ fill: 0x80000000 }), { x: 290, y: 200 }, ShapeType.spotlight), { x: 305, y: 200 }));
    s.drawing.transform.setScale(2.5);
    return s;
  }

  const pan = (delta: Point) => (s: Scene) => s.drawing.transform.translateView(delta);

  it.each([
    ['a pan', 2, 1, pan({ x: 120, y: 0 })],
    ['a pinch out', 2, 1, (s: Scene) => s.drawing.transform.setScale(1.1)],
    ['a pan with nothing selected', -1, 1, pan({ x: -110, y: 10 })],
    ['a pan at two device pixels a view pixel', 2, 2, pan({ x: 120, y: 0 })],
    ['a pan from layers made within the gesture', undefined, 1, pan({ x: 120, y: 0 })],
  ])('zoomed in, %s shows the shapes and the spotlight beyond the canvas at its start where it uncovers them', (_, selected, ratio, change) => {
    scene = zoomedScene();
    const { transform } = scene.drawing;
    frame(scene, ratio);
    if (selected === undefined) {
      scene.gestureRunning = true;
      transform.translateView({ x: 1, y: 0 });
      frame(scene, ratio);
    } else {
      scene.selectedIndex = selected;
      frame(scene, ratio);
      prepare(scene, ratio);
      scene.gestureRunning = true;
    }
    const shown = transform.toContentRect({ left: 0, top: 0, right: view.width, bottom: view.height });
    change(scene);
    frame(scene, ratio);
    const moved = frame(scene, ratio);
    const full = direct(scene, ratio);
    const { left, top, right, bottom } = transform.toViewRect(shown);
    const uncovered = (rgba: Uint8Array) =>
      pixelsOutside(rgba, view.width * ratio, { left: left * ratio, top: top * ratio, right: right * ratio, bottom: bottom * ratio });
    const bare = renderRgba(view.width * ratio, view.height * ratio, (canvas) => {
      canvas.clear(canvasKit().WHITE);
      canvas.scale(ratio, ratio);
      inView(canvas, transform.matrix, () => canvas.drawImage(scene.drawing.image, 0, 0, null));
    });
    // What the gesture uncovers holds shapes and the spotlight's dimming, so the bare photo lies far from the full paint there.
    expect(rgbaDifference(uncovered(bare), uncovered(full)).farShare).toBeGreaterThan(0.2);
    const { meanDiff, farShare } = rgbaDifference(uncovered(moved), uncovered(full));
    expect(meanDiff).toBeLessThan(2);
    expect(farShare).toBeLessThan(0.02);
    expect(bareRow(scene, moved, ratio)).toEqual(bareRow(scene, full, ratio));
    scene.gestureRunning = false;
    expect(maxDiff(frame(scene, ratio), direct(scene, ratio))).toBe(0);
  });

  it('paints a pan and a pinch from a layer it makes within the gesture when none was made before', () => {
    scene = overlappingScene();
    const { transform } = scene.drawing;
    frame(scene);
    transform.translateView({ x: 5, y: 5 });
    frame(scene);
    const others = spyOthers(scene, scene.drawing.shapes[2]);
    transform.setScale(1.4);
    frame(scene);
    transform.setScale(1.2);
    const pinched = frame(scene);
    // Once on the overview, since the layer's view, panned, hides a strip of the fitted one.
    for (const paints of others) expect(paints).toHaveBeenCalledOnce();
    expect(rgbaDifference(pinched, direct(scene)).meanDiff).toBeLessThan(2);
  });

  it.each([
    ['a pan', (s: Scene, step: number) => s.drawing.transform.translateView({ x: 5 * step, y: 5 * step }), 1],
    ['a pinch out', (s: Scene, step: number) => s.drawing.transform.setScale(1 - 0.05 * step), 0],
  ])('starts %s without layers from one layer of every shape and one with the photo, adding only the overview', (_, change, overviews) => {
    scene = overlappingScene();
    frame(scene);
    // Each layer is painted on a surface made like the canvas's own.
    const canvasMethods = disposing((d) => Object.getPrototypeOf(d.track(makeCpuSurface(1, 1)).getCanvas()) as Canvas);
    const layersMade = vi.spyOn(canvasMethods, 'makeSurface');
    try {
      change(scene, 1);
      expect(maxDiff(frame(scene), direct(scene))).toBeLessThanOrEqual(rounding);
      expect(layersMade).toHaveBeenCalledTimes(2);
      change(scene, 2);
      frame(scene);
      change(scene, 3);
      const moved = frame(scene);
      // The overview when the first frame's view hides part of the fitted one.
      expect(layersMade).toHaveBeenCalledTimes(2 + overviews);
      expect(rgbaDifference(moved, direct(scene)).meanDiff).toBeLessThan(2);
    } finally {
      layersMade.mockRestore();
    }
  });

  it('drops the layers made between frames at a frame outside a gesture, which may change what paths do not show', () => {
    scene = { ...overlappingScene(), gestureRunning: false };
    frame(scene);
    prepare(scene);
    const recoloured = scene.drawing.shapes[3];
    recoloured.properties.putDecoration(recoloured.properties.fillDecoration.copyWith({ color: 0xff00e5ff }));
    frame(scene);
    scene.gestureRunning = true;
    scene.drawing.shapes[2].translate({ x: 10, y: 10 });
    expect(maxDiff(frame(scene), direct(scene))).toBeLessThanOrEqual(rounding);
  });

  it('paints every frame in full outside a gesture, however alike the frames are', () => {
    scene = { ...overlappingScene(), gestureRunning: false };
    const live = scene.drawing.shapes[2];
    const others = spyOthers(scene, live);
    for (let i = 0; i < 4; i++) {
      live.translate({ x: 4, y: 4 });
      expect(maxDiff(frame(scene), direct(scene))).toBe(0);
    }
    for (const paints of others) expect(paints).toHaveBeenCalledTimes(8);
  });

  it.each([
    ['another shape moves too', (s: Scene) => s.drawing.shapes[0].translate({ x: 20, y: 0 }, true)],
    ['the view zooms too', (s: Scene) => s.drawing.transform.setScale(1.5)],
    ['a shape goes too', (s: Scene) => s.drawing.removeAt(4)],
  ])('paints everything again when the dragged shape moves and %s, and goes back to layers after one move', (_, change) => {
    scene = overlappingScene();
    const live = scene.drawing.shapes[2];
    startDrag(scene, live);
    live.translate({ x: 4, y: 4 });
    change(scene);
    const first = vi.spyOn(scene.drawing.shapes[0], 'paint');
    expect(maxDiff(frame(scene), direct(scene))).toBeLessThanOrEqual(rounding);
    expect(first).toHaveBeenCalledTimes(2);
    startDrag(scene, live);
    first.mockClear();
    live.translate({ x: 4, y: 4 });
    frame(scene);
    expect(first).not.toHaveBeenCalled();
  });

  it('makes layers at the first move of a shape the drag selects, and paints the next move from them', () => {
    scene = { ...overlappingScene(), gestureRunning: false };
    frame(scene);
    prepare(scene);
    scene.gestureRunning = true;
    const grabbed = scene.drawing.shapes[3];
    const first = vi.spyOn(scene.drawing.shapes[0], 'paint');
    scene.selectedIndex = 3;
    grabbed.translate({ x: -20, y: 15 });
    expect(maxDiff(frame(scene), direct(scene))).toBeLessThanOrEqual(rounding);
    grabbed.translate({ x: -10, y: 5 });
    expect(maxDiff(frame(scene), direct(scene))).toBeLessThanOrEqual(rounding);
    // Once on the new layer under the grabbed shape, and in the two full paints.
    expect(first).toHaveBeenCalledTimes(3);
  });

  it('paints everything while two shapes change frame after frame', () => {
    scene = overlappingScene();
    const [first, , live] = scene.drawing.shapes;
    frame(scene);
    for (let i = 0; i < 4; i++) {
      first.translate({ x: 8, y: 0 });
      live.translate({ x: -6, y: 5 });
      expect(maxDiff(frame(scene), direct(scene))).toBeLessThanOrEqual(rounding);
    }
  });

  it('paints directly on a canvas that cannot hold layers', () => {
    scene = overlappingScene();
    const live = scene.drawing.shapes[1];
    const replay = () => {
      live.translate({ x: 2, y: 2 });
      const recorded = recordPicture(view.width, view.height, (canvas) => paintDrawing(canvas, scene));
      const rgba = renderRgba(view.width, view.height, (canvas) => {
        canvas.clear(canvasKit().WHITE);
        canvas.drawPicture(recorded);
      });
      recorded.delete();
      return rgba;
    };
    replay();
    replay();
    expect(maxDiff(replay(), direct(scene))).toBe(0);
  });

  /** Runs `body` watching every CanvasKit object made, then drops the scene and the surfaces: none may stay alive. */
  function freesAll(body: (live: LiveObjects) => void): void {
    const live = installLiveObjects(canvasKit());
    try {
      body(live);
      dispose();
      dispose = () => {};
      dropSurfaces();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  }

  it('frees its layers, and keeps only the shapes and the overview while the view moves', () => {
    freesAll((live) => {
      const images = () => live.live().filter((name) => name === 'Image').length;
      scene = zoomedScene();
      frame(scene);
      const photo = images();
      const layers = () => images() - photo;
      prepare(scene);
      // Under, over and with the selected shape, flat, and the overview.
      expect(layers()).toBe(5);
      scene.gestureRunning = true;
      scene.drawing.transform.setScale(1.2);
      frame(scene);
      expect(layers()).toBe(2);
      scene.gestureRunning = false;
      frame(scene);
      scene.gestureRunning = true;
      startDrag(scene, scene.drawing.shapes[2]);
    });
  });

  it.each([
    ['the selected shape, on the layers made between frames', 2, prepare],
    ['a shape over the selected one, on the layers made between frames', 4, prepare],
    [
      'a shape over the dragged one, on the layers made within the gesture',
      4,
      (s: Scene) => {
        s.gestureRunning = true;
        s.drawing.shapes[1].translate({ x: 3, y: 2 });
        frame(s);
      },
    ],
  ])('frees every layer when the paint of %s fails', (_, failing, build) => {
    freesAll(() => {
      scene = { ...overlappingScene(), gestureRunning: false };
      frame(scene);
      vi.spyOn(scene.drawing.shapes[failing], 'paint').mockImplementation(() => {
        throw new Error('paint failed');
      });
      expect(() => build(scene)).toThrow('paint failed');
    });
  });
});
