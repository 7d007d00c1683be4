import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TouchRegionMode } from '../models/settings/workspace_settings';
import type { Point, Size } from '../platform/geometry';
import { canvasKit, deleteOnce, imageFromRgba, loadCanvasKit, renderRgba, type Image } from '../platform/renderer';
import { installLiveObjects } from '../platform/renderer/live_objects';
import { Drawing } from './document/drawing';
import { LoupeOverlay } from './loupe_overlay';
import { paintDrawing, type PaintScene } from './paint_drawing';
import { TransformMatrix } from './document/transform_matrix';

const tablet = vi.hoisted(() => ({ value: false }));
vi.mock('../models/layout/device_class', () => ({ isTabletView: () => tablet.value }));

const cursor = 0xffeeff41;
const photoSide = 256;
/** A phone canvas in portrait: the anchors are (98, 150) and (98, 550). */
const phone = { width: 400, height: 700 };

/** Red follows x and green follows y, one step a pixel. */
function gradientRgba(): Uint8Array {
  const rgba = new Uint8Array(photoSide * photoSide * 4);
  for (let y = 0; y < photoSide; y++) {
    for (let x = 0; x < photoSide; x++) rgba.set([x, y, 128, 255], (y * photoSide + x) * 4);
  }
  return rgba;
}

function pixel(rgba: Uint8Array, width: number, { x, y }: Point): number[] {
  const i = (Math.floor(y) * width + Math.floor(x)) * 4;
  return [...rgba.subarray(i, i + 4)];
}

let photo: Image;
const made: { dispose(): void }[] = [];

beforeAll(async () => {
  await loadCanvasKit();
  photo = imageFromRgba(gradientRgba(), photoSide, photoSide);
  return () => deleteOnce(photo);
});

afterEach(() => {
  made.splice(0).forEach((m) => m.dispose());
  tablet.value = false;
});

function scene(showLoupe: boolean, view: Size = phone): PaintScene {
  const drawing = new Drawing(photo, new TransformMatrix({ width: photoSide, height: photoSide }, view, TouchRegionMode.large));
  const loupe = new LoupeOverlay(showLoupe, view, cursor);
  const photoPaint = new (canvasKit().Paint)();
  made.push(loupe, { dispose: () => photoPaint.delete() }, drawing);
  return { drawing, selectedIndex: -1, loupe, photoPaint };
}

function painted(s: PaintScene): Uint8Array {
  return renderRgba(s.drawing.transform.viewSize.width, s.drawing.transform.viewSize.height, (canvas) => paintDrawing(canvas, s));
}

describe('LoupeOverlay layout', () => {
  it.each([
    ['a phone in portrait', false, phone, [98, 150], [98, 550], [173, 225]],
    ['a phone in landscape', false, { width: 700, height: 400 }, [150, 90], [150, 310], [225, 165]],
    ['a tablet in landscape', true, { width: 1200, height: 800 }, [98, 150], [98, 650], [173, 225]],
    ['a tablet in portrait', true, { width: 800, height: 1200 }, [98, 150], [98, 1050], [173, 225]],
  ])('lays out the anchors for %s', (_, isTablet, view, first, second, corner) => {
    tablet.value = isTablet;
    const { loupe } = scene(true, view);
    expect(loupe.anchors).toEqual([
      { x: first[0], y: first[1] },
      { x: second[0], y: second[1] },
    ]);
    expect(loupe.switchCorner).toEqual({ x: corner[0], y: corner[1] });
  });

  it('re-anchors for a new view size, and again for the stored one', () => {
    const { loupe } = scene(true);
    loupe.layoutAnchors({ width: 700, height: 400 });
    expect(loupe.anchors[1]).toEqual({ x: 150, y: 310 });
    loupe.viewSize = phone;
    loupe.layoutAnchors();
    expect(loupe.anchors[1]).toEqual({ x: 98, y: 550 });
  });

  it('builds the crosshair with a gap around the centre', () => {
    const { loupe } = scene(true);
    expect(loupe.radius).toBe(75);
    expect(loupe.crosshair).toEqual([
      { x: 0, y: -37.5 },
      { x: 0, y: -4.6875 },
      { x: 0, y: 4.6875 },
      { x: 0, y: 37.5 },
      { x: -37.5, y: 0 },
      { x: -4.6875, y: 0 },
      { x: 4.6875, y: 0 },
      { x: 37.5, y: 0 },
    ]);
  });

  it('switches to the second anchor inside the switch corner only, exclusive at its edges', () => {
    const { loupe } = scene(true);
    const sides = [
      { x: 100, y: 200 },
      { x: 200, y: 200 },
      { x: 172.9, y: 224.9 },
      { x: 173, y: 100 },
      { x: 100, y: 225 },
    ].map((t) => {
      loupe.updateSide(t);
      return loupe.anchorIndex;
    });
    expect(sides).toEqual([1, 0, 1, 0, 0]);
  });
});

