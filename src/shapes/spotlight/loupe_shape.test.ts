// The loupe over the pattern photo: what it enlarges and where, the fill where the source
// leaves the photo, the leader, the crosshair, its handles and its leaks; written to PNGs to look at.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPng } from '../../../test/render_png';
import { bodyHandle } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { canvasKit } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { nearRgba, rgbaOf } from '../../platform/renderer/testing';
import { selectionBlue } from '../box_shapes/box_shape';
import { knobColors } from '../paint/knobs';
import { PatternDrawings, paintedRgba, pixelAt, styled } from '../box_shapes/testing';
import { countPixels, createdByDrag } from '../markers/testing';
import { memoryProps } from '../testing/props';
import { duplicateShape } from '../point_shapes/duplicate_shape';
import { createShape } from '../shape_factory';
import { ShapeType } from '../../models/shape_records/shape_type';
import { LoupeShape } from './loupe_shape';

const drawings = new PatternDrawings();
beforeAll(drawings.load);
afterEach(drawings.disposeAll);

const fill = 0xff00ff00;
const stroke = 0xffff00ff;
const lightBlue = (p: readonly number[]) => p[0] < 40 && p[1] > 140 && p[2] > 200 && p[3] > 100;

interface LoupeSetup {
  readonly target: Point;
  readonly centre: Point;
  readonly radius: number;
  readonly zoom?: number;
  /** s = 600 / viewWidth. */
  readonly viewWidth?: number;
  readonly opaque?: boolean;
}

/** A committed loupe on a 600 × 400 pattern photo, drawn as the gestures do and then pulled to its target. */
async function loupeOn({ target, centre, radius, zoom = 1, viewWidth = 600, opaque }: LoupeSetup) {
  const made = await drawings.make({ width: 600, height: 400, viewWidth, opaque });
  const properties = styled({ fill, stroke, lineWidth: 2 });
  properties.scaleRatio = zoom;
  const loupe = createdByDrag(new LoupeShape(made.drawing, properties, centre, ShapeType.loupe), { x: centre.x + radius, y: centre.y });
  loupe.moveHandle(0, target, true);
  return { ...made, loupe, rgba: paintedRgba(made.drawing, (canvas) => loupe.paint(canvas, false)) };
}

describe('enlargement', () => {
  it.each([
    ['shows the photo at its natural size at zoom 1 and s = 1, radius 120', 1, 600, 1],
    ['enlarges four times at zoom 4', 4, 600, 1 / 4],
    ['scales the source square by s: natural size at zoom 2 and s = 2', 2, 300, 1],
    ['enlarges an opaque photo the same way', 4, 600, 1 / 4, true],
  ])('%s', async (_, zoom, viewWidth, k, opaque = false) => {
    const target = { x: 200, y: 200 };
    const centre = { x: 440, y: 200 };
    const { loupe, rgba, photo } = await loupeOn({ target, centre, radius: 120, zoom, viewWidth, opaque });
    expect(loupe.radius).toBe(120);
    // A destination pixel at offset d from the centre shows the source pixel at d × k from the target.
    for (const [dx, dy] of [[0, 0], [-100, 30], [60, -90], [110, 0], [-7, -7]]) {
      const source = [Math.floor(target.x + (dx + 0.5) * k), Math.floor(target.y + (dy + 0.5) * k)];
      expect(pixelAt(rgba, 600, centre.x + dx, centre.y + dy), `offset ${dx}, ${dy}`).toEqual(pixelAt(photo, 600, source[0], source[1]));
    }
  });

  it.each([false, true])('fills where the source square leaves the photo (opaque photo: %s)', async (opaque) => {
    const { rgba, photo } = await loupeOn({ target: { x: 20, y: 200 }, centre: { x: 440, y: 200 }, radius: 120, opaque });
    // The source square starts 100 pixels left of the photo.
    expect([pixelAt(rgba, 600, 440 - 60, 200), pixelAt(rgba, 600, 440 - 101, 230)]).toEqual([
      [0, 255, 0, 255],
      [0, 255, 0, 255],
    ]);
    expect(pixelAt(rgba, 600, 440 + 10, 200)).toEqual(pixelAt(photo, 600, 30, 200));
    expect(pixelAt(rgba, 600, 440 - 19, 200)).toEqual(pixelAt(photo, 600, 1, 200));
  });

  it('leaves a rim of width s in the stroke colour, and marks the target with a dot of radius w', async () => {
    const { rgba } = await loupeOn({ target: { x: 100, y: 100 }, centre: { x: 440, y: 200 }, radius: 120 });
    const magenta = (p: readonly number[]) => p[0] === 255 && p[1] === 0 && p[2] === 255 && p[3] > 240;
    expect([pixelAt(rgba, 600, 440 + 119, 200), pixelAt(rgba, 600, 100, 100), pixelAt(rgba, 600, 99, 99)].map(magenta)).toEqual([true, true, true]);
    expect(pixelAt(rgba, 600, 100, 103)[3]).toBe(0);
    expect(pixelAt(rgba, 600, 440 + 117, 200)[1]).toBeGreaterThan(0);
  });
});

