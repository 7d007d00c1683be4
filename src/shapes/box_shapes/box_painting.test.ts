// Paints every box kind, plain and selected, into PNGs under .tmp/png to look at, and checks the
// knobs, the fill pattern and that nothing made from CanvasKit outlives the shapes.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPng } from '../../../test/render_png';
import type { Drawing } from '../../canvas/drawing';
import type { Point } from '../../platform/geometry';
import { canvasKit, type Canvas } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { FillPattern } from '../shape_properties';
import { FillPatternType, ShapeType, SpotlightType } from '../shape_type';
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

/** Within a few levels per channel: antialiased edges of small knob parts blend a little. */
function expectColour(actual: number[], expected: number[]): void {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i]), `channel ${i} of [${actual.join()}]`).toBeLessThanOrEqual(4));
}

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

/** Written three times enlarged, to see the knobs. */
async function sheet(name: string, drawing: Drawing, shape: BoxShape, selected: boolean): Promise<void> {
  const paint = paintOverPhoto(drawing, shape, selected);
  await renderPng(`box-shapes-${name}`, drawing.width * 3, drawing.height * 3, (canvas) => {
    canvas.scale(3, 3);
    paint(canvas);
  });
}

describe('box painting', () => {
  it.each(kinds)('paints a %s plain, selected and turned, and frees everything it made', async (name, make) => {
    const { drawing } = await newDrawing({ width: 240, height: 180 });
    const live = installLiveObjects(canvasKit());
    try {
      const shape = createdByDrag(make(drawing), corner);
      await sheet(name, drawing, shape, false);
      await sheet(`${name}-selected`, drawing, shape, true);
      shape.moveHandle(1, turnTarget, true);
      await sheet(`${name}-turned-selected`, drawing, shape, true);
      shape.dispose();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });

  it('paints the confirmed image copy and the jitter spotlight', async () => {
    const { drawing } = await newDrawing({ width: 240, height: 180 });
    const copy = createdByDrag(new ImageCopyShape(drawing, styled(), { x: 10, y: 10 }, ShapeType.imageCopy), { x: 70, y: 50 });
    copy.captureCopySource();
    await sheet('image-copy-confirmed-selected', drawing, copy, true);
    const spot = createdByDrag(new SpotlightRectShape(drawing, styled({ fill: 0xb0263238 }), start, ShapeType.spotlightRect), corner);
    spot.setSpotlightType(SpotlightType.jitter);
    await sheet('spotlight-jitter', drawing, spot, false);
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
    expectColour(at(box.points[1]), [0, 0xb0, 0xff, 255]);
    expect(at({ x: corner.x + 3, y: corner.y - 1 })).toEqual([0xd3, 0x2f, 0x2f, 255]);
    // The teal arrow head of the rotate knob hangs below its centre, a little to the left.
    expect(at({ x: box.points[1].x - 2, y: box.points[1].y + 7 })).toEqual([0x64, 0xff, 0xda, 255]);
    // No knob at corners 0 and 3; the light-blue outline passes there.
    expect(at({ x: start.x + 4, y: start.y + 4 })[3]).toBe(0);
  });
});
