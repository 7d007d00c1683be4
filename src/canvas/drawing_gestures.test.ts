import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppServices } from '../models/app_services';
import { DrawingPropertiesMenuEvent, DrawingPropertiesMenuEventType, DrawingUIEventType } from '../models/events/events';
import { capturedLog } from '../platform/testing/captured_log';
import { fontRegistry } from '../platform/fonts/font_registry';
import type { Point } from '../platform/geometry';
import { type Canvas, canvasKit, disposing, loadCanvasKit, renderRgba } from '../platform/renderer';
import type { BoxShape, ImageCopyShape } from '../shapes/box_shapes';
import type { Shape } from '../shapes/shape';
import { ShapeType } from '../models/shape_records/shape_type';
import { AddShapeCommand, DeleteShapeCommand, InsertPointCommand, MovePointCommand, MoveShapeCommand } from './commands';
import { shapeBeingCreatedIndex } from './document/drawing';
import { drawingGestures, phoneZoom, tabletZoom } from './drawing_gestures';
import { EditTextRequest } from './edit_text_request';
import { type GestureScreen, canvasSize, doubleTap, drag, gestureScreens, viewOf } from './gesture_testing';

capturedLog();

const open = gestureScreens();

/** Draws a shape of `tool` by a drag between two view points and returns it. */
function drawn({ controller, gestures, props }: GestureScreen, tool: ShapeType, from: Point, to: Point): Shape {
  props.setActiveTool(tool);
  drag(gestures, [from, to]);
  return controller.drawing.shapes[controller.drawing.shapes.length - 1];
}

const commandKinds = ({ controller }: GestureScreen) => controller.history.undoQueue.map((c) => c.constructor.name);

/** How far the view moved during a one-finger drag from `from` to `to`, read before the release. */
function panWhileDragging({ controller, gestures }: GestureScreen, from: Point, to: Point): Point {
  const before = controller.transform.offset;
  gestures.handleScaleStart(from, 1);
  gestures.handleScaleUpdate(to, 1, 1);
  const during = controller.transform.offset;
  gestures.handleScaleEnd(0, canvasSize);
  return { x: during.x - before.x, y: during.y - before.y };
}

