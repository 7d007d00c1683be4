// The drawing canvas with its gestures over a generated photo: a real DrawingController in a
// drawing screen's scope, driven by mouse and touch from the browser test.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServices } from '../../src/models/app_services';
import {
  AddShapeCommand,
  type Command,
  DeleteShapeCommand,
  InsertPointCommand,
  MovePointCommand,
  MoveShapeCommand,
} from '../../src/canvas/commands';
import { createDrawingController, drawingControllerProvider } from '../../src/canvas/drawing_controller';
import { DrawingImages, DrawingImagesNotifier, drawingImagesProvider } from '../../src/canvas/document/drawing_images';
import { GestureController, defaultMaxZoom } from '../../src/canvas/gesture_controller';
import { GestureHandleWidget } from '../../src/canvas/gesture_handle_widget';
import { PhotoSource } from '../../src/canvas/document/photo_source';
import { PropsController, propsControllerProvider } from '../../src/models/tools/props_controller';
import { ScreenLayoutMetrics, ScreenLayoutNotifier, screenLayoutProvider } from '../../src/models/layout/screen_layout';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import type { Point } from '../../src/platform/geometry';
import { zeroInsets } from '../../src/platform/media';
import { loadCanvasKit } from '../../src/platform/renderer';
import { Scope } from '../../src/platform/scope';
import { ShapeType, shapeTypes } from '../../src/models/shape_records/shape_type';
import { drawOutShape, drawnKinds, handPath, makeScenePhoto, seeded } from './canvas_scene';

/** Command names by class, since the build renames classes. */
const commandNames: [abstract new (...args: never[]) => Command, string][] = [
  [AddShapeCommand, 'AddShapeCommand'],
  [DeleteShapeCommand, 'DeleteShapeCommand'],
  [InsertPointCommand, 'InsertPointCommand'],
  [MovePointCommand, 'MovePointCommand'],
  [MoveShapeCommand, 'MoveShapeCommand'],
];

const commandName = (command: Command) => commandNames.find(([kind]) => command instanceof kind)?.[1] ?? 'other';

/** The photo is twice the canvas on each side: image pixels are twice view pixels when fitted. */
const photoSize = { width: 1600, height: 1200 };

export interface GestureState {
  readonly scale: number;
  readonly offset: Point;
  readonly selectedIndex: number;
  readonly shapes: { readonly type: string; readonly points: Point[] }[];
  readonly creating: string | undefined;
  readonly commands: string[];
  readonly loupeShown: boolean;
  /** The frame shown came from the layers kept while a gesture runs. */
  readonly keptFrame: boolean;
}

export interface GesturesHarness {
  readonly error?: string;
  setTool(tool: string): void;
  state(): GestureState;
  /** Where an image point lies on the page. */
  pagePoint(p: Point): Point;
  /** The image point under a page point. */
  contentPoint(p: Point): Point;
  undo(): void;
  /** Adds `count` shapes of every drawn kind in turn, strewn over the photo, and selects the last. */
  fill(count: number): void;
  /** Asks for a frame, as any change does. */
  repaint(): void;
}

declare global {
  interface Window {
    gestures?: GesturesHarness;
  }
}

async function start(): Promise<GesturesHarness> {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
  const services = AppServices.instance;
  await services.storage.initStorage();
  services.settings.loadSettings();

  const host = document.getElementById('host')!;
  const canvasSize = { width: host.clientWidth, height: host.clientHeight };
  const photo = makeScenePhoto(photoSize.width, photoSize.height);
  const images = new DrawingImages('[#gestu]', photo, makeScenePhoto(64, 48));
  const props = new PropsController({ getString: () => undefined, setString: () => Promise.resolve(), remove: () => Promise.resolve() });
  const layout = new ScreenLayoutNotifier(new ScreenLayoutMetrics(false, zeroInsets, zeroInsets, canvasSize));
  const root = new Scope(undefined, [propsControllerProvider.overrideWithValue(props), screenLayoutProvider.overrideWithValue(layout)]);
  const scope = root.nest([
    drawingImagesProvider.overrideWithValue(new DrawingImagesNotifier(images), true),
    drawingControllerProvider.overrideWith((ref) => createDrawingController(ref, new PhotoSource('gestures', true))),
  ]);
  const controller = scope.read(drawingControllerProvider);
  const gestures = new GestureController(controller, defaultMaxZoom);

  createRoot(host).render(
    <StrictMode>
      <GestureHandleWidget controller={controller} gestures={gestures} />
    </StrictMode>,
  );

  const box = () => host.getBoundingClientRect();
  return {
    setTool: (tool) => props.setActiveTool(shapeTypes.fromText(`ShapeType.${tool}`) ?? ShapeType.none),
    state: () => ({
      scale: controller.transform.scale,
      offset: controller.transform.offset,
      selectedIndex: controller.selectedIndex,
      shapes: controller.drawing.shapes.map((s) => ({ type: shapeTypes.memberName(s.type), points: [...s.points] })),
      creating: controller.drawing.shapeBeingCreated && shapeTypes.memberName(controller.drawing.shapeBeingCreated.type),
      commands: controller.history.undoQueue.map(commandName),
      loupeShown: controller.loupe.shown,
      keptFrame: controller.keptLayers.lastFrameKept,
    }),
    pagePoint: (p) => {
      const v = controller.transform.toViewPoint(p);
      return { x: v.x + box().left, y: v.y + box().top };
    },
    contentPoint: (p) => controller.transform.toContentPoint({ x: p.x - box().left, y: p.y - box().top }),
    undo: () => controller.undo(),
    fill: (count) => {
      const random = seeded(7);
      const { drawing } = controller;
      for (let i = 0; i < count; i++) {
        const from = { x: random() * drawing.width * 0.8, y: random() * drawing.height * 0.8 };
        const to = { x: from.x + 80 + random() * 250, y: from.y + 60 + random() * 200 };
        drawing.add(drawOutShape(props, drawing, drawnKinds[i % drawnKinds.length], handPath(from, to, 8)));
      }
      props.setActiveTool(ShapeType.none);
      controller.select(count - 1);
    },
    repaint: () => controller.notify(),
  };
}

start().then(
  (harness) => (window.gestures = harness),
  (error: unknown) => (window.gestures = { error: String(error) } as GesturesHarness),
);
