// Every drawn kind over a photo, one selected, one being created and the loupe shown, painted by
// paintDrawing on a WebGL canvas and on a software surface at the zoom the test asks for.
import { makeReducedImage } from '../../src/canvas/document/drawing_images';
import { paintDrawing } from '../../src/canvas/paint_drawing';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import type { Rect } from '../../src/platform/geometry';
import { CanvasSurface, canvasKit, disposing, loadCanvasKit, readRgba, renderRgba, type Canvas } from '../../src/platform/renderer';
import { registerIconFonts } from '../../src/platform/icons/icon_fonts';
import { rgbaDifference } from '../../src/platform/renderer/testing';
import { ShapeType, shapeTypes } from '../../src/models/shape_records/shape_type';
import { CanvasScene, drawnKinds, handPath, makeScenePhoto } from './canvas_scene';
import type { Shape } from '../../src/shapes/shape';

export interface ZoomReport {
  readonly isGpu: boolean;
  /** Mean absolute difference per channel between the WebGL canvas and the software surface. */
  readonly meanDiff: number;
  /** Share of pixels where some channel differs by more than 48. */
  readonly farShare: number;
  /** Kinds that lie in the view but changed no pixel of the photo. */
  readonly unpainted: string[];
  /** Kinds that lie in the view. */
  readonly inView: string[];
}

export interface CanvasPaintHarness {
  readonly error?: string;
  /** Kinds that could not be drawn, with the reason. */
  readonly missing: string[];
  /** The user scale of each zoom `show` takes, by index. */
  readonly scales: number[];
  show(zoom: number): ZoomReport;
  /**
   * Drags the shape of each kind named through a few moves and paints each move, from the drag
   * layers once they are made, on the WebGL canvas; answers the largest channel difference from
   * a full paint of the same move.
   */
  drag(kinds: string[]): Record<string, number>;
}

declare global {
  interface Window {
    canvasPaint?: CanvasPaintHarness;
  }
}

const spotlights = new Set([ShapeType.spotlight, ShapeType.spotlightRect]);
const photoWidth = 2400;
const photoHeight = 1600;
const columns = 6;
const cell = { width: photoWidth / columns, height: photoHeight / 5 };

/** Zoom levels the test walks through: the fitted view, then two closer looks. */
const zooms = [
  { scale: 1, focus: { x: photoWidth / 2, y: photoHeight / 2 } },
  { scale: 2, focus: { x: cell.width * 2, y: cell.height * 2 } },
  { scale: 4.5, focus: { x: cell.width * 4.5, y: cell.height * 3.5 } },
];

/** Kinds whose first touch is a centre and whose drag sets a radius. */
const circles = new Set([ShapeType.loupe, ShapeType.spotlight, ShapeType.arc]);

/** A drag across cell i of the grid, or out from its centre for the circle kinds. */
function cellPath(i: number, type?: ShapeType) {
  const left = (i % columns) * cell.width;
  const top = Math.floor(i / columns) * cell.height;
  if (type !== undefined && circles.has(type)) {
    const centre = { x: left + cell.width / 2, y: top + cell.height / 2 };
    return handPath(centre, { x: centre.x + cell.height * 0.3, y: centre.y + cell.height * 0.15 }, 8, 0);
  }
  return handPath({ x: left + 70, y: top + 70 }, { x: left + cell.width - 70, y: top + cell.height - 70 });
}

function changedPixels(a: Uint8Array, b: Uint8Array, width: number, r: Rect): number {
  let count = 0;
  for (let y = Math.max(0, Math.floor(r.top)); y < Math.min(a.length / 4 / width, Math.ceil(r.bottom)); y++) {
    for (let x = Math.max(0, Math.floor(r.left)); x < Math.min(width, Math.ceil(r.right)); x++) {
      const i = (y * width + x) * 4;
      if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 24) count++;
    }
  }
  return count;
}

