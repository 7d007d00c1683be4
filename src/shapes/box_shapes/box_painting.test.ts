// Paints every box kind, plain and selected, into PNGs under .tmp/png to look at, and checks the
// knobs, the fill pattern and that nothing made from CanvasKit outlives the shapes.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPng } from '../../../test/render_png';
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { canvasKit, type Canvas } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { nearRgba, rgbaOf } from '../../platform/renderer/testing';
import { knobColors } from '../paint/knobs';
import { FillPattern } from '../../models/shape_records/shape_properties';
import { FillPatternType, ShapeType, SpotlightType } from '../../models/shape_records/shape_type';
import { BlurShape } from './blur_shape';
import type { BoxShape } from './box_shape';
import { ImageCopyShape } from './image_copy_shape';
import { PixelateShape } from './pixelate_shape';
import { RectShape } from './rect_shape';
import { SpotlightRectShape } from './spotlight_rect_shape';
import { createdByDrag } from '../testing/creation';
import { paintedRgba, PatternDrawings, pixelAt, styled } from './testing';

const drawings = new PatternDrawings();
beforeAll(drawings.load);
afterEach(drawings.disposeAll);
const newDrawing = drawings.make;

const start = { x: 50, y: 40 };
const corner = { x: 150, y: 110 };
/** A sixth of a half turn down from the top edge's direction. */
const turnTarget = { x: 50 + 87, y: 40 + 50 };


type Make = (drawing: Drawing) => BoxShape;

const kinds: [string, Make][] = [
  ['rectangle', (d) => new RectShape(d, styled({ fill: 0x80f44336, stroke: 0xff1565c0 }), start, ShapeType.rectangle)],
  ['round-rectangle', (d) => new RectShape(d, styled({ fill: false, stroke: 0xff2e7d32, lineWidth: 3 }), start, ShapeType.roundRectangle)],
  ['oval', (d) => new RectShape(d, styled({ fill: 0xffffeb3b, stroke: 0xff6a1b9a }), start, ShapeType.oval)],
  ['blur', (d) => new BlurShape(d, styled({ stroke: false }), start, ShapeType.obfuscate)],
  ['pixelate', (d) => new PixelateShape(d, styled({ stroke: 0xffffffff, lineWidth: 2 }), start, ShapeType.pixelate)],
  ['image-copy-frame', (d) => new ImageCopyShape(d, styled(), start, ShapeType.imageCopy)],
  ['spotlight-rect', (d) => new SpotlightRectShape(d, styled({ fill: 0xb0263238 }), start, ShapeType.spotlightRect)],
];

function paintOverPhoto(drawing: Drawing, shape: BoxShape, selected: boolean): (canvas: Canvas) => void {
  return (canvas) => {
    canvas.clear(canvasKit().WHITE);
    canvas.drawImage(drawing.image, 0, 0, null);
    shape.paint(canvas, selected);
  };
}

/** The pixel a picture shows at an image point. */
type Probe = (p: Point) => number[];

/** The same box painted plain and selected. */
interface Pictures {
  readonly plain: Probe;
  readonly selected: Probe;
}

/** Written three times enlarged, to see the knobs; probed in image pixels, at the middle of each. */
async function sheet(name: string, drawing: Drawing, shape: BoxShape, selected: boolean): Promise<Probe> {
  const picture = await renderPng(`box-shapes-${name}`, drawing.width, drawing.height, paintOverPhoto(drawing, shape, selected), 3);
  return (p) => picture.at(p.x, p.y);
}

const along = (p: Point, angle: number, distance: number): Point => ({ x: p.x + distance * Math.cos(angle), y: p.y + distance * Math.sin(angle) });
const [lightBlue, deleteRed, white] = [knobColors.blue, knobColors.deleteRed, knobColors.white].map(rgbaOf);

