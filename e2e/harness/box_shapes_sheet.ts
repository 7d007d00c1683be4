// The box kinds painted over the pattern photo, one tile each, and the pixels the browser test looks at.
import type { Drawing } from '../../src/canvas/document/drawing';
import type { Point } from '../../src/platform/geometry';
import { canvasKit, type Canvas } from '../../src/platform/renderer';
import { BlurShape, type BoxShape, ImageCopyShape, PixelateShape, RectShape, SpotlightRectShape } from '../../src/shapes/box_shapes';
import { makePatternDrawing, pixelAt, styled, type PatternDrawing } from '../../src/shapes/box_shapes/testing';
import { createdByDrag } from '../../src/shapes/testing/creation';
import { FillPattern } from '../../src/models/shape_records/shape_properties';
import { FillPatternType, ShapeType, SpotlightType } from '../../src/models/shape_records/shape_type';

export const photoWidth = 160;
export const photoHeight = 120;
export const columns = 4;
export const sheetWidth = photoWidth * columns;
export const sheetHeight = photoHeight * 2;

const start = { x: 30, y: 25 };
const corner = { x: 120, y: 90 };

type Tile = (drawing: Drawing) => BoxShape;

/** One box per tile, in sheet order: left to right, then the second row. */
const tiles: Tile[] = [
  (d) => createdByDrag(new RectShape(d, styled({ fill: 0x80f44336, stroke: 0xff1565c0 }), start, ShapeType.rectangle), corner),
  (d) => createdByDrag(new RectShape(d, styled({ fill: false, stroke: 0xff2e7d32 }), start, ShapeType.roundRectangle), corner),
  (d) => createdByDrag(new RectShape(d, styled({ fill: 0xffffeb3b, stroke: 0xff6a1b9a }), start, ShapeType.oval), corner),
  (d) => {
    const properties = styled({ fill: 0xff000000, stroke: false });
    properties.setFillPattern(new FillPattern(FillPatternType.diagonalStripes1_4pi, 1.5));
    const box = createdByDrag(new RectShape(d, properties, start, ShapeType.rectangle), corner);
    box.moveHandle(1, { x: 110, y: 60 }, true);
    return box;
  },
  (d) => createdByDrag(new BlurShape(d, styled({ fill: 0xffffffff, stroke: false }), start, ShapeType.obfuscate), corner),
  (d) => createdByDrag(new PixelateShape(d, styled({ fill: 0xffffffff, stroke: 0xffffffff, lineWidth: 2 }), start, ShapeType.pixelate), corner),
  (d) => {
    const copy = createdByDrag(new ImageCopyShape(d, styled({ fill: false, stroke: false }), { x: 5, y: 5 }, ShapeType.imageCopy), { x: 45, y: 35 });
    copy.captureCopySource();
    return copy;
  },
  (d) => {
    const spot = createdByDrag(new SpotlightRectShape(d, styled({ fill: 0xb0263238, stroke: false }), start, ShapeType.spotlightRect), corner);
    spot.setSpotlightType(SpotlightType.jitter);
    return spot;
  },
];

/** Where each tile starts on the sheet. */
export function tileOrigin(tile: number): Point {
  return { x: (tile % columns) * photoWidth, y: Math.floor(tile / columns) * photoHeight };
}

/** Named sheet positions: in a tile, at a point of the photo. */
export const probes: Record<string, { tile: number; at: Point }> = {
  rectFill: { tile: 0, at: { x: 75, y: 57 } },
  rectStroke: { tile: 0, at: { x: 75, y: 25 } },
  rectKnobDelete: { tile: 0, at: { x: 123, y: 89 } },
  roundStroke: { tile: 1, at: { x: 30, y: 57 } },
  ovalFill: { tile: 2, at: { x: 75, y: 57 } },
  blurEdgeLeft: { tile: 4, at: { x: 30, y: 57 } },
  blurEdgeBottom: { tile: 4, at: { x: 75, y: 89 } },
  blurInside: { tile: 4, at: { x: 75, y: 57 } },
  pixelBlock: { tile: 5, at: { x: 70, y: 55 } },
  copied: { tile: 6, at: { x: 70, y: 55 } },
  spotInside: { tile: 7, at: { x: 75, y: 57 } },
  spotOutside: { tile: 7, at: { x: 10, y: 110 } },
};

/** The pattern photo the sheet is painted over, with its drawing. */
export function makeSheetPhoto(): Promise<PatternDrawing> {
  return makePatternDrawing({ width: photoWidth, height: photoHeight });
}

/** Paints every tile: the photo, then its box, selected. The shapes are freed afterwards. */
export function paintSheet(canvas: Canvas, drawing: Drawing): void {
  const ck = canvasKit();
  canvas.clear(ck.WHITE);
  tiles.forEach((make, i) => {
    const { x, y } = tileOrigin(i);
    const shape = make(drawing);
    canvas.save();
    canvas.translate(x, y);
    canvas.clipRect(ck.LTRBRect(0, 0, photoWidth, photoHeight), ck.ClipOp.Intersect, false);
    canvas.drawImage(drawing.image, 0, 0, null);
    shape.paint(canvas, true);
    canvas.restore();
    shape.dispose();
  });
}

/** The RGBA of every probe, read from a sheet's pixels. */
export function readProbes(rgba: Uint8Array): Record<string, number[]> {
  return mapProbes(({ tile, at }) => {
    const o = tileOrigin(tile);
    return pixelAt(rgba, sheetWidth, o.x + at.x, o.y + at.y);
  });
}

/** The photo's own RGBA under every probe. */
export function photoUnderProbes(photo: Uint8Array): Record<string, number[]> {
  return mapProbes(({ at }) => pixelAt(photo, photoWidth, at.x, at.y));
}

export function photoPixel(photo: Uint8Array, at: Point): number[] {
  return pixelAt(photo, photoWidth, at.x, at.y);
}

function mapProbes(read: (probe: { tile: number; at: Point }) => number[]): Record<string, number[]> {
  return Object.fromEntries(Object.entries(probes).map(([name, probe]) => [name, read(probe)]));
}