describe('leader', () => {
  const centre = { x: 440, y: 200 };

  it.each([
    ['a target inside the circle', { x: 400, y: 200 }, false],
    ['a target exactly on the rim', { x: 320, y: 200 }, false],
    ['a target just beyond the rim', { x: 319, y: 200 }, true],
    ['a target far outside', { x: 100, y: 200 }, true],
  ])('is drawn for %s: %s', async (_, target, drawn) => {
    const { loupe, rgba } = await loupeOn({ target, centre, radius: 120 });
    const [left, , right] = loupe.paintPath.computeTightBounds();
    expect(right - left > 0).toBe(drawn);
    if (target.x < 300) expect(pixelAt(rgba, 600, (target.x + 320) / 2, 200)).toEqual([255, 0, 255, 255]);
  });

  it('goes when the target is dragged back inside the circle', async () => {
    const { loupe, drawing } = await loupeOn({ target: { x: 100, y: 200 }, centre, radius: 120 });
    loupe.beginHandleDrag(0);
    loupe.moveHandle(0, { x: 420, y: 210 }, true);
    expect(loupe.paintPath.isEmpty()).toBe(true);
    const rgba = paintedRgba(drawing, (canvas) => loupe.paint(canvas, false));
    expect(countPixels(rgba, 600, (p) => p[3] > 0, { left: 0, top: 0, right: 318, bottom: 400 })).toBe(0);
  });
});

describe('inner clip', () => {
  it('shrinks to the centre, never below radius 0, on a loupe smaller than s', async () => {
    // s = 4 and a radius of 1: radius − s would be −3.
    const { loupe, rgba, photo } = await loupeOn({ target: { x: 300, y: 200 }, centre: { x: 300, y: 200 }, radius: 1, viewWidth: 150 });
    expect(Array.from(loupe.innerClipPath.computeTightBounds())).toEqual([300, 200, 300, 200]);
    expect(pixelAt(rgba, 600, 300, 200)).not.toEqual(pixelAt(photo, 600, 300, 200));
    expect(Array.from(loupe.shapePath.computeTightBounds())).toEqual([299, 199, 301, 201]);
  });
});

describe('crosshair', () => {
  const crosshairPixels = (loupe: LoupeShape, rgba: Uint8Array) =>
    countPixels(rgba, 600, lightBlue, { left: loupe.points[1].x - 70, top: loupe.points[1].y - 70, right: loupe.points[1].x + 70, bottom: loupe.points[1].y + 70 });

  it('shows while the loupe is drawn, goes at the commit and comes back while a handle is dragged', async () => {
    const { drawing } = await drawings.make({ width: 600, height: 400 });
    // Centred on a pixel's middle, so that the arms of width 1 cover whole pixels.
    const loupe = new LoupeShape(drawing, styled({ fill, stroke }), { x: 300.5, y: 200.5 }, ShapeType.loupe);
    loupe.moveHandle(2, { x: 420.5, y: 200.5 });
    const paint = () => paintedRgba(drawing, (canvas) => loupe.paint(canvas, false));
    const drawn = paint();
    // Arms of 60 − 7.5 pixels each way at width 1, and a point at the centre.
    expect(crosshairPixels(loupe, drawn)).toBeGreaterThan(4 * 50);
    expect(lightBlue(pixelAt(drawn, 600, 300, 200 - 30))).toBe(true);
    expect(lightBlue(pixelAt(drawn, 600, 300, 200 - 5))).toBe(false);
    loupe.creating = false;
    loupe.update(true);
    expect(crosshairPixels(loupe, paint())).toBe(0);
    loupe.beginHandleDrag(1);
    expect(loupe.fresh).toBe(false);
    loupe.beginHandleDrag(2);
    expect(crosshairPixels(loupe, paint())).toBeGreaterThan(4 * 50);
    loupe.moveHandle(2, { x: 400.5, y: 200.5 }, true);
    expect(crosshairPixels(loupe, paint())).toBe(0);
    loupe.dispose();
  });
});

