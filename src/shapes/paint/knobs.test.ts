import { beforeAll, describe, expect, it } from 'vitest';
import type { Canvas } from '../../platform/renderer';
import { canvasKit, loadCanvasKit, renderRgba } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { nearRgba, rgbaOf } from '../../platform/renderer/testing';
import { renderPng } from '../../../test/render_png';
import { knobColors, paintDeleteKnob, paintDotKnob, paintKnob } from './knobs';
import { recordDraws, type DrawCall } from './testing';

beforeAll(async () => {
  await loadCanvasKit();
});

const grey = 0x88212121;
const blue = 0xff00b0ff;
const red = 0xffd32f2f;
const white = 0xffffffff;

function draws(paint: (canvas: Canvas) => void): DrawCall[] {
  let calls: DrawCall[] = [];
  renderRgba(40, 40, (canvas) => {
    calls = recordDraws(canvas);
    paint(canvas);
  });
  return calls.map((c) => ({ ...c, args: c.args.map((v) => Math.round(v * 1000) / 1000), strokeWidth: Math.round(c.strokeWidth * 1000) / 1000 }));
}

const circle = (r: number, color: number, strokeWidth = 0) => ({ op: 'circle', args: [20, 20, r], strokeWidth, color });
const line = (args: number[], color: number, strokeWidth: number) => ({ op: 'line', args, strokeWidth, color });

describe('knob geometry', () => {
  it.each([
    ['a locked knob', (c: Canvas) => paintKnob(c, { x: 20, y: 20 }, 8), [circle(8, grey), circle(7.6, blue, 0.8), circle(1.2, blue, 0.8)]],
    [
      'an unlocked knob',
      (c: Canvas) => paintKnob(c, { x: 20, y: 20 }, 8, { locked: false }),
      [circle(8, grey), circle(7.6, blue, 0.8), line([20, 15.2, 20, 24.8], blue, 0.8), line([15.2, 20, 24.8, 20], blue, 0.8)],
    ],
    [
      'the delete knob',
      (c: Canvas) => paintDeleteKnob(c, { x: 20, y: 20 }, 10),
      [circle(10, red), circle(9.5, white, 1), line([15.5, 15.5, 24.5, 24.5], white, 1.5), line([24.5, 15.5, 15.5, 24.5], white, 1.5)],
    ],
    ['the dot knob', (c: Canvas) => paintDotKnob(c, { x: 20, y: 20 }, 10), [circle(10, grey), circle(1.5, blue)]],
  ])('%s', (_, paint, expected) => {
    expect(draws(paint)).toMatchObject(expected);
  });
});

describe('knob pixels', () => {
  const size = 100;
  const at = (rgba: Uint8Array, x: number, y: number) => [...rgba.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
  const render = (paint: (canvas: Canvas) => void) => renderRgba(size, size, paint);

  it('fills the disc and dot and strokes the ring and marks', () => {
    const locked = render((c) => paintKnob(c, { x: 50, y: 50 }, 40));
    const unlocked = render((c) => paintKnob(c, { x: 50, y: 50 }, 40, { locked: false }));
    const remove = render((c) => paintDeleteKnob(c, { x: 50, y: 50 }, 40));
    expect(at(locked, 50, 50)).toEqual([0, 176, 255, 255]);
    expect(at(locked, 70, 50)).toEqual([33, 33, 33, 136]);
    expect(at(locked, 88, 50)).toEqual([0, 176, 255, 255]);
    expect(at(locked, 50, 70)).toEqual([33, 33, 33, 136]);
    expect(at(unlocked, 50, 70)).toEqual([0, 176, 255, 255]);
    expect(at(unlocked, 40, 40)).toEqual([33, 33, 33, 136]);
    expect(at(remove, 60, 60)).toEqual([255, 255, 255, 255]);
    expect(at(remove, 70, 50)).toEqual([211, 47, 47, 255]);
    expect(at(remove, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('frees its paint', () => {
    const watch = installLiveObjects(canvasKit());
    try {
      render((c) => {
        paintKnob(c, { x: 50, y: 50 }, 10);
        paintDeleteKnob(c, { x: 50, y: 50 }, 10);
        paintDotKnob(c, { x: 50, y: 50 }, 10);
      });
      expect(watch.live()).toEqual([]);
    } finally {
      watch.uninstall();
    }
  });

  it('renders a sheet to look at', async () => {
    const sheet = [
      (c: Canvas, x: number) => paintKnob(c, { x, y: 40 }, 24),
      (c: Canvas, x: number) => paintKnob(c, { x, y: 40 }, 24, { locked: false }),
      (c: Canvas, x: number) => paintDeleteKnob(c, { x, y: 40 }, 24),
      (c: Canvas, x: number) => paintDotKnob(c, { x, y: 40 }, 24),
    ];
    const picture = await renderPng('knobs', 320, 80, (canvas) => {
      canvas.drawColorInt(0xffb0bec5 >>> 0);
      sheet.forEach((paint, i) => paint(canvas, 40 + i * 80));
    });
    const [backdrop, greyOver] = [[176, 190, 197, 255], [100, 106, 110, 255]];
    const [lightBlue, deleteRed, whiteMark] = [knobColors.blue, knobColors.deleteRed, knobColors.white].map(rgbaOf);
    const probes: [string, number, number, number[]][] = [
      ['locked: dot', 40, 40, lightBlue],
      ['locked: disc', 52, 40, greyOver],
      ['locked: ring', 63, 40, lightBlue],
      ['locked: outside', 70, 40, backdrop],
      ['between knobs', 80, 40, backdrop],
      ['unlocked: plus arm', 120, 50, lightBlue],
      ['unlocked: disc off the arms', 128, 48, greyOver],
      ['delete: disc', 212, 40, deleteRed],
      ['delete: cross', 206, 46, whiteMark],
      ['delete: ring', 222, 40, whiteMark],
      ['dot: dot', 280, 40, lightBlue],
      ['dot: no ring', 303, 40, greyOver],
    ];
    for (const [what, x, y, colour] of probes) expect(picture.at(x, y), what).toSatisfy(nearRgba(colour));
  });
});
