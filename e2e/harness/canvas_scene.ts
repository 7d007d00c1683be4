// A drawing canvas scene for the browser pages: a photo, shapes of every kind drawn out the way a
// drag creates them, the loupe, and what `paintDrawing` needs of the editing controller.
import { TouchRegionMode } from '../../src/models/settings/workspace_settings';
import { Drawing } from '../../src/canvas/document/drawing';
import { LoupeOverlay } from '../../src/canvas/loupe_overlay';
import { GestureLayers } from '../../src/canvas/gesture_layers';
import type { PaintScene } from '../../src/canvas/paint_drawing';
import { TransformMatrix } from '../../src/canvas/document/transform_matrix';
import { PropsController } from '../../src/models/tools/props_controller';
import type { Point, Size } from '../../src/platform/geometry';
import { canvasKit, disposing, renderImage, type Image, type Paint } from '../../src/platform/renderer';
import { ImageCopyShape } from '../../src/shapes/box_shapes/image_copy_shape';
import { isTextCarrier, wholeShapeHandle, type Shape } from '../../src/shapes/shape';
import { createShape } from '../../src/shapes/shape_factory';
import { ShapeType } from '../../src/models/shape_records/shape_type';

/** The 29 kinds a user can draw. */
export const drawnKinds: readonly ShapeType[] = [
  ShapeType.line,
  ShapeType.curve,
  ShapeType.freeDraw,
  ShapeType.rectangle,
  ShapeType.roundRectangle,
  ShapeType.oval,
  ShapeType.triangle,
  ShapeType.highlight,
  ShapeType.simpleText,
  ShapeType.arrowTextOval,
  ShapeType.arrowTextRoundRect,
  ShapeType.roundRectShapeText,
  ShapeType.ovalShapeText,
  ShapeType.jitterText,
  ShapeType.loupe,
  ShapeType.spotlight,
  ShapeType.spotlightRect,
  ShapeType.obfuscate,
  ShapeType.pixelate,
  ShapeType.icon,
  ShapeType.iconPlain,
  ShapeType.textIcon,
  ShapeType.lineMeasure,
  ShapeType.angleMeasure,
  ShapeType.arrowArt,
  ShapeType.polygon,
  ShapeType.connector,
  ShapeType.imageCopy,
  ShapeType.arc,
];

const memoryStorage = { getString: () => undefined, setString: () => Promise.resolve(), remove: () => Promise.resolve() };

/** The editing state the painter reads, over a photo the scene does not own. */
export class CanvasScene implements PaintScene {
  readonly drawing: Drawing;
  readonly loupe: LoupeOverlay;
  readonly photoPaint: Paint;
  readonly props = new PropsController(memoryStorage);
  readonly keptLayers = new GestureLayers();
  gestureRunning = false;
  selectedIndex = -1;

  constructor(photo: Image, reduced: Image, view: Size) {
    const transform = new TransformMatrix({ width: photo.width(), height: photo.height() }, view, TouchRegionMode.large);
    this.drawing = new Drawing(photo, transform);
    this.drawing.reducedImage = reduced;
    this.loupe = new LoupeOverlay(true, view, 0xffeeff41);
    this.photoPaint = new (canvasKit().Paint)();
  }

  get transform(): TransformMatrix {
    return this.drawing.transform;
  }

  /** Draws a shape of `type` out along `path` (`drawOutShape`), not yet in the list. */
  drawOut(type: ShapeType, path: readonly Point[], label = 'Note'): Shape {
    return drawOutShape(this.props, this.drawing, type, path, label);
  }

  /** Draws a shape out and adds it on top. */
  add(type: ShapeType, path: readonly Point[], label?: string): Shape {
    const shape = this.drawOut(type, path, label);
    this.drawing.add(shape);
    return shape;
  }

  /** The view at `scale` with the content point `focus` in the view's centre. */
  zoomTo(scale: number, focus: Point): void {
    const t = this.transform;
    t.update();
    t.setScale(scale);
    const at = t.toViewPoint(focus);
    t.translateView({ x: t.viewSize.width / 2 - at.x, y: t.viewSize.height / 2 - at.y });
  }

  /** Frees the shapes and the scene's paints; the photos stay with their owner. */
  dispose(): void {
    this.drawing.dispose();
    this.keptLayers.dispose();
    this.loupe.dispose();
    this.photoPaint.delete();
  }
}

/**
 * Creates a shape of `type` at the first point and drags its creation handle through the
 * others, as the gestures do, then commits it with `label` as its text. Returns the shape,
 * not yet in the list.
 */
export function drawOutShape(props: PropsController, drawing: Drawing, type: ShapeType, path: readonly Point[], label = 'Note'): Shape {
  props.setActiveTool(type);
  const shape = createShape(props, drawing, type, path[0]);
  drawing.setShapeBeingCreated(shape);
  path.slice(1).forEach((c, i) => {
    const h = shape.creationHandleIndex;
    if (h === wholeShapeHandle) shape.translate({ x: c.x - path[i].x, y: c.y - path[i].y });
    else shape.moveHandle(h, c);
  });
  shape.creating = false;
  shape.update(true);
  if (shape instanceof ImageCopyShape) shape.captureCopySource();
  if (isTextCarrier(shape)) shape.text = label;
  drawing.shapeBeingCreated = undefined;
  return shape;
}

/** A drag from `from` to `to` in `steps` moves, swaying across its direction like a hand. */
export function handPath(from: Point, to: Point, steps = 16, sway = 0.15): Point[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const off = Math.sin(t * Math.PI * 2) * sway;
    return { x: from.x + dx * t - dy * off, y: from.y + dy * t + dx * off };
  });
}

/** A seeded generator of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A photo-like picture of `width` × `height`: sky, sun, hills and fine stripes to show sampling. */
export function makeScenePhoto(width: number, height: number): Image {
  const ck = canvasKit();
  return renderImage(width, height, (canvas) =>
    disposing((d) => {
      const paint = d.track(new ck.Paint());
      paint.setAntiAlias(true);
      const sky = d.track(ck.Shader.MakeLinearGradient([0, 0], [0, height], [ck.Color(70, 130, 200), ck.Color(250, 220, 170)], null, ck.TileMode.Clamp));
      paint.setShader(sky);
      canvas.drawRect(ck.XYWHRect(0, 0, width, height), paint);
      paint.setShader(null);
      paint.setColor(ck.Color(255, 240, 120));
      canvas.drawCircle(width * 0.78, height * 0.22, height * 0.09, paint);
      [
        [0.62, ck.Color(60, 120, 70)],
        [0.75, ck.Color(40, 90, 50)],
      ].forEach(([level, color], i) => {
        const builder = d.track(new ck.PathBuilder());
        builder.moveTo(0, height);
        for (let x = 0; x <= width; x += width / 32) builder.lineTo(x, height * (level as number) + Math.sin(x / (width / (5 + i * 3))) * height * 0.05);
        builder.lineTo(width, height);
        builder.close();
        paint.setColor(color as Float32Array);
        canvas.drawPath(d.track(builder.snapshot()), paint);
      });
      paint.setColor(ck.Color(30, 30, 30, 0.35));
      paint.setStyle(ck.PaintStyle.Stroke);
      paint.setStrokeWidth(Math.max(1, width / 1200));
      for (let x = width * 0.05; x < width * 0.3; x += width / 240) canvas.drawLine(x, height * 0.05, x + width * 0.05, height * 0.3, paint);
    }),
  );
}