async function setUp(): Promise<CanvasPaintHarness> {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
  await registerIconFonts(fontRegistry());
  const element = document.getElementById('canvas') as HTMLCanvasElement;
  const view = { width: element.width, height: element.height };
  const photo = makeScenePhoto(photoWidth, photoHeight);
  const reduced = await makeReducedImage(readRgba(photo), photoWidth, photoHeight);
  const scene = new CanvasScene(photo, reduced, view);
  const missing: string[] = [];
  const shapes = new Map<Shape, string>();
  drawnKinds.forEach((type, i) => {
    try {
      const shape = scene.add(type, cellPath(i, type), shapeTypes.memberName(type));
      // Two opaque spotlights would hide every other kind.
      if (spotlights.has(type)) shape.properties.putDecoration(shape.properties.fillDecoration.copyWith({ color: 0x59263238 }));
      shapes.set(shape, shapeTypes.memberName(type));
    } catch (error) {
      missing.push(`${shapeTypes.memberName(type)}: ${String(error)}`);
    }
  });
  scene.selectedIndex = 3;
  const creating = scene.drawOut(drawnKinds[5], cellPath(drawnKinds.length).slice(0, 10));
  scene.drawing.setShapeBeingCreated(creating);
  const surface = CanvasSurface.attach(element);
  const white = canvasKit().WHITE;
  const paint = (canvas: Canvas) => {
    canvas.clear(white);
    paintDrawing(canvas, scene);
  };
  return {
    missing,
    scales: zooms.map((z) => z.scale),
    show(zoom) {
      scene.zoomTo(zooms[zoom].scale, zooms[zoom].focus);
      const t = scene.transform;
      // The loupe follows a handle dragged over the middle of the view.
      scene.loupe.showAt({ x: view.width * 0.55, y: view.height * 0.5 }, true, t);
      paint(surface.canvas);
      surface.flush();
      const gpu = disposing((d) => readRgba(d.track(surface.surface.makeImageSnapshot())));
      const cpu = renderRgba(view.width, view.height, (canvas) => paint(canvas));
      const photoOnly = (canvas: Canvas) => {
        canvas.clear(white);
        canvas.concat([...t.matrix]);
        canvas.drawImage(photo, 0, 0, scene.photoPaint);
      };
      const bare = renderRgba(view.width, view.height, photoOnly);
      const inView: string[] = [];
      const unpainted: string[] = [];
      for (const [shape, name] of shapes) {
        const r = t.toViewRect(shape.bounds);
        const visible = Math.min(r.right, view.width) - Math.max(r.left, 0) > 10 && Math.min(r.bottom, view.height) - Math.max(r.top, 0) > 10;
        if (!visible) continue;
        inView.push(name);
        const alone = renderRgba(view.width, view.height, (canvas) => {
          photoOnly(canvas);
          shape.paint(canvas, false);
        });
        if (changedPixels(alone, bare, view.width, r) < 20) unpainted.push(name);
      }
      const { meanDiff, farShare } = rgbaDifference(gpu, cpu);
      return { isGpu: surface.isGpu, meanDiff, farShare, unpainted, inView };
    },
    drag(kinds) {
      const snapshot = () => disposing((d) => readRgba(d.track(surface.surface.makeImageSnapshot())));
      const full = { ...scene, keptLayers: undefined };
      scene.gestureRunning = true;
      const worstByKind = Object.fromEntries(
        kinds.map((kind) => {
          const shape = [...shapes].find(([, name]) => name === kind)?.[0];
          let worst = 0;
          for (let i = 0; shape && i < 6; i++) {
            shape.translate({ x: 14 * scene.transform.scaleFactor, y: 6 * scene.transform.scaleFactor });
            paint(surface.canvas);
            const layered = snapshot();
            surface.canvas.clear(white);
            paintDrawing(surface.canvas, full);
            const direct = snapshot();
            worst = Math.max(worst, rgbaDifference(layered, direct).maxDiff);
          }
          paint(surface.canvas);
          surface.flush();
          return [kind, shape ? worst : -1];
        }),
      );
      scene.gestureRunning = false;
      return worstByKind;
    },
  };
}

setUp().then(
  (harness) => (window.canvasPaint = harness),
  (error: unknown) =>
    (window.canvasPaint = {
      error: String(error),
      missing: [],
      scales: [],
      show: () => ({ isGpu: false, meanDiff: 0, farShare: 0, unpainted: [], inView: [] }),
      drag: () => ({}),
    }),
);
