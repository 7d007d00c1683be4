// Every annotation kind placed across the photo's edge and exported at full size: each pixel
// it paints on a surface large enough for the whole drawing is also in the exported image.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Drawing } from '../document/drawing';
import { fontRegistry } from '../../platform/fonts/font_registry';
import { rectContains, type Point, type Rect } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import { canvasKit, disposing, rasterizePicture, readRgba } from '../../platform/renderer/index';
import { matchingBounds, pixelAt } from '../../platform/renderer/testing';
import type { ImageCopyShape } from '../../shapes/box_shapes/index';
import { PatternDrawings } from '../../shapes/box_shapes/testing';
import type { CalloutBase } from '../../shapes/text_boxes/callouts';
import { ensureIconFonts } from '../../shapes/markers/index';
import { isTextCarrier, type Shape } from '../../shapes/shape';
import { createShape, drawableKinds } from '../../shapes/shape_factory';
import { DecorationStyle, LineStyle, type ShapeProperties } from '../../models/shape_records/shape_properties';
import { ArrowHeadType, DecorableType, ShapeType, shapeTypes } from '../../models/shape_records/shape_type';
import { committed, createdByDrag } from '../../shapes/testing/creation';
import { memoryProps } from '../../shapes/testing/props';
import { exportBounds, renderImage, renderToPicture, type FlattenSource } from './export';

const drawings = new PatternDrawings();

beforeAll(async () => {
  await drawings.load();
  setLogSink(() => {});
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
  await ensureIconFonts();
});
afterEach(drawings.disposeAll);

const photo: Rect = { left: 0, top: 0, right: 100, bottom: 80 };
/** The first touch, above and left of the photo, and where the creating drag ends, below and right of it. */
const from: Point = { x: -30, y: -25 };
const to: Point = { x: 130, y: 105 };
/** Where pulled tips and targets go, well outside the photo and the box. */
const far: Point = { x: 170, y: 140 };

interface Row {
  readonly type: ShapeType;
  /** After the creating drag from `from` to `to` and the commit. */
  readonly place?: (shape: Shape) => void;
  readonly head?: ArrowHeadType;
  readonly tail?: ArrowHeadType;
  readonly text?: string;
  /** The kind paints only over the photo. */
  readonly onPhotoOnly?: boolean;
}

/** New points, committed as the gestures leave them. */
const repoint = (...points: Point[]) => (shape: Shape) => {
  shape.points = points.map((p) => ({ ...p }));
  committed(shape);
};

const pullTip = (shape: Shape) => (shape as CalloutBase).moveHandle(4, far, true);

const rows: Row[] = [
  { type: ShapeType.line, head: ArrowHeadType.wall, tail: ArrowHeadType.diamond },
  { type: ShapeType.curve, head: ArrowHeadType.cross, tail: ArrowHeadType.wallArrow, place: (s) => s.moveHandle(1, { x: -20, y: 110 }, true) },
  { type: ShapeType.connector, head: ArrowHeadType.wall, tail: ArrowHeadType.diamond },
  { type: ShapeType.lineMeasure, text: 'twelve centimetres', place: repoint({ x: -20, y: 40 }, { x: 30, y: 40 }) },
  { type: ShapeType.angleMeasure, head: ArrowHeadType.square, tail: ArrowHeadType.cross, place: repoint({ x: -10, y: 40 }, { x: 50, y: 40 }, { x: 110, y: 40 }) },
  { type: ShapeType.arrowArt },
  { type: ShapeType.arc },
  { type: ShapeType.polygon },
  { type: ShapeType.triangle },
  { type: ShapeType.freeDraw, place: repoint(from, { x: 50, y: 110 }, { x: 60, y: -40 }, to) },
  { type: ShapeType.highlight, place: repoint(from, from, { x: 50, y: 110 }, { x: 60, y: -40 }, to) },
  { type: ShapeType.rectangle },
  { type: ShapeType.roundRectangle },
  { type: ShapeType.oval },
  { type: ShapeType.obfuscate },
  { type: ShapeType.pixelate },
  {
    type: ShapeType.imageCopy,
    place: (s) => {
      (s as ImageCopyShape).captureCopySource();
      s.translate({ x: 60, y: 50 }, true);
    },
  },
  { type: ShapeType.spotlight, onPhotoOnly: true },
  { type: ShapeType.spotlightRect, onPhotoOnly: true },
  { type: ShapeType.loupe, place: (s) => s.moveHandle(0, far, true) },
  { type: ShapeType.simpleText, text: 'Note' },
  { type: ShapeType.arrowTextOval, text: 'Note', place: pullTip },
  { type: ShapeType.arrowTextRoundRect, text: 'Note', place: pullTip },
  { type: ShapeType.roundRectShapeText, text: 'Note', place: pullTip },
  { type: ShapeType.ovalShapeText, text: 'Note', place: pullTip },
  { type: ShapeType.jitterText, text: 'Note', place: pullTip },
  { type: ShapeType.icon },
  { type: ShapeType.iconPlain },
  { type: ShapeType.textIcon },
];