describe('handles and moves', () => {
  it('resizes by the rim, ignores the centre handle and moves the circle but not the target with the body', async () => {
    const { loupe, drawing } = await loupeOn({ target: { x: 100, y: 100 }, centre: { x: 300, y: 200 }, radius: 80 });
    loupe.moveHandle(2, { x: 300, y: 300 }, true);
    expect(loupe.radius).toBe(100);
    loupe.moveHandle(1, { x: 50, y: 50 }, true);
    expect(loupe.points[1]).toEqual({ x: 300, y: 200 });
    loupe.translate({ x: 50, y: -20 }, true);
    expect(loupe.points).toEqual([
      { x: 100, y: 100 },
      { x: 350, y: 180 },
      { x: 350, y: 280 },
    ]);
    expect(Array.from(loupe.shapePath.computeTightBounds()).slice(2)).toEqual([450, 280]);
    expect(loupe.toString()).toBe('Loupe center Offset(100.0, 100.0) radius Offset(350.0, 180.0)');
    drawing.add(loupe);
    // The centre gets no knob and is grabbed as the body; the rim and the leader are hit, the inside not.
    expect(drawing.hitTest({ x: 350, y: 180 })).toMatchObject({ shape: loupe, handle: bodyHandle });
    expect([loupe.hitTest({ x: 350, y: 81 }), loupe.hitTest({ x: 380, y: 180 }), loupe.hitTest({ x: 225, y: 140 })]).toEqual([true, false, true]);
    expect(loupe.hiddenHandles).toEqual(new Set([1]));
  });

  it('duplicates into a circle moved towards the middle of the photo that looks at the same target', async () => {
    const { loupe, drawing } = await loupeOn({ target: { x: 100, y: 100 }, centre: { x: 300, y: 200 }, radius: 80 });
    const props = memoryProps();
    props.setActiveTool(ShapeType.loupe);
    const copy = createShape(props, drawing, ShapeType.loupe, { x: 0, y: 0 }) as LoupeShape;
    duplicateShape(copy, loupe);
    expect([copy.points[0], copy.radius, copy.fresh]).toEqual([{ x: 100, y: 100 }, 80, false]);
    expect(copy.points[1].x).toBeGreaterThan(300);
    copy.dispose();
  });

  it('comes from the factory with its three points at the start', async () => {
    const { drawing } = await drawings.make({ width: 600, height: 400 });
    const props = memoryProps();
    props.setActiveTool(ShapeType.loupe);
    const loupe = createShape(props, drawing, ShapeType.loupe, { x: 30, y: 40 });
    expect([loupe instanceof LoupeShape, loupe.type, loupe.points, loupe.creationHandleIndex]).toEqual([true, ShapeType.loupe, Array(3).fill({ x: 30, y: 40 }), 2]);
    loupe.dispose();
  });
});

describe('resources and pictures', () => {
  it('frees everything it made', async () => {
    const { drawing } = await drawings.make({ width: 600, height: 400 });
    const live = installLiveObjects(canvasKit());
    try {
      const loupe = new LoupeShape(drawing, styled({ fill, stroke }), { x: 300, y: 200 }, ShapeType.loupe);
      loupe.moveHandle(2, { x: 380, y: 200 });
      paintedRgba(drawing, (canvas) => loupe.paint(canvas, true));
      createdByDrag(loupe, { x: 390, y: 200 });
      loupe.moveHandle(0, { x: 40, y: 40 }, true);
      loupe.translate({ x: 10, y: 10 }, true);
      paintedRgba(drawing, (canvas) => loupe.paint(canvas, true));
      loupe.dispose();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });

  it('writes a fresh loupe, a zoomed one with its leader and one at the edge over the photo', async () => {
    const { drawing, photo } = await drawings.make({ width: 600, height: 400 });
    // Centred on a pixel's middle, so that the crosshair covers whole pixels.
    const fresh = new LoupeShape(drawing, styled({ stroke: 0xffffffff, fill: 0x4dffffff, lineWidth: 1.5 }), { x: 120.5, y: 110.5 }, ShapeType.loupe);
    fresh.moveHandle(2, { x: 210.5, y: 110.5 });
    const zoomed = createdByDrag(new LoupeShape(drawing, styled({ stroke: 0xffffffff, fill: 0x4dffffff, lineWidth: 1.5 }), { x: 400, y: 150 }, ShapeType.loupe), { x: 480, y: 150 });
    zoomed.properties.scaleRatio = 3;
    zoomed.moveHandle(0, { x: 250, y: 300 }, true);
    const edge = createdByDrag(new LoupeShape(drawing, styled({ stroke: 0xffffffff, fill: 0x4dffffff, lineWidth: 1.5 }), { x: 560, y: 330 }, ShapeType.loupe), { x: 620, y: 330 });
    const picture = await renderPng('loupe', 600, 400, (canvas) => {
      canvas.drawImage(drawing.image, 0, 0, null);
      [fresh, zoomed, edge].forEach((loupe, i) => loupe.paint(canvas, i === 1));
    });
    const photoAt = (x: number, y: number) => pixelAt(photo, 600, x, y);
    const [blue, knobBlue] = [selectionBlue, knobColors.blue].map(rgbaOf);
    // The fresh loupe's crosshair, with a gap at its centre.
    [picture.at(120, 80), picture.at(90, 110)].forEach((arm) => expect(arm).toEqual(blue));
    expect(picture.at(120, 113)).not.toEqual(blue);
    // The zoomed one shows the photo around its target at half size (its source is 80 across, it
    // is 160), with knobs at the target and on the rim, and its white leader between them.
    expect([picture.at(400, 150), picture.at(440, 110)]).toEqual([photoAt(250, 300), photoAt(270, 280)]);
    [picture.at(250, 300), picture.at(480, 150)].forEach((knob) => expect(knob).toSatisfy(nearRgba(knobBlue)));
    expect(picture.at(296, 253)).toEqual([255, 255, 255, 255]);
    // The one at the edge enlarges twice and shows white where its source leaves the photo.
    expect(picture.at(540, 330)).toSatisfy(nearRgba(photoAt(521, 331), 2));
    expect(picture.at(590, 330)).toEqual([255, 255, 255, 255]);
    [fresh, zoomed, edge].forEach((loupe) => loupe.dispose());
  });
});