describe('box painting', () => {
  it.each(kinds)('paints a %s plain, selected and turned, and frees everything it made', async (name, make) => {
    const { drawing } = await newDrawing({ width: 240, height: 180 });
    const live = installLiveObjects(canvasKit());
    try {
      const shape = createdByDrag(make(drawing), corner);
      expectSelection(shape, { plain: await sheet(name, drawing, shape, false), selected: await sheet(`${name}-selected`, drawing, shape, true) });
      shape.moveHandle(1, turnTarget, true);
      expect(shape.rotation).toBeCloseTo(shape.isRotatable ? Math.PI / 6 : 0, 1);
      const turned: Pictures = { plain: await sheet(`${name}-turned`, drawing, shape, false), selected: await sheet(`${name}-turned-selected`, drawing, shape, true) };
      expectSelection(shape, turned);
      if (shape.outlineKind === ShapeType.oval) expectOvalFrame(shape, turned);
      shape.dispose();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });

  /**
   * Knob discs reach 8 pixels out from their corner: the rotate knob's light-blue dot at corner 1
   * of a rotatable box, the red delete knob at corner 2 with its white cross turned with the box,
   * and nothing beyond corners 0 and 3 (nor 1 of a fixed box) that the plain box lacks.
   */
  function expectSelection(box: BoxShape, { plain, selected }: Pictures): void {
    const centre = { x: (box.points[0].x + box.points[2].x) / 2, y: (box.points[0].y + box.points[2].y) / 2 };
    const outside = (i: number) => along(box.points[i], Math.atan2(box.points[i].y - centre.y, box.points[i].x - centre.x), 6);
    const knobbed = box.isRotatable ? [1, 2] : [2];
    [0, 1, 3].filter((i) => !knobbed.includes(i)).forEach((i) => expect(selected(outside(i)), `beyond corner ${i}`).toEqual(plain(outside(i))));
    knobbed.forEach((i) => expect(selected(outside(i)), `beyond corner ${i}`).not.toEqual(plain(outside(i))));
    if (box.isRotatable) expect(selected(box.points[1])).toSatisfy(nearRgba(lightBlue));
    const arm = Math.PI / 4 + box.rotation;
    const r = box.knobRadius;
    expect(selected(along(box.points[2], arm, 0.3 * r)), 'on the cross').toSatisfy(nearRgba(white, 24));
    expect(selected(along(box.points[2], arm + Math.PI / 4, 0.3 * r)), 'between its arms').toSatisfy(nearRgba(deleteRed, 24));
  }

  /** The frame of a selected oval: a light line of width s / 2 along the turned edge from corner 0 to 1. */
  function expectOvalFrame(oval: BoxShape, { plain, selected }: Pictures): void {
    const [c0, c1] = oval.points;
    const edge = Math.atan2(c1.y - c0.y, c1.x - c0.x);
    const onFrame = along(c0, edge, 15);
    expect(selected(onFrame)).not.toEqual(plain(onFrame));
    const beside = along(onFrame, edge - Math.PI / 2, 2);
    expect(selected(beside)).toEqual(plain(beside));
  }

  it('paints the confirmed image copy and the jitter spotlight', async () => {
    const { drawing, photo } = await newDrawing({ width: 240, height: 180 });
    const photoAt = (p: Point) => pixelAt(photo, drawing.width, p.x, p.y);
    const copy = createdByDrag(new ImageCopyShape(drawing, styled(), { x: 10, y: 10 }, ShapeType.imageCopy), { x: 70, y: 50 });
    copy.captureCopySource();
    const copied = await sheet('image-copy-confirmed-selected', drawing, copy, true);
    // The region from (10, 10) to (70, 50) now also shows centred on the photo, from (90, 70).
    for (const p of [{ x: 20, y: 20 }, { x: 45, y: 33 }, { x: 60, y: 41 }]) {
      expect(copied({ x: p.x + 80, y: p.y + 60 })).toSatisfy(nearRgba(photoAt(p), 2));
    }
    const spot = createdByDrag(new SpotlightRectShape(drawing, styled({ fill: 0xb0263238 }), start, ShapeType.spotlightRect), corner);
    spot.setSpotlightType(SpotlightType.jitter);
    const lit = await sheet('spotlight-jitter', drawing, spot, false);
    // Clear inside the jagged oval; dimmed in the box's corners outside it, and beyond the box.
    const dimmed = [{ x: 55, y: 45 }, { x: 145, y: 105 }, { x: 200, y: 160 }];
    expect(lit({ x: 100, y: 75 })).toEqual(photoAt({ x: 100, y: 75 }));
    const dim = (c: number[]) => [0x26, 0x32, 0x38].map((v, i) => Math.round(c[i] + (v - c[i]) * (0xb0 / 255))).concat(255);
    dimmed.forEach((p) => expect(lit(p), `${p.x}, ${p.y}`).toSatisfy(nearRgba(dim(photoAt(p)), 3)));
    copy.dispose();
    spot.dispose();
  });

  it('turns the fill pattern with the box, inside its outline', async () => {
    const { drawing } = await newDrawing({ width: 240, height: 180 });
    const properties = styled({ fill: 0xff000000, stroke: false });
    properties.setFillPattern(new FillPattern(FillPatternType.horizontalStripes, 2, 4));
    const box = createdByDrag(new RectShape(drawing, properties, start, ShapeType.rectangle), { x: 150, y: 90 });
    const stripeRows = (rgba: Uint8Array, x: number) =>
      Array.from({ length: drawing.height }, (_, y) => y).filter((y) => pixelAt(rgba, drawing.width, x, y)[3] > 128);
    // Stripes every 10 pixels across the 50-pixel height, the last on the far edge (clipped to its inner half).
    expect(stripeRows(paintedRgba(drawing, (canvas) => box.paint(canvas, false)), 100)).toEqual([49, 50, 59, 60, 69, 70, 79, 80, 89]);
    box.moveHandle(1, { x: 50, y: 140 }, true);
    const turned = paintedRgba(drawing, (canvas) => box.paint(canvas, false));
    await renderPng('box-shapes-rect-pattern-turned', drawing.width, drawing.height, (canvas) => box.paint(canvas, false));
    // A quarter turn about the origin: the stripes now run down the image, left of the origin.
    const columns = Array.from({ length: drawing.width }, (_, x) => x).filter((x) => pixelAt(turned, drawing.width, x, 100)[3] > 128);
    expect(columns).toEqual([0, 9, 10, 19, 20, 29, 30, 39, 40]);
  });

  it('draws the rotate knob at corner 1 and the delete knob at corner 2 of a selected box', async () => {
    const { drawing } = await newDrawing({ width: 240, height: 180 });
    const box = createdByDrag(new RectShape(drawing, styled({ fill: false, stroke: false }), start, ShapeType.rectangle), corner);
    const knobs = paintedRgba(drawing, (canvas) => box.paint(canvas, true));
    const at = (p: Point) => pixelAt(knobs, drawing.width, Math.round(p.x), Math.round(p.y));
    expect(at(box.points[1])).toSatisfy(nearRgba(lightBlue, 4));
    expect(at({ x: corner.x + 3, y: corner.y - 1 })).toEqual(deleteRed);
    // The teal arrow head of the rotate knob hangs below its centre, a little to the left.
    expect(at({ x: box.points[1].x - 2, y: box.points[1].y + 7 })).toEqual([0x64, 0xff, 0xda, 255]);
    // No knob at corners 0 and 3; the light-blue outline passes there.
    expect(at({ x: start.x + 4, y: start.y + 4 })[3]).toBe(0);
  });
});
