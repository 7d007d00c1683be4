import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { GestureState } from './harness/gestures';
import { pixelsOutside, rgbaDifference } from '../src/platform/renderer/testing';
import { lerp, Touch, type Point } from './touch';

test.use({ hasTouch: true, viewport: { width: 800, height: 600 } });

const state = (page: Page): Promise<GestureState> => page.evaluate(() => window.gestures!.state());
const setTool = (page: Page, tool: string) => page.evaluate((t) => window.gestures!.setTool(t), tool);
const pagePoint = (page: Page, p: Point) => page.evaluate((q) => window.gestures!.pagePoint(q), p);
const contentPoint = (page: Page, p: Point) => page.evaluate((q) => window.gestures!.contentPoint(q), p);

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/gestures.html');
  await page.waitForFunction(() => window.gestures !== undefined);
  expect(await page.evaluate(() => window.gestures!.error)).toBeUndefined();
}

async function mouseDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** Past the wait for a second tap, so that a tap up has been reported. */
const afterTapTimeout = (page: Page) => page.waitForTimeout(400);

test.beforeEach(async ({ page }) => openHarness(page));

test('a two-finger pinch zooms about its focal point and keeps the zoom on release', async ({ page }) => {
  const touch = await Touch.of(page);
  const focal = { x: 300, y: 200 };
  const under = await contentPoint(page, focal);
  await touch.down({ x: 250, y: 200 }, { x: 350, y: 200 });
  for (let i = 1; i <= 10; i++) await touch.move({ x: 250 - 5 * i, y: 200 }, { x: 350 + 5 * i, y: 200 });
  await page.screenshot({ path: 'test-results/gestures-pinch-down.png' });
  await touch.up();
  const after = await state(page);
  expect(after.scale).toBeCloseTo(2, 1);
  // Each step zooms about the fingers' centroid, which wobbles as the two fingers' moves arrive one by one.
  const moved = await pagePoint(page, under);
  expect(Math.abs(moved.x - focal.x)).toBeLessThan(2);
  expect(Math.abs(moved.y - focal.y)).toBeLessThan(2);
  expect(after.shapes).toEqual([]);
  await page.screenshot({ path: 'test-results/gestures-pinched.png' });
});

test('a pinch out below the fit shows while the fingers are down and springs back to the centred fit', async ({ page }) => {
  const touch = await Touch.of(page);
  await touch.down({ x: 200, y: 300 }, { x: 400, y: 300 });
  for (let i = 1; i <= 5; i++) await touch.move({ x: 200 + 5 * i, y: 300 }, { x: 400 - 5 * i, y: 300 });
  await expect.poll(async () => (await state(page)).scale).toBeCloseTo(0.75, 2);
  await touch.up();
  const { scale, offset } = await state(page);
  expect([scale, offset.x, offset.y].map((v) => +v.toFixed(6))).toEqual([1, 0, 0]);
});

test('a one-finger drag with the arrow tool creates an arrow, and a tap on empty canvas clears the selection', async ({ page }) => {
  const touch = await Touch.of(page);
  await touch.drag({ x: 100, y: 100 }, { x: 400, y: 300 });
  const drawn = await state(page);
  expect(drawn.shapes.map((s) => s.type)).toEqual(['arrowArt']);
  expect(drawn.selectedIndex).toBe(0);
  expect(drawn.commands).toEqual(['AddShapeCommand']);
  const [start, end] = drawn.shapes[0].points;
  expect(start).toEqual({ x: 200, y: 200 });
  expect(end.x).toBeCloseTo(800, 0);
  expect(end.y).toBeCloseTo(600, 0);
  await page.screenshot({ path: 'test-results/gestures-arrow.png' });

  await touch.tap({ x: 600, y: 500 });
  await afterTapTimeout(page);
  expect(await state(page)).toMatchObject({ selectedIndex: -1, creating: undefined });
  expect((await state(page)).shapes).toHaveLength(1);
});

test('a tap with a drawing tool creates no shape', async ({ page }) => {
  const touch = await Touch.of(page);
  await touch.down({ x: 100, y: 100 });
  await touch.move({ x: 108, y: 104 }); // within the touch slop
  await touch.up();
  await afterTapTimeout(page);
  expect(await state(page)).toMatchObject({ shapes: [], creating: undefined, selectedIndex: -1 });
});

/** One finger or the mouse: down, moves and up. */
interface Finger {
  down(p: Point): Promise<void>;
  move(p: Point): Promise<void>;
  up(): Promise<void>;
}

