// One drawing screen's canvas under a gesture: a 12-megapixel photo with 200 mixed shapes, one of
// them dragged move by move, or the view panned or pinched frame by frame. Each frame is timed
// beside a frame that paints the photo alone. As on the drawing screen, a gesture starts after
// a frame painted in full and the layers made once it was shown.
import { loadDrawingImages, type DrawingImages } from '../../src/canvas/document/drawing_images';
import { paintDrawing, prepareDrawing } from '../../src/canvas/paint_drawing';
import { PhotoSource } from '../../src/canvas/document/photo_source';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import type { Point } from '../../src/platform/geometry';
import { shapeBeingCreatedIndex } from '../../src/canvas/document/drawing';
import { createShape } from '../../src/shapes/shape_factory';
import { registerIconFonts } from '../../src/platform/icons/icon_fonts';
import { CanvasSurface, canvasKit, loadCanvasKit, readRgba, type Canvas, type Image } from '../../src/platform/renderer';
import type { Shape } from '../../src/shapes/shape';
import { ShapeType, shapeTypes } from '../../src/models/shape_records/shape_type';
import { CanvasScene, handPath, seeded } from './canvas_scene';

/** The address the benchmark serves its photo at. */
export const photoAddress = '/bench/photo.jpg';

/** How many shapes of each kind the drawing holds: 200 in all. */
const mix: readonly (readonly [ShapeType, number])[] = [
  [ShapeType.freeDraw, 36],
  [ShapeType.simpleText, 14],
  [ShapeType.arrowTextOval, 8],
  [ShapeType.arrowTextRoundRect, 8],
  [ShapeType.roundRectShapeText, 6],
  [ShapeType.ovalShapeText, 6],
  [ShapeType.jitterText, 6],
  [ShapeType.obfuscate, 8],
  [ShapeType.pixelate, 8],
  [ShapeType.highlight, 8],
  [ShapeType.line, 12],
  [ShapeType.arrowArt, 10],
  [ShapeType.curve, 6],
  [ShapeType.connector, 4],
  [ShapeType.rectangle, 10],
  [ShapeType.roundRectangle, 6],
  [ShapeType.oval, 6],
  [ShapeType.triangle, 4],
  [ShapeType.polygon, 4],
  [ShapeType.arc, 4],
  [ShapeType.lineMeasure, 4],
  [ShapeType.angleMeasure, 4],
  [ShapeType.icon, 4],
  [ShapeType.iconPlain, 4],
  [ShapeType.textIcon, 4],
  [ShapeType.loupe, 2],
  [ShapeType.imageCopy, 2],
  [ShapeType.spotlightRect, 2],
];

export interface DragTimes {
  /** Milliseconds the canvas view spent between frames before the gesture, making the layers it starts from. */
  readonly prepare: number;
  /** Milliseconds per move: the shape's update and one frame painted and finished. */
  readonly moves: number[];
  /** Milliseconds per frame of the photo alone, interleaved with the moves. */
  readonly photo: number[];
  /** Of each move: the update, the paint calls, and flush with the GPU's finish. */
  readonly update: number[];
  readonly record: number[];
  readonly finish: number[];
}

/** A pan or a pinch of the view: at the fit, or zoomed in, where its frames uncover what lay beyond the canvas at its start. */
export type ViewGesture = 'pan' | 'pinch' | 'zoomed pan' | 'zoomed pinch out';

export interface DragFrameHarness {
  readonly error?: string;
  readonly isGpu: boolean;
  readonly shapeCount: number;
  /** Drags the first shape of `kind`, selected before, through `moves` moves and times each. */
  drag(kind: string, moves: number): Promise<DragTimes>;
  /** The same with nothing selected before: the first move selects the shape. */
  grab(kind: string, moves: number): Promise<DragTimes>;
  /** Pans or pinches the view through `frames` frames, timing each, then refits. */
  viewGesture(gesture: ViewGesture, frames: number): Promise<DragTimes>;
  /** Draws a new shape of `kind` out through `moves` moves, timing each, and drops it. */
  create(kind: string, moves: number): Promise<DragTimes>;
  /** Frames that paint everything, as outside a drag. */
  fullFrames(frames: number): number[];
  /** Frames of the photo alone: the decoded photo, and a texture made from it once. */
  photoResidency(frames: number): { decoded: number[]; texture: number[] };
  /** Milliseconds a frame takes beyond the photo alone when it paints every shape of one kind, by kind. */
  paintByKind(): Record<string, number>;
}

declare global {
  interface Window {
    dragFrame?: DragFrameHarness;
  }
}