describe('LoupeOverlay following a drag', () => {
  it('shows only for a handle that uses the loupe, on the photo', () => {
    const { loupe, drawing } = scene(true);
    const onPhoto = drawing.transform.toViewPoint({ x: 100, y: 100 });
    const offPhoto = drawing.transform.toViewPoint({ x: 100, y: -1 });
    const shown = ([
      [onPhoto, true],
      [onPhoto, false],
      [offPhoto, true],
    ] as const).map(([p, uses]) => {
      loupe.showAt(p, uses, drawing.transform);
      return loupe.shown;
    });
    expect(shown).toEqual([true, false, false]);
    loupe.showAt(onPhoto, true, drawing.transform);
    loupe.hide();
    expect(loupe.shown).toBe(false);
  });

  it('chooses the anchor only while shown', () => {
    const { loupe, drawing } = scene(true);
    const t = drawing.transform;
    const cornerPoint = { x: 100, y: 200 };
    loupe.showAt(cornerPoint, false, t);
    expect(loupe.anchorIndex).toBe(0);
    loupe.showAt(cornerPoint, true, t);
    expect(loupe.anchorIndex).toBe(1);
  });
});

describe('LoupeOverlay painting', () => {
  /** Where a view pixel centre inside the loupe samples the photo. */
  function sourceOf(s: PaintScene, viewPixel: Point): Point {
    const { loupe, drawing } = s;
    const a = loupe.anchors[loupe.anchorIndex];
    const k = drawing.transform.scaleFactor;
    const perViewPixel = (120 * k) / 150;
    return {
      x: loupe.point.x + (viewPixel.x + 0.5 - a.x) * perViewPixel,
      y: loupe.point.y + (viewPixel.y + 0.5 - a.y) * perViewPixel,
    };
  }

  it('shows the photo pixel of the matching source point', () => {
    const s = scene(true);
    s.loupe.showAt(s.drawing.transform.toViewPoint({ x: 128.3, y: 96.7 }), true, s.drawing.transform);
    const rgba = painted(s);
    const a = s.loupe.anchors[s.loupe.anchorIndex];
    for (const d of [
      { x: 0, y: 0 },
      { x: 30, y: -20 },
      { x: -50, y: 40 },
      { x: 10, y: 60 },
    ]) {
      const at = { x: a.x + d.x + 3, y: a.y + d.y + 3 }; // clear of the crosshair
      const src = sourceOf(s, at);
      const [r, g, b] = pixel(rgba, phone.width, at);
      expect(Math.abs(r - Math.floor(src.x))).toBeLessThanOrEqual(1);
      expect(Math.abs(g - Math.floor(src.y))).toBeLessThanOrEqual(1);
      expect(b).toBe(128);
    }
  });

  it('paints at the second anchor when the finger is in the switch corner, at the first otherwise', () => {
    const plain = painted(scene(true));
    const changed = [
      { x: 100, y: 200 },
      { x: 200, y: 200 },
    ].map((finger) => {
      const s = scene(true);
      s.loupe.showAt(finger, true, s.drawing.transform);
      const rgba = painted(s);
      const inside = (a: Point) => ({ x: a.x + 20, y: a.y + 20 });
      return s.loupe.anchors.map((a) => pixel(rgba, phone.width, inside(a)).join() !== pixel(plain, phone.width, inside(a)).join());
    });
    expect(changed).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('shows grey where the source square leaves the photo', () => {
    const s = scene(true);
    s.loupe.showAt(s.drawing.transform.toViewPoint({ x: 5, y: 5 }), true, s.drawing.transform);
    const rgba = painted(s);
    const a = s.loupe.anchors[s.loupe.anchorIndex];
    expect(pixel(rgba, phone.width, { x: a.x - 40, y: a.y - 40 })).toEqual([0x9e, 0x9e, 0x9e, 255]);
    const [r, g] = pixel(rgba, phone.width, { x: a.x + 20, y: a.y + 20 });
    expect([r, g]).toEqual([Math.floor(sourceOf(s, { x: a.x + 20, y: a.y + 20 }).x), Math.floor(sourceOf(s, { x: a.x + 20, y: a.y + 20 }).y)]);
  });

  it('paints nothing of the loupe, and follows no drag, when the setting is off', () => {
    const off = scene(false);
    const before = painted(off);
    off.loupe.showAt({ x: 100, y: 200 }, true, off.drawing.transform);
    off.loupe.shown = true;
    off.loupe.updateSide({ x: 100, y: 200 });
    expect(off.loupe.anchorIndex).toBe(0);
    expect(off.loupe.crosshair).toEqual([]);
    expect(Buffer.from(painted(off)).equals(Buffer.from(before))).toBe(true);
  });

  it('frees every object it made', () => {
    const live = installLiveObjects(canvasKit());
    try {
      const s = scene(true);
      s.loupe.showAt({ x: 200, y: 300 }, true, s.drawing.transform);
      painted(s);
      made.splice(0).forEach((m) => m.dispose());
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });
});