async function fingerOf(page: Page, input: 'mouse' | 'touch'): Promise<Finger> {
  if (input === 'mouse') {
    return {
      down: async ({ x, y }) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      move: ({ x, y }) => page.mouse.move(x, y, { steps: 4 }),
      up: () => page.mouse.up(),
    };
  }
  const touch = await Touch.of(page);
  return { down: (p) => touch.down(p), move: (p) => touch.move(p), up: () => touch.up() };
}

for (const input of ['mouse', 'touch'] as const) {
  test(`a ${input} drag on a handle reshapes the shape with the loupe shown, and on its body moves it, one command each`, async ({
    page,
  }) => {
    const finger = await fingerOf(page, input);
    const dragWith = async (from: Point, to: Point) => {
      await finger.down(from);
      for (let i = 1; i <= 4; i++) await finger.move(lerp(from, to, i / 4));
      await finger.up();
    };
    await setTool(page, 'rectangle');
    await dragWith({ x: 100, y: 100 }, { x: 300, y: 250 });
    const [box] = (await state(page)).shapes;
    const corner = await pagePoint(page, box.points[2]);
    await finger.down(corner);
    for (let i = 1; i <= 4; i++) await finger.move({ x: corner.x + 25 * i, y: corner.y + 12.5 * i });
    await expect.poll(async () => (await state(page)).loupeShown).toBe(true);
    await page.screenshot({ path: `test-results/gestures-reshaping-${input}.png` });
    await finger.up();
    const reshaped = await state(page);
    expect(reshaped.loupeShown).toBe(false);
    expect(reshaped.shapes[0].points[2].x).toBeCloseTo(box.points[2].x + 200, 0);
    expect(reshaped.shapes[0].points[2].y).toBeCloseTo(box.points[2].y + 100, 0);
    expect(reshaped.shapes[0].points[0]).toEqual(box.points[0]);

    await dragWith({ x: 200, y: 200 }, { x: 250, y: 220 });
    const moved = (await state(page)).shapes[0];
    expect(moved.points[0].x).toBeCloseTo(box.points[0].x + 100, 0);
    expect((await state(page)).commands).toEqual(['AddShapeCommand', 'MovePointCommand', 'MoveShapeCommand']);
    await page.evaluate(() => window.gestures!.undo());
    expect((await state(page)).shapes[0].points[0]).toEqual(box.points[0]);
  });
}

test('with a mouse: a double click zooms in and back, Ctrl and the wheel pinch, and the drag tool pans when zoomed', async ({ page }) => {
  await page.mouse.dblclick(400, 300);
  expect((await state(page)).scale).toBe(1.5); // an 800 × 600 window counts as a tablet
  await page.mouse.dblclick(400, 300);
  expect((await state(page)).scale).toBe(1);

  await page.mouse.move(200, 150);
  const under = await contentPoint(page, { x: 200, y: 150 });
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -20);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await state(page)).scale).toBeGreaterThan(2);
  await page.waitForTimeout(300); // the pinch ends after a pause
  const anchored = await pagePoint(page, under);
  expect(anchored.x).toBeCloseTo(200, 0);
  expect(anchored.y).toBeCloseTo(150, 0);

  await setTool(page, 'none');
  const before = (await state(page)).offset;
  await mouseDrag(page, { x: 400, y: 300 }, { x: 340, y: 270 });
  expect((await state(page)).offset).toEqual({ x: before.x - 60, y: before.y - 30 });
  expect((await state(page)).shapes).toEqual([]);
  await page.screenshot({ path: 'test-results/gestures-panned.png' });
});

/** The canvas as a person sees it, as RGBA bytes. */
async function shownPixels(canvas: Locator, name: string): Promise<Uint8Array> {
  const shot = await canvas.screenshot({ path: `test-results/${name}.png` });
  return new Uint8Array(await sharp(shot).ensureAlpha().raw().toBuffer());
}

/** Two frames later: a frame asked for is on the screen. */
const shown = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Device pixels a CSS pixel, on the phone below. */
const phoneScale = 2;

/** Fills the harness with 60 shapes; answers its canvas, wholly in the window, with its box and centre, and the fingers. */
async function sixtyShapes(page: Page) {
  await page.evaluate(() => window.gestures!.fill(60));
  const canvas = page.locator('canvas');
  await expect(canvas).toBeInViewport({ ratio: 1 });
  const box = (await canvas.boundingBox())!;
  const touch = await Touch.of(page);
  await shown(page);
  return { canvas, box, c: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, touch };
}

