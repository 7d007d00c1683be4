import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { patternRgba } from '../../test/fixtures/pattern_photo';
import { TouchRegionMode } from '../app/workspace_settings';
import type { Point } from '../platform/geometry';
import { canvasKit, deleteOnce, imageFromRgba, loadCanvasKit, renderRgba, type Image } from '../platform/renderer';
import type { Shape } from '../shapes/shape';
import { TestShape } from '../shapes/testing/test_shape';
import { Drawing, shapeBeingCreatedIndex } from './drawing';
import { LoupeOverlay } from './loupe_overlay';
import { paintDrawing, type PaintScene } from './paint_drawing';
import { TransformMatrix } from './transform_matrix';

const photoSize = { width: 320, height: 240 };
const view = { width: 200, height: 400 };

let scene: PaintScene;
let dispose: () => void;

beforeAll(async () => {
  await loadCanvasKit();
});

function makeScene(): PaintScene {
  const ck = canvasKit();
  const photo = imageFromRgba(patternRgba(photoSize.width, photoSize.height), photoSize.width, photoSize.height);
  const transform = new TransformMatrix(photoSize, view, TouchRegionMode.small);
  const drawing = new Drawing(photo, transform);
  const loupe = new LoupeOverlay(true, view, 0xffeeff41);
  const photoPaint = new ck.Paint();
  dispose = () => {
    drawing.dispose();
    loupe.dispose();
    photoPaint.delete();
    deleteOnce(photo);
  };
  return { drawing, selectedIndex: -1, loupe, photoPaint };
}

afterEach(() => dispose());

/** What each paint call drew, in order: a shape's position (and whether with its knobs), the loupe. */
let recorded: string[] = [];

function paintCalls(s: PaintScene, photo?: Image): string[] {
  const all = [...s.drawing.shapes, s.drawing.shapeBeingCreated].filter((x): x is Shape => x !== undefined);
  for (const shape of all) {
    vi.spyOn(shape, 'paint').mockImplementation((_canvas, selected) => {
      recorded.push(`${all.indexOf(shape)}${selected ? ' selected' : ''}`);
    });
  }
  recorded = [];
  renderRgba(view.width, view.height, (canvas) => paintDrawing(canvas, s, photo));
  return recorded;
}

function addShapes(s: PaintScene, count: number): void {
  for (let i = 0; i < count; i++) s.drawing.add(new TestShape(s.drawing, [{ x: 10 * i, y: 10 }, { x: 10 * i + 50, y: 60 }]));
}

describe('paintDrawing', () => {
  it('draws the photo under the view transform', () => {
    scene = makeScene();
    const rgba = renderRgba(view.width, view.height, (canvas) => paintDrawing(canvas, scene));
    const photo = patternRgba(photoSize.width, photoSize.height);
    // View pixels on the photo: each shows the photo pixel under its centre.
    for (const v of [
      { x: 3, y: 140 },
      { x: 100, y: 200 },
      { x: 196, y: 261 },
    ]) {
      const p = scene.drawing.transform.toContentPoint({ x: v.x + 0.5, y: v.y + 0.5 });
      expect(pixelAt(rgba, view.width, v)).toEqual(pixelAt(photo, photoSize.width, p));
    }
  });

  it.each([
    ['nothing selected', -1, ['0', '1', '2']],
    ['the middle shape selected', 1, ['0', '1 selected', '2']],
    ['the shape being created', shapeBeingCreatedIndex, ['0', '1', '2', '3 selected']],
  ])('paints the shapes first to last with %s; the shape being created last, with its knobs', (_, selected, expected) => {
    scene = { ...makeScene(), selectedIndex: selected };
    addShapes(scene, 3);
    if (selected === shapeBeingCreatedIndex) scene.drawing.setShapeBeingCreated(new TestShape(scene.drawing, [{ x: 0, y: 0 }, { x: 5, y: 5 }]));
    expect(paintCalls(scene)).toEqual(expected);
  });

  it('paints the loupe last, only while shown, magnifying the photo it was given', () => {
    scene = makeScene();
    addShapes(scene, 2);
    vi.spyOn(scene.loupe, 'paintLoupe').mockImplementation((photo, _canvas, point, k) => {
      recorded.push(`loupe at ${point.x.toFixed(1)}, ${point.y.toFixed(1)}, k ${k}${photo === scene.drawing.image ? '' : ', resident copy'}`);
    });
    expect(paintCalls(scene)).toEqual(['0', '1']);
    scene.loupe.showAt({ x: 100, y: 200 }, true, scene.drawing.transform);
    expect(paintCalls(scene)).toEqual(['0', '1', 'loupe at 160.0, 120.0, k 1.6']);
    const copy = imageFromRgba(new Uint8Array(4), 1, 1);
    expect(paintCalls(scene, copy)).toEqual(['0', '1', 'loupe at 160.0, 120.0, k 1.6, resident copy']);
    copy.delete();
    scene.loupe.hide();
    expect(paintCalls(scene)).toEqual(['0', '1']);
  });
});

function pixelAt(rgba: Uint8Array, width: number, { x, y }: Point): number[] {
  const i = (Math.floor(y) * width + Math.floor(x)) * 4;
  return [...rgba.subarray(i, i + 4)];
}