beforeAll(async () => {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('drags', () => {
  it('drags out a new arrow with the arrow tool and adds it, selected, by one command', () => {
    const screen = open();
    const { controller, gestures } = screen;
    gestures.handleScaleStart({ x: 50, y: 50 }, 1);
    expect(controller.selectedIndex).toBe(shapeBeingCreatedIndex);
    gestures.handleScaleUpdate({ x: 150, y: 100 }, 1, 1);
    const arrow = controller.drawing.shapeBeingCreated!;
    expect([arrow.type, arrow.creating, arrow.points]).toEqual([ShapeType.arrowArt, true, [{ x: 100, y: 100 }, { x: 300, y: 200 }]]);
    gestures.handleScaleEnd(0, { width: 500, height: 400 });
    expect([controller.drawing.shapes, controller.drawing.shapeBeingCreated, controller.selectedIndex]).toEqual([[arrow], undefined, 0]);
    expect(arrow.creating).toBe(false);
    expect(commandKinds(screen)).toEqual([AddShapeCommand.name]);
  });

  it('drops moves under one image pixel and measures the next from the last accepted point', () => {
    const screen = open();
    const { controller, gestures } = screen;
    gestures.handleScaleStart({ x: 50, y: 50 }, 1);
    const before = screen.notifications();
    gestures.handleScaleUpdate({ x: 50.45, y: 50 }, 1, 1); // 0.9 image pixels
    expect(screen.notifications()).toBe(before);
    expect(drawingGestures(controller).lastContentPoint).toEqual({ x: 100, y: 100 });
    gestures.handleScaleUpdate({ x: 50.9, y: 50 }, 1, 1);
    expect(screen.notifications()).toBe(before + 1);
    expect(controller.drawing.shapeBeingCreated!.points[1].x).toBeCloseTo(101.8);
  });

  it('moves a shape by its body live without rebuilding the index, then records one move that undoes', () => {
    const screen = open();
    const { controller, gestures } = screen;
    const line = drawn(screen, ShapeType.line, { x: 50, y: 50 }, { x: 150, y: 100 });
    const rebuilds = vi.spyOn(controller.drawing, 'rebuildIndex');
    gestures.handleScaleStart({ x: 100, y: 75 }, 1);
    gestures.handleScaleUpdate({ x: 110, y: 80 }, 1, 1);
    gestures.handleScaleUpdate({ x: 120, y: 85 }, 1, 1);
    expect(rebuilds).not.toHaveBeenCalled();
    gestures.handleScaleEnd(0, { width: 500, height: 400 });
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(line.points).toEqual([{ x: 140, y: 120 }, { x: 340, y: 220 }]);
    expect(commandKinds(screen)).toEqual([AddShapeCommand.name, MoveShapeCommand.name]);
    controller.undo();
    expect(line.points).toEqual([{ x: 100, y: 100 }, { x: 300, y: 200 }]);
  });

  it('reshapes a locked shape by a handle and records one point move whose undo is exact', () => {
    const screen = open();
    const { controller, gestures } = screen;
    const line = drawn(screen, ShapeType.line, { x: 50, y: 50 }, { x: 150, y: 100 });
    drag(gestures, [viewOf(controller, line.points[1]), { x: 181, y: 121 }, { x: 200, y: 150 }]);
    expect(line.points).toEqual([{ x: 100, y: 100 }, { x: 400, y: 300 }]);
    expect(commandKinds(screen).at(-1)).toBe(MovePointCommand.name);
    controller.undo();
    expect(line.points).toEqual([{ x: 100, y: 100 }, { x: 300, y: 200 }]);
    controller.redo();
    expect(line.points[1]).toEqual({ x: 400, y: 300 });
  });

  it('pulls a new point out of an unlocked line and records its insertion', () => {
    const screen = open();
    const { controller, gestures } = screen;
    const line = drawn(screen, ShapeType.line, { x: 50, y: 50 }, { x: 150, y: 100 });
    controller.toggleLock();
    drag(gestures, [viewOf(controller, line.points[1]), { x: 200, y: 150 }]);
    expect(line.points).toEqual([{ x: 100, y: 100 }, { x: 300, y: 200 }, { x: 400, y: 300 }]);
    const command = controller.history.undoQueue.at(-1);
    expect(command).toBeInstanceOf(InsertPointCommand);
    expect((command as InsertPointCommand).index).toBe(2);
    controller.undo();
    expect(line.points).toEqual([{ x: 100, y: 100 }, { x: 300, y: 200 }]);
  });

  it('shows the loupe while a handle that uses it is dragged on the photo, and hides it at the end', () => {
    vi.spyOn(AppServices.instance.settings, 'showLoupe', 'get').mockReturnValue(true);
    const screen = open();
    const { controller, gestures } = screen;
    const line = drawn(screen, ShapeType.line, { x: 50, y: 50 }, { x: 150, y: 100 });
    const { loupe } = controller;
    gestures.handleScaleStart(viewOf(controller, line.points[1]), 1);
    gestures.handleScaleUpdate({ x: 200, y: 150 }, 1, 1);
    expect([loupe.shown, loupe.point]).toEqual([true, { x: 400, y: 300 }]);
    gestures.handleScaleUpdate({ x: 600, y: 150 }, 1, 1); // off the photo
    expect(loupe.shown).toBe(false);
    gestures.handleScaleUpdate({ x: 210, y: 150 }, 1, 1);
    gestures.handleScaleEnd(0, { width: 500, height: 400 });
    expect(loupe.shown).toBe(false);
    drag(gestures, [viewOf(controller, line.points[0]), { x: 20, y: 20 }]); // the start handle shows no loupe
    expect(loupe.shown).toBe(false);
  });

  it('pans with the drag tool only when zoomed in, and only from a start on the photo', () => {
    const screen = open(ShapeType.none);
    const { controller, gestures } = screen;
    const { transform } = controller;
    // Measured while the finger is down: the release recentres the photo anyway.
    expect(panWhileDragging(screen, { x: 100, y: 100 }, { x: 150, y: 130 })).toEqual({ x: 0, y: 0 });
    drawingGestures(controller).zoomTo(2);
    drag(gestures, [{ x: 100, y: 100 }, { x: 110, y: 105 }, { x: 120, y: 110 }]); // the photo follows every step
    expect(transform.offset).toEqual({ x: 20, y: 10 });
    // With the photo's left edge brought to view x = 100, a drag from beside it pans nothing.
    const edgeTo100 = () => transform.translateView({ x: 100 - transform.contentRectInView().left, y: 0 });
    edgeTo100();
    expect(panWhileDragging(screen, { x: 60, y: 200 }, { x: 90, y: 220 })).toEqual({ x: 0, y: 0 });
    edgeTo100();
    expect(panWhileDragging(screen, { x: 160, y: 200 }, { x: 190, y: 220 })).toEqual({ x: 30, y: 20 });
    expect(controller.drawing.shapes).toEqual([]);
  });
});

describe('an image copy', () => {
  const blue = [0, 0, 255, 255];
  const red = [255, 0, 0, 255];

  /** A blue photo with a red block at (100, 100)–(300, 200) in image pixels. */
  function blockPhoto(canvas: Canvas): void {
    const ck = canvasKit();
    canvas.clear(ck.BLUE);
    disposing((d) => {
      const paint = d.track(new ck.Paint());
      paint.setColor(ck.RED);
      canvas.drawRect(ck.LTRBRect(100, 100, 300, 200), paint);
    });
  }

  /** The canvas as the controller paints it now. */
  const viewPixels = ({ controller }: GestureScreen) => renderRgba(canvasSize.width, canvasSize.height, (canvas) => controller.paint(canvas));

  /** The RGBA of a view pixel of the canvas as the controller paints it now. */
  function viewPixel(screen: GestureScreen, { x, y }: Point): number[] {
    const i = (y * canvasSize.width + x) * 4;
    return [...viewPixels(screen).slice(i, i + 4)];
  }

  /** Drags out a copy frame between two view points; it waits for confirmation. */
  function placeCopy({ controller, gestures, props }: GestureScreen, from: Point, to: Point): Shape {
    props.setActiveTool(ShapeType.imageCopy);
    drag(gestures, [from, to]);
    expect(controller.isPlacingImageCopy()).toBe(true);
    return controller.drawing.shapeBeingCreated!;
  }

  it('once confirmed, paints the copied pixels under the finger at every step of a drag', () => {
    const screen = open(ShapeType.arrowArt, blockPhoto);
    const { controller, gestures } = screen;
    const copy = placeCopy(screen, { x: 50, y: 50 }, { x: 150, y: 100 });
    controller.confirmImageCopy();
    expect((copy as ImageCopyShape).rect).toEqual({ left: 400, top: 350, right: 600, bottom: 450 });
    gestures.handleScaleStart({ x: 250, y: 200 }, 1);
    gestures.handleScaleUpdate({ x: 300, y: 200 }, 1, 1);
    gestures.handleScaleUpdate({ x: 350, y: 200 }, 1, 1);
    // The copy now spans image x 600–800, view x 300–400.
    expect(viewPixel(screen, { x: 350, y: 200 })).toEqual(red);
    expect(viewPixel(screen, { x: 225, y: 200 })).toEqual(blue);
    gestures.handleScaleEnd(0, canvasSize);
    expect(viewPixel(screen, { x: 350, y: 200 })).toEqual(red);
    expect((copy as ImageCopyShape).sourceRect).toEqual({ left: 100, top: 100, right: 300, bottom: 200 });
  });

  it('replaced by a new copy, takes the commands that restyled it along, undone ones too', () => {
    const screen = open();
    const { controller } = screen;
    const first = placeCopy(screen, { x: 50, y: 50 }, { x: 150, y: 100 });
    for (const width of [12, 16]) controller.onPropertiesMenuEvent(new DrawingPropertiesMenuEvent(DrawingPropertiesMenuEventType.onSetLineWidth, width));
    controller.undo();
    expect([controller.history.canUndo(), controller.history.canRedo()]).toEqual([true, true]);
    const second = placeCopy(screen, { x: 300, y: 250 }, { x: 400, y: 300 });
    expect(second).not.toBe(first);
    expect([controller.history.canUndo(), controller.history.canRedo()]).toEqual([false, false]);
    expect(() => controller.redo()).not.toThrow();
    expect(() => controller.undo()).not.toThrow();
  });

  it.each([
    ['beside it', { x: 300, y: 300 }],
    ['on it', { x: 100, y: 75 }],
  ])('waiting, is discarded by a tap %s, frame and all, and the tap places nothing', (_, at) => {
    const screen = open(ShapeType.arrowArt, blockPhoto);
    const { controller, gestures } = screen;
    const bare = viewPixels(screen);
    placeCopy(screen, { x: 50, y: 50 }, { x: 150, y: 100 });
    expect(viewPixels(screen)).not.toEqual(bare);
    gestures.handleTapUp(at);
    expect([controller.isPlacingImageCopy(), controller.drawing.shapes, controller.history.canUndo()]).toEqual([false, [], false]);
    expect(viewPixels(screen)).toEqual(bare);
  });

  it('waiting, lets another shape be moved by one undoable command, and that shape’s handles follow it', () => {
    const screen = open();
    const { controller, gestures } = screen;
    const line = drawn(screen, ShapeType.line, { x: 50, y: 50 }, { x: 150, y: 100 });
    const copy = placeCopy(screen, { x: 300, y: 250 }, { x: 400, y: 300 });
    drag(gestures, [{ x: 100, y: 75 }, { x: 100, y: 125 }, { x: 100, y: 175 }]);
    const moved = [{ x: 100, y: 300 }, { x: 300, y: 400 }];
    expect(line.points).toEqual(moved);
    expect(commandKinds(screen)).toEqual([AddShapeCommand.name, MoveShapeCommand.name]);
    expect(controller.drawing.hitTest({ x: 300, y: 400 })).toMatchObject({ shape: line, handle: 1 });
    expect(controller.drawing.hitTest({ x: 300, y: 200 })).toBeUndefined();
    expect(controller.drawing.shapeBeingCreated).toBe(copy);

    controller.undo();
    expect(line.points).toEqual([{ x: 100, y: 100 }, { x: 300, y: 200 }]);
    expect(controller.drawing.hitTest({ x: 300, y: 200 })).toMatchObject({ shape: line, handle: 1 });
    controller.redo();
    expect(line.points).toEqual(moved);
    expect(controller.isPlacingImageCopy()).toBe(true);
  });
});

describe('taps', () => {
  it('only deselects with a text tool while a shape is selected, then places a text box for the editor', async () => {
    const screen = open();
    const { controller, gestures } = screen;
    drawn(screen, ShapeType.line, { x: 50, y: 50 }, { x: 150, y: 100 });
    screen.props.setActiveTool(ShapeType.simpleText);
    gestures.handleTapUp({ x: 300, y: 300 });
    expect([controller.selectedIndex, controller.drawing.shapeBeingCreated]).toEqual([-1, undefined]);
    gestures.handleTapUp({ x: 300, y: 300 });
    const box = controller.drawing.shapeBeingCreated!;
    expect(box.type).toBe(ShapeType.simpleText);
    expect(box.bounds).toEqual({ left: 450, top: 525, right: 750, bottom: 675 });
    expect(box.creating).toBe(false);
    await Promise.resolve();
    expect(screen.posted.map((e) => [e.type, e.payload])).toEqual([
      [DrawingUIEventType.onEditText, new EditTextRequest('', ShapeType.simpleText, true)],
    ]);
  });

  it('places a box at the edge that reaches beyond the photo, and nothing with the line tool', () => {
    const { controller, gestures, props } = open(ShapeType.ovalShapeText);
    gestures.handleTapUp({ x: 5, y: 5 });
    expect((controller.drawing.shapeBeingCreated as BoxShape).rect.left).toBe(-140);
    controller.discardShapeBeingCreated();
    props.setActiveTool(ShapeType.line);
    gestures.handleTapUp({ x: 200, y: 200 });
    expect([controller.drawing.shapeBeingCreated, controller.drawing.shapes]).toEqual([undefined, []]);
  });

  it('deletes the selected shape by its delete handle, undoably; on another shape the tap only selects', () => {
    const screen = open();
    const { controller, gestures } = screen;
    const box = drawn(screen, ShapeType.rectangle, { x: 50, y: 50 }, { x: 150, y: 100 });
    const deleteKnob = viewOf(controller, box.points[box.deleteHandleIndex]);
    const other = drawn(screen, ShapeType.rectangle, { x: 300, y: 250 }, { x: 400, y: 300 });
    gestures.handleTapUp(deleteKnob);
    expect([controller.selectedIndex, controller.drawing.shapes]).toEqual([0, [box, other]]);
    gestures.handleTapUp(deleteKnob);
    expect([controller.selectedIndex, controller.drawing.shapes]).toEqual([-1, [other]]);
    expect(commandKinds(screen).at(-1)).toBe(DeleteShapeCommand.name);
    controller.undo();
    expect(controller.drawing.shapes).toEqual([box, other]);
  });
});

describe('double taps', () => {
  it.each([
    ['a phone', 390, 844, phoneZoom],
    ['a tablet', 800, 1280, tabletZoom],
  ])('on empty canvas zoom in on %s and back to the fit', (_, innerWidth, innerHeight, zoom) => {
    vi.stubGlobal('window', { innerWidth, innerHeight, devicePixelRatio: 1 });
    vi.stubGlobal('document', {});
    const { controller, gestures } = open();
    doubleTap(gestures, { x: 100, y: 100 });
    expect(controller.transform.scale).toBe(zoom);
    drawingGestures(controller).zoomTo(0, { x: 40, y: 0 });
    doubleTap(gestures, { x: 100, y: 100 });
    expect([controller.transform.scale, controller.transform.offset]).toEqual([1, { x: 0, y: 0 }]);
  });

  it('asks to edit the text of a text box without zooming; on any other shape it selects and zooms', async () => {
    const screen = open(ShapeType.simpleText);
    const { controller, gestures } = screen;
    gestures.handleTapUp({ x: 300, y: 300 });
    controller.commitTextEdit('Hello');
    const line = drawn(screen, ShapeType.line, { x: 50, y: 50 }, { x: 150, y: 100 });
    await Promise.resolve();
    screen.posted.length = 0;
    doubleTap(gestures, { x: 300, y: 300 });
    expect([controller.selectedIndex, controller.transform.scale]).toEqual([0, 1]);
    await Promise.resolve();
    expect(screen.posted.map((e) => e.payload)).toEqual([new EditTextRequest('Hello', ShapeType.simpleText, false)]);
    doubleTap(gestures, viewOf(controller, { x: 200, y: 150 }));
    expect([controller.selectedShape(), controller.transform.scale]).toEqual([line, phoneZoom]);
  });
});