/** Lifts the fingers and answers the frame then shown, which must be the full paint. */
async function liftedFrame(page: Page, touch: Touch, canvas: Locator, name: string): Promise<Uint8Array> {
  await touch.up();
  await shown(page);
  expect((await state(page)).keptFrame).toBe(false);
  const after = await shownPixels(canvas, `${name}-lifted`);
  await page.evaluate(() => window.gestures!.repaint());
  await shown(page);
  expect(rgbaDifference(after, await shownPixels(canvas, `${name}-repainted`)).maxDiff).toBe(0);
  return after;
}

test.describe('on a phone, with 60 shapes', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: phoneScale });

  test('a pinch and a pan show every shape from kept layers while the fingers are down, and the full paint once they lift', async ({ page }) => {
    const { canvas, c, touch } = await sixtyShapes(page);
    await touch.down({ x: c.x - 40, y: c.y }, { x: c.x + 40, y: c.y });
    // Out to about 2.6 times the fit, then sideways: the photo then covers the canvas's width and
    // stays centred in its height, so the lift leaves the view where the fingers left it.
    for (let i = 1; i <= 8; i++) await touch.move({ x: c.x - 40 - 8 * i, y: c.y }, { x: c.x + 40 + 8 * i, y: c.y });
    for (let i = 1; i <= 4; i++) await touch.move({ x: c.x - 104 - 5 * i, y: c.y }, { x: c.x + 104 - 5 * i, y: c.y });
    await shown(page);
    expect((await state(page)).keptFrame).toBe(true);
    const during = await shownPixels(canvas, 'gestures-kept-pinch-down');
    const after = await liftedFrame(page, touch, canvas, 'gestures-kept-pinch');
    expect((await state(page)).scale).toBeGreaterThan(2);
    // While the fingers were down the shapes lay where the full paint puts them, only resampled.
    const { meanDiff, farShare } = rgbaDifference(during, after);
    expect(meanDiff).toBeLessThan(2);
    expect(farShare).toBeLessThan(0.03);
  });

  test('zoomed in, a pan and a pinch out show the shapes they uncover while the fingers are down, and the full paint once they lift', async ({ page }) => {
    const { canvas, box, c, touch } = await sixtyShapes(page);
    const at = (dx: number): Point => ({ x: c.x + dx, y: c.y });
    await touch.pinch([at(-40), at(40)], [at(-104), at(104)], 8);
    expect((await state(page)).scale).toBeGreaterThan(2.4);
    // A pan of 150 pixels to the right, then fingers 200 pixels apart closing to 140: each leaves
    // the photo across the canvas's width and centred in its height, so the lift keeps the view.
    for (const [name, from, to] of [
      ['pan', [at(-40), at(40)], [at(110), at(190)]],
      ['pinch-out', [at(-100), at(100)], [at(-70), at(70)]],
    ] as const) {
      await shown(page);
      const corners = await Promise.all([box, { x: box.x + box.width, y: box.y + box.height }].map((p) => contentPoint(page, p)));
      await touch.down(...from);
      for (let i = 1; i <= 10; i++) await touch.move(lerp(from[0], to[0], i / 10), lerp(from[1], to[1], i / 10));
      await shown(page);
      const during = await state(page);
      expect(during.keptFrame).toBe(true);
      const moving = await shownPixels(canvas, `gestures-zoomed-${name}-down`);
      // What the canvas showed before the gesture, where it lies now.
      const [topLeft, bottomRight] = await Promise.all(corners.map((p) => pagePoint(page, p)));
      const after = await liftedFrame(page, touch, canvas, `gestures-zoomed-${name}`);
      const lifted = await state(page);
      expect([lifted.scale, lifted.offset]).toEqual([during.scale, during.offset]);
      const uncovered = (rgba: Uint8Array) =>
        pixelsOutside(rgba, box.width * phoneScale, {
          left: (topLeft.x - box.x) * phoneScale,
          top: (topLeft.y - box.y) * phoneScale,
          right: (bottomRight.x - box.x) * phoneScale,
          bottom: (bottomRight.y - box.y) * phoneScale,
        });
      // Where the gesture uncovered the photo the shapes showed, softer, while the fingers were down.
      const { meanDiff, farShare } = rgbaDifference(uncovered(moving), uncovered(after));
      expect(meanDiff).toBeLessThan(2);
      expect(farShare).toBeLessThan(0.03);
    }
  });
});