async function loadPhoto(): Promise<DrawingImages> {
  const fetchBytes = async () => new Uint8Array(await (await fetch(photoAddress)).arrayBuffer());
  return loadDrawingImages(new PhotoSource('bench', true), fetchBytes);
}

function fillDrawing(scene: CanvasScene): void {
  const { width, height } = scene.drawing;
  const random = seeded(16);
  const sizeOf = (type: ShapeType) => (type === ShapeType.arc || type === ShapeType.loupe ? 180 : 250 + random() * 450);
  const kinds = mix.flatMap(([type, count]) => Array.from({ length: count }, () => type));
  // Shuffled, so that effects and strokes interleave in the list.
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  for (const type of kinds) {
    const from = { x: 200 + random() * (width - 1000), y: 200 + random() * (height - 1000) };
    const size = sizeOf(type);
    const angle = random() * Math.PI * 2;
    const to = { x: from.x + Math.abs(Math.cos(angle)) * size + 60, y: from.y + Math.abs(Math.sin(angle)) * size + 60 };
    scene.add(type, handPath(from, to, 24, 0.1 + random() * 0.2), 'Look here');
  }
}

async function setUp(): Promise<DragFrameHarness> {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
  await registerIconFonts(fontRegistry());
  const images = await loadPhoto();
  const element = document.getElementById('canvas') as HTMLCanvasElement;
  const view = { width: element.width / devicePixelRatio, height: element.height / devicePixelRatio };
  const surface = CanvasSurface.attach(element);
  const gl = element.getContext('webgl2') ?? element.getContext('webgl');
  const scene = new CanvasScene(images.image, images.reducedImage, view);
  fillDrawing(scene);
  const ck = canvasKit();
  const pixel = new Uint8Array(4);

  /** One frame as the canvas view paints it, with the GPU's work waited for. */
  const frame = (draw: (canvas: Canvas) => void): number => {
    const start = performance.now();
    const canvas = surface.canvas;
    canvas.clear(ck.TRANSPARENT);
    canvas.save();
    canvas.scale(devicePixelRatio, devicePixelRatio);
    draw(canvas);
    canvas.restore();
    surface.flush();
    // Reading a pixel back waits until the GPU has drawn the frame; finish() does not, here.
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    return performance.now() - start;
  };
  /**
   * Runs `moves` moves of `step` in one gesture, each timed beside a frame of the photo alone.
   * Before it come a frame painted in full and what the canvas view does once that is shown;
   * the gesture starts a moment later, as a finger reaches the canvas.
   */
  const timedDrag = async (moves: number, step: (i: number) => void): Promise<DragTimes> => {
    frame((canvas) => paintDrawing(canvas, scene));
    const times = { ...noTimes(), prepare: frame((canvas) => prepareDrawing(canvas, scene)) };
    await new Promise((resolve) => setTimeout(resolve, fingerReach));
    scene.gestureRunning = true;
    for (let i = 0; i < moves; i++) {
      times.photo.push(photoFrame(scene.drawing.image));
      const start = performance.now();
      step(i);
      const updated = performance.now();
      let recorded = 0;
      frame((canvas) => {
        paintDrawing(canvas, scene);
        recorded = performance.now();
      });
      const end = performance.now();
      times.moves.push(end - start);
      times.update.push(updated - start);
      times.record.push(recorded - updated);
      times.finish.push(end - recorded);
    }
    scene.gestureRunning = false;
    return times;
  };
  /** Drags the first shape of `kind` back and forth along a wave, about 4 view pixels a move. */
  const dragOf = async (kind: string, moves: number, selected: boolean): Promise<DragTimes> => {
    const index = scene.drawing.shapes.findIndex((s) => shapeTypes.memberName(s.type) === kind);
    const shape: Shape = scene.drawing.shapes[index];
    scene.selectedIndex = selected ? index : -1;
    const k = scene.transform.scaleFactor;
    const times = await timedDrag(moves, (i) => {
      scene.selectedIndex = index;
      shape.translate({ x: 4 * k * (Math.floor(i / 60) % 2 ? -1 : 1), y: 3 * k * Math.sin(i / 9) }, false);
    });
    shape.update(true);
    return times;
  };
  /** The user scale at `scale`, keeping the image point under the view point `at`, as a pinch does. */
  const zoomAbout = (at: Point, scale: number) => {
    const { transform } = scene;
    const under = transform.toContentPoint(at);
    transform.setScale(scale);
    const moved = transform.toViewPoint(under);
    transform.translateView({ x: at.x - moved.x, y: at.y - moved.y });
  };
  const photoFrame = (photo: Image) =>
    frame((canvas) => {
      canvas.concat([...scene.transform.matrix]);
      canvas.drawImage(photo, 0, 0, scene.photoPaint);
    });

  return {
    isGpu: surface.isGpu,
    shapeCount: scene.drawing.shapes.length,
    drag: (kind, moves) => dragOf(kind, moves, true),
    grab: (kind, moves) => dragOf(kind, moves, false),
    async viewGesture(gesture, frames) {
      const { transform } = scene;
      const centre = { x: transform.viewSize.width / 2, y: transform.viewSize.height / 2 };
      // A pan back and forth across a third of the view; a pinch about the centre from the fit to
      // 2.2 and out to 0.8; zoomed in to 2.5, the same pan, and a pinch out to 1.3 and back.
      const pan = (i: number) => transform.translateView({ x: 8 * (Math.floor(i / 50) % 2 ? -1 : 1), y: 2 * Math.sin(i / 7) });
      const changes: Record<ViewGesture, (i: number) => void> = {
        pan,
        pinch: (i) => zoomAbout(centre, 1.5 + 0.7 * Math.sin(i / 20)),
        'zoomed pan': pan,
        'zoomed pinch out': (i) => zoomAbout(centre, 1.9 + 0.6 * Math.cos(i / 20)),
      };
      if (gesture.startsWith('zoomed')) zoomAbout(centre, 2.5);
      const times = await timedDrag(frames, changes[gesture]);
      transform.update();
      return times;
    },
    async create(kind, moves) {
      const type = shapeTypes.fromText(`ShapeType.${kind}`) ?? ShapeType.freeDraw;
      // Round a circle of 250 view pixels, 4 view pixels a move.
      const { width, height, transform } = scene.drawing;
      const r = 250 * transform.scaleFactor;
      const at = (i: number): Point => ({ x: width / 2 + r * Math.cos(i / 62.5), y: height / 2 + r * Math.sin(i / 62.5) });
      scene.props.setActiveTool(type);
      // As on the canvas, the shape comes with the drag's first move.
      const times = await timedDrag(moves, (i) => {
        if (i === 0) {
          scene.drawing.setShapeBeingCreated(createShape(scene.props, scene.drawing, type, at(0)));
          scene.selectedIndex = shapeBeingCreatedIndex;
        }
        const shape = scene.drawing.shapeBeingCreated!;
        shape.moveHandle(shape.creationHandleIndex, at(i + 1), false);
      });
      scene.drawing.clearShapeBeingCreated();
      scene.selectedIndex = -1;
      return times;
    },
    fullFrames(frames) {
      const full = { ...scene, keptLayers: undefined };
      return Array.from({ length: frames }, () => frame((canvas) => paintDrawing(canvas, full)));
    },
    photoResidency(frames) {
      const texture = surface.surface.makeImageFromTextureSource(readRgba(images.image), {
        width: images.image.width(),
        height: images.image.height(),
        colorType: ck.ColorType.RGBA_8888,
        alphaType: ck.AlphaType.Unpremul,
      });
      if (!texture) throw new Error('texture image failed');
      const result = { decoded: [] as number[], texture: [] as number[] };
      for (let i = 0; i < frames; i++) {
        result.decoded.push(photoFrame(images.image));
        result.texture.push(photoFrame(texture));
      }
      texture.delete();
      return result;
    },
    paintByKind() {
      const photo = photoFrame(scene.drawing.image);
      const kinds = new Set(scene.drawing.shapes.map((s) => s.type));
      return Object.fromEntries(
        [...kinds].map((type) => {
          const ms = frame((canvas) => {
            canvas.concat([...scene.transform.matrix]);
            canvas.drawImage(scene.drawing.image, 0, 0, scene.photoPaint);
            scene.drawing.shapes.forEach((shape) => shape.type === type && shape.paint(canvas, false));
          });
          return [shapeTypes.memberName(type), ms - photo];
        }),
      );
    },
  };
}

const noTimes = (): DragTimes => ({ prepare: 0, moves: [], photo: [], update: [], record: [], finish: [] });

/** Milliseconds from a frame shown to a finger's first move on the canvas. */
const fingerReach = 300;

setUp().then(
  (harness) => (window.dragFrame = harness),
  (error: unknown) =>
    (window.dragFrame = {
      error: String(error),
      isGpu: false,
      shapeCount: 0,
      drag: async () => noTimes(),
      grab: async () => noTimes(),
      viewGesture: async () => noTimes(),
      create: async () => noTimes(),
      fullFrames: () => [],
      photoResidency: () => ({ decoded: [], texture: [] }),
      paintByKind: () => ({}),
    }),
);
