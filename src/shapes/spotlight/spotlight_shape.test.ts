// The spotlight over the pattern photo: it dims the photo outside its circle and nothing else.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPng } from '../../../test/render_png';
import { canvasKit, renderRgba } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { nearRgba, rgbaOf } from '../../platform/renderer/testing';
import { knobColors } from '../paint/knobs';
import { PatternDrawings, pixelAt, styled } from '../box_shapes/testing';
import { createdByDrag } from '../markers/testing';
import { memoryProps } from '../testing/props';
import { createShape } from '../shape_factory';
import { ShapeType } from '../../models/shape_records/shape_type';
import { SpotlightShape } from './spotlight_shape';

const drawings = new PatternDrawings();
beforeAll(drawings.load);
afterEach(drawings.disposeAll);

const dim = 0x80000000;

async function spotlight(centre = { x: 150, y: 100 }, rim = { x: 200, y: 100 }) {
  const made = await drawings.make({ width: 300, height: 200 });
  const shape = createdByDrag(new SpotlightShape(made.drawing, styled({ fill: dim }), centre, ShapeType.spotlight), rim);
  return { ...made, shape };
}

describe('cover', () => {
  it.each([
    ['a circle inside the photo', { x: 150, y: 100 }, { x: 200, y: 100 }],
    ['a circle reaching past the photo', { x: 280, y: 30 }, { x: 280, y: 110 }],
  ])('dims only the photo outside %s', async (_, centre, rim) => {
    const { shape, drawing, photo } = await spotlight(centre, rim);
    // A canvas larger than the photo, which is drawn at its top-left corner.
    const [width, height] = [360, 260];
    const rgba = renderRgba(width, height, (canvas) => {
      canvas.drawImage(drawing.image, 0, 0, null);
      shape.paint(canvas, false);
    });
    const radius = Math.hypot(rim.x - centre.x, rim.y - centre.y);
    for (let y = 2; y < height; y += 7) {
      for (let x = 2; x < width; x += 7) {
        const d = Math.hypot(x + 0.5 - centre.x, y + 0.5 - centre.y);
        if (Math.abs(d - radius) < 1.5) continue;
        const painted = pixelAt(rgba, width, x, y);
        const inPhoto = x < drawing.width && y < drawing.height;
        if (!inPhoto) expect(painted, `${x}, ${y}`).toEqual([0, 0, 0, 0]);
        else if (d < radius) expect(painted, `${x}, ${y}`).toEqual(pixelAt(photo, drawing.width, x, y));
        else pixelAt(photo, drawing.width, x, y).slice(0, 3).forEach((v, i) => expect(Math.abs(painted[i] - v / 2), `${x}, ${y}`).toBeLessThanOrEqual(1));
      }
    }
    expect(shape.bounds.right).toBeLessThanOrEqual(drawing.width);
  });
});

describe('geometry', () => {
  it('moves by its centre, sizes by its rim and is picked near its rim', async () => {
    const { shape } = await spotlight();
    shape.moveHandle(0, { x: 160, y: 110 }, true);
    expect(Array.from(shape.shapePath.computeTightBounds()).map(Math.round)).toEqual([119, 69, 201, 151]);
    shape.moveHandle(1, { x: 160, y: 140 }, true);
    expect(shape.startLength).toBe(30);
    shape.translate({ x: -20, y: 10 }, false);
    expect(shape.points).toEqual([
      { x: 140, y: 120 },
      { x: 140, y: 150 },
    ]);
    expect(shape.paintPath.contains(140, 120)).toBe(false);
    expect(shape.paintPath.contains(140, 80)).toBe(true);
    expect(shape.toString()).toBe('Overlay center Offset(140.0, 120.0) radius Offset(140.0, 150.0)');
    shape.update(true);
    expect([shape.hitTest({ x: 170, y: 120 }), shape.hitTest({ x: 140, y: 120 }), shape.hitTest({ x: 200, y: 120 })]).toEqual([true, false, false]);
  });

  it('comes from the factory with both points at the start, growing by its rim', async () => {
    const { drawing } = await drawings.make({ width: 300, height: 200 });
    const props = memoryProps();
    props.setActiveTool(ShapeType.spotlight);
    const shape = createShape(props, drawing, ShapeType.spotlight, { x: 30, y: 40 });
    expect([shape instanceof SpotlightShape, shape.points, shape.creationHandleIndex, shape.handlePositions.length]).toEqual([
      true,
      [
        { x: 30, y: 40 },
        { x: 30, y: 40 },
      ],
      1,
      2,
    ]);
    shape.dispose();
  });

  it('frees everything it made', async () => {
    const { drawing } = await drawings.make({ width: 300, height: 200 });
    const live = installLiveObjects(canvasKit());
    try {
      const shape = createdByDrag(new SpotlightShape(drawing, styled({ fill: dim }), { x: 100, y: 100 }, ShapeType.spotlight), { x: 150, y: 100 });
      shape.translate({ x: 5, y: 5 }, true);
      renderRgba(300, 200, (canvas) => shape.paint(canvas, true));
      shape.dispose();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });

  it('writes a selected spotlight reaching past the photo', async () => {
    const { shape, drawing, photo } = await spotlight({ x: 240, y: 60 }, { x: 240, y: 150 });
    const picture = await renderPng('spotlight', 360, 260, (canvas) => {
      canvas.clear(Float32Array.of(1, 1, 1, 1));
      canvas.drawImage(drawing.image, 0, 0, null);
      shape.paint(canvas, true);
    });
    const photoAt = (x: number, y: number) => pixelAt(photo, drawing.width, x, y);
    // Knobs at the centre and on the rim; lit inside, dimmed outside, and nothing off the photo.
    [picture.at(240, 60), picture.at(240, 150)].forEach((dot) => expect(dot).toSatisfy(nearRgba(rgbaOf(knobColors.blue))));
    expect(picture.at(245, 60)).not.toEqual(photoAt(245, 60));
    expect(picture.at(240, 100)).toEqual(photoAt(240, 100));
    expect(picture.at(60, 150)).toSatisfy(nearRgba([...photoAt(60, 150).slice(0, 3).map((v) => v / 2), 255], 1));
    expect([picture.at(330, 100), picture.at(240, 230)]).toEqual([[255, 255, 255, 255], [255, 255, 255, 255]]);
  });
});