/** Every decoration on, in colours far from white, wide strokes, and the row's heads. */
function restyle(properties: ShapeProperties, { head, tail }: Row): void {
  properties.putDecoration(new DecorationStyle(DecorableType.fill, 0xff1565c0, true));
  properties.putDecoration(new DecorationStyle(DecorableType.stroke, 0xffd84315, true));
  properties.putDecoration(new DecorationStyle(DecorableType.text, 0xff2e7d32, true));
  properties.lineWidth = 10;
  properties.decorateStrokeWeight = 4;
  const { dashType, headArrowType, tailArrowType } = properties.lineStyle;
  properties.setLineStyle(new LineStyle(dashType, head ?? headArrowType, tail ?? tailArrowType));
}

function placedShape(drawing: Drawing, row: Row): Shape {
  const props = memoryProps();
  props.setActiveTool(row.type);
  restyle(props.currentProperties, row);
  const shape = createShape(props, drawing, row.type, from);
  createdByDrag(shape, to);
  drawing.add(shape);
  if (row.text !== undefined && isTextCarrier(shape)) shape.text = row.text;
  row.place?.(shape);
  return shape;
}

interface Raster {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The drawing flattened over `bounds` grown by `margin` on every side, at full size. */
function paintedAround(source: FlattenSource, bounds: Rect, margin: number): Raster {
  const grown = { left: bounds.left - margin, top: bounds.top - margin, right: bounds.right + margin, bottom: bounds.bottom + margin };
  const width = Math.trunc(grown.right - grown.left);
  const height = Math.trunc(grown.bottom - grown.top);
  const rgba = disposing((d) => readRgba(d.track(rasterizePicture(d.track(renderToPicture(source, grown)), width, height))));
  return { rgba, width, height };
}

/** Any trace of paint on the white ground. */
const isInk = ([r, g, b]: readonly number[]) => r < 255 || g < 255 || b < 255;
/** Clearly painted: edge pixels whose coverage the two renders round apart are left out. */
const isPainted = ([r, g, b]: readonly number[]) => r < 240 || g < 240 || b < 240;

/**
 * The bounding box, in photo pixels, of the pixels painted on `large` whose place in the
 * export holds no paint or lies outside it; null when there are none. The one-pixel band
 * just past the export's edges is left out: the export ends on a whole pixel.
 */
function lostPixels(large: Raster, margin: number, exported: Raster, bounds: Rect): Rect | null {
  const box = matchingBounds(large.rgba, large.width, (pixel, x, y) => {
    if (!isPainted(pixel)) return false;
    const [ex, ey] = [x - margin, y - margin];
    const inside = ex >= 0 && ex < exported.width && ey >= 0 && ey < exported.height;
    if (inside) return !isInk(pixelAt(exported.rgba, exported.width, ex, ey));
    return ex < -1 || ex > exported.width || ey < -1 || ey > exported.height;
  });
  return inPhotoPixels(box, margin, bounds);
}

/** A box of pixels of the render over `bounds` grown by `margin`, in photo pixels. */
function inPhotoPixels(box: Rect | null, margin: number, bounds: Rect): Rect | null {
  if (!box) return null;
  const [dx, dy] = [bounds.left - margin, bounds.top - margin];
  return { left: box.left + dx, top: box.top + dy, right: box.right + 1 + dx, bottom: box.bottom + 1 + dy };
}

describe('the exported image holds everything a shape paints beyond the photo', () => {
  it('covers every kind', () => {
    expect(rows.map((row) => row.type).sort()).toEqual([...drawableKinds].sort());
  });

  it.each(rows.map((row) => ({ ...row, name: shapeTypes.memberName(row.type) })))('$name', async (row) => {
    const { drawing } = await drawings.make({ width: photo.right, height: photo.bottom });
    placedShape(drawing, row);
    const photoPaint = new (canvasKit().Paint)();
    try {
      const source: FlattenSource = { contentSize: { width: photo.right, height: photo.bottom }, drawing, photoPaint };
      const bounds = exportBounds(source);
      const image = await renderImage(source, 1e6, 1e6);
      const margin = 200;
      const large = paintedAround(source, bounds, margin);
      const inkBox = matchingBounds(large.rgba, large.width, isInk);
      expect(inkBox && rectContains({ left: 1, top: 1, right: large.width - 2, bottom: large.height - 2 }, inkBox)).toBe(true);
      const ink = inPhotoPixels(inkBox, margin, bounds);
      expect(ink && rectContains(photo, ink)).toBe(row.onPhotoOnly === true);
      expect(lostPixels(large, margin, { rgba: image.data, width: image.width, height: image.height }, bounds)).toBeNull();
    } finally {
      photoPaint.delete();
    }
  });

  it.each(rows.filter((row) => row.onPhotoOnly).map((row) => ({ ...row, name: shapeTypes.memberName(row.type) })))(
    '$name, painting only over the photo, leaves the export the photo',
    async (row) => {
      const { drawing } = await drawings.make({ width: photo.right, height: photo.bottom });
      placedShape(drawing, row);
      const photoPaint = new (canvasKit().Paint)();
      expect(exportBounds({ contentSize: { width: photo.right, height: photo.bottom }, drawing, photoPaint })).toEqual(photo);
      photoPaint.delete();
    },
  );
});
