/*
 * Checks how a drawing is flattened into image pixels and how those pixels are then saved or
 * shared. The scene builders make a photo with shapes over it; the tests first check the bounds
 * and output size computed from it, then the rendered pixels and the native objects left behind,
 * then the whole export. The export runs against a fake channel, its own event bus and a busy
 * flag, so a test reads the outcome from the calls, events and flag changes these recorded.
 * CanvasKit has to be loaded before a scene is built, and what the builders allocate is freed
 * after the test through one shared list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../models/events/event_bus';
import { CommonEvent, GalleryEvent, GalleryEventType, type BusEvent } from '../../models/events/events';
import { AppStorage } from '../../models/storage/app_storage';
import { tr } from '../../models/strings/app_strings';
import { TouchRegionMode, WorkspaceSettings } from '../../models/settings/workspace_settings';
import { Drawing } from '../document/drawing';
import { TransformMatrix } from '../document/transform_matrix';
import { capturedLog } from '../../platform/testing/captured_log';
import { ValueNotifier } from '../../platform/change_notifier';
import { MethodChannel, type BytesAhead } from '../../platform/channel';
import type { Point, Rect } from '../../platform/geometry';
import { fontRegistry } from '../../platform/fonts/font_registry';
import {
  canvasKit,
  disposing,
  imageFromRgba,
  loadCanvasKit,
  rasterizePicture,
  readRgba,
  renderImage as paintImage,
  type Image,
} from '../../platform/renderer/index';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { PropsController } from '../../models/tools/props_controller';
import { ImageCopyShape } from '../../shapes/box_shapes/image_copy_shape';
import { ensureIconFonts } from '../../shapes/markers/icon_font_loading';
import { isTextCarrier } from '../../shapes/shape';
import { createShape, drawableKinds } from '../../shapes/shape_factory';
import { ShapeProperties } from '../../models/shape_records/shape_properties';
import { createdByDrag } from '../../shapes/testing/creation';
import { TestShape } from '../../shapes/testing/test_shape';
import { patternRgba } from '../../../test/fixtures/pattern_photo';
import { DrawingExport, exportBounds, exportSize, renderImage, renderToPicture, type ExportChannel, type FlattenSource } from './export';
import { settle } from '../../platform/testing/settle';

// canvasKit() is called inside the scene builders, so loading has to finish before the first test
// builds one.
beforeAll(async () => {
  await loadCanvasKit();
});

/**
 * CanvasKit objects live in WebAssembly memory, which garbage collection does not reclaim, so
 * builders queue their cleanup here. splice(0) empties the list as it hands it over, so no cleanup
 * runs again after the next test.
 */
const made: (() => void)[] = [];
afterEach(() => made.splice(0).forEach((free) => free()));

/** A flattening source over a solid blue photo; red lines through the given points. */
function scene(width: number, height: number, ...lines: Point[][]): FlattenSource {
  const ck = canvasKit();
  const photo = paintImage(width, height, (canvas) => canvas.clear(ck.BLUE));
  const drawing = new Drawing(photo, new TransformMatrix({ width, height }, { width, height }, TouchRegionMode.small));
  for (const points of lines) {
    const line = new TestShape(drawing, points, {}, new ShapeProperties({ strokable: false }));
    drawing.add(line);
  }
  const photoPaint = new ck.Paint();
  // The builder owns all three objects, so a test that calls it has nothing to free itself.
  made.push(() => {
    drawing.dispose();
    photo.delete();
    photoPaint.delete();
  });
  return { contentSize: { width, height }, drawing, photoPaint };
}

/** Every kind the factory makes, each drawn out from a point spread over `area` (photo pixels). */
function everyKindScene(photo: Image, area: Rect): FlattenSource {
  const ck = canvasKit();
  const { width, height } = { width: photo.width(), height: photo.height() };
  const drawing = new Drawing(photo, new TransformMatrix({ width, height }, { width: width / 2, height: height / 2 }, TouchRegionMode.small));
  // A store that holds nothing and drops what is written, so no saved tool properties from
  // elsewhere can change the shapes.
  const props = new PropsController({ getString: () => undefined, setString: () => Promise.resolve(), remove: () => Promise.resolve() });
  const [w, h] = [area.right - area.left, area.bottom - area.top];
  drawableKinds.forEach((type, i) => {
    // The remainders scatter the starts without randomness, so a failure repeats exactly. They act
    // as i mod 9 across and 4i mod 7 down: i = 1 starts at 1/9 of the width and 4/7 of the height,
    // i = 2 at 2/9 and 1/7. As 9 and 7 share no factor, a start repeats only after 63 kinds.
    // Starts stay inside the area, but a drag may end up to a quarter of its width further right.
    const from = { x: area.left + (((i * 37) % 9) * w) / 9, y: area.top + (((i * 53) % 7) * h) / 7 };
    const shape = createShape(props, drawing, type, from);
    createdByDrag(shape, { x: from.x + w / 6, y: from.y + h / 8 }, { x: from.x + w / 4, y: from.y + h / 5 });
    if (shape instanceof ImageCopyShape) shape.captureCopySource();
    // Gives text carriers glyphs to draw, so text takes part in the pixel comparison.
    if (isTextCarrier(shape)) shape.text = 'Look here';
    drawing.add(shape);
  });
  const photoPaint = new ck.Paint();
  // The photo is missing here because it belongs to the caller, which frees it.
  made.push(() => {
    drawing.dispose();
    photoPaint.delete();
  });
  return { contentSize: { width, height }, drawing, photoPaint };
}

function pixel(data: Uint8Array, width: number, x: number, y: number): number[] {
  // Four bytes per pixel, rows packed without padding: in a 40 wide image, (20, 15) starts at byte
  // (15 × 40 + 20) × 4 = 2480. The width must be that of the image itself, or the index lands in
  // another row.
  const i = (y * width + x) * 4;
  return [...data.subarray(i, i + 4)];
}

/**
 * Colours as red, green, blue and alpha bytes, in the order pixel() returns them.
 */
const blue = [0, 0, 255, 255];
const white = [255, 255, 255, 255];
const red = [244, 67, 54, 255];

describe('exportBounds and exportSize', () => {
  const photo: Rect = { left: 0, top: 0, right: 4000, bottom: 3000 };

  // The bounds are the photo's rectangle joined with that of the shapes, and the scale is the
  // smaller of the two ratios that fit them into the photo's size. The arrow makes 5000 × 3000, so
  // 4000 / 5000 = 0.8 and the height becomes 2400. With 1000 above only, 4000 × 4000 is limited by
  // the height: 3000 / 4000 = 0.75, giving 3000 × 3000.
  it.each<[string, Rect, Rect, [number, number, number]]>([
    ['shapes inside', { left: 10, top: 10, right: 3990, bottom: 2990 }, photo, [4000, 3000, 1]],
    ['an arrow 1000 beyond the right edge', { left: 100, top: 100, right: 5000, bottom: 200 }, { ...photo, right: 5000 }, [4000, 2400, 0.8]],
    ['500 above and 1000 to the right', { left: 100, top: -500, right: 5000, bottom: 200 }, { ...photo, top: -500, right: 5000 }, [4000, 2800, 0.8]],
    ['1000 above only', { left: 100, top: -1000, right: 300, bottom: 200 }, { ...photo, top: -1000 }, [3000, 3000, 0.75]],
  ])('%s', (_, shapes, bounds, [width, height, scale]) => {
    // Only the shapes' bounds are faked, so these cases need no native objects and nothing has to
    // be freed.
    const drawing = { shapesBounds: () => shapes } as unknown as Drawing;
    const source = { contentSize: { width: 4000, height: 3000 }, drawing } as FlattenSource;
    expect(exportBounds(source)).toEqual(bounds);
    expect(exportSize(bounds, 4000, 3000)).toEqual({ width, height, scale });
  });

  it('is the photo alone without shapes, and never 0 on a side', () => {
    expect(exportBounds(scene(40, 30))).toEqual({ left: 0, top: 0, right: 40, bottom: 30 });
    // Fitting a width of 100000 into 40 gives a scale of 0.0004, which would leave a height of
    // 0.0012; the result is held at 1 because an image needs at least one row.
    expect(exportSize({ left: 0, top: 0, right: 100000, bottom: 3 }, 40, 30)).toMatchObject({ width: 40, height: 1 });
  });
});

describe('renderImage', () => {
  const lines = capturedLog();

  it('gives the photo with its shapes at the photo size when they lie inside', async () => {
    const source = scene(40, 30, [{ x: 5, y: 15 }, { x: 35, y: 15 }]);
    const image = await renderImage(source, 40, 30);
    expect([image.width, image.height, image.data.length]).toEqual([40, 30, 40 * 30 * 4]);
    expect(pixel(image.data, 40, 2, 2)).toEqual(blue);
    expect(pixel(image.data, 40, 20, 15)).toEqual(red);
    // The log is compared as a whole, so an additional line from the render fails this test as
    // well.
    expect(lines).toEqual(['Rect.fromLTRB(0, 0, 40, 30)', 'Rect.fromLTRB(0, 0, 40, 30)']);
  });

  it('scales a drawing widened by a shape to the photo width, white beside the photo', async () => {
    const source = scene(40, 30, [{ x: 5, y: 15 }, { x: 50, y: 15 }]);
    const image = await renderImage(source, 40, 30);
    // The line ends at 50, so the bounds are 50 × 30 and the scale is 0.8. The photo then covers
    // only the first 32 columns: x = 36 lies beside it and is white, while (38, 12) corresponds to
    // (47.5, 15) on the line.
    expect([image.width, image.height]).toEqual([40, 24]);
    expect(pixel(image.data, 40, 2, 2)).toEqual(blue);
    expect(pixel(image.data, 40, 36, 2)).toEqual(white);
    expect(pixel(image.data, 40, 38, 12)).toEqual(red);
  });

  const pastEveryEdge: Rect = { left: -20, top: -20, right: 300, bottom: 200 };
  it.each<[string, boolean, Rect]>([
    ['an opaque photo, shapes past every edge', true, pastEveryEdge],
    ['an opaque photo, shapes past the top only', true, { left: 40, top: -30, right: 200, bottom: 120 }],
    ['a photo with transparent parts, shapes past every edge', false, pastEveryEdge],
  ])('gives the pixels of the recorded picture rasterised, within a few levels: %s', async (_, opaque, area) => {
    // Shapes with text or icons need their fonts registered before either rendering draws them, or
    // glyphs could not be compared.
    await fontRegistry().loadBuiltInFonts();
    await ensureIconFonts();
    const rgba = patternRgba(300, 200);
    // Starting at byte 3 in steps of 16 lowers the alpha of every fourth pixel. As 300 is
    // divisible by 4, these pixels form vertical columns through the photo.
    if (!opaque) for (let i = 3; i < rgba.length; i += 16) rgba[i] = 90;
    const photo = imageFromRgba(rgba, 300, 200, opaque);
    made.push(() => photo.delete());
    const source = everyKindScene(photo, area);
    const bounds = exportBounds(source);
    const { width, height, scale } = exportSize(bounds, 300, 200);
    // The reference takes the other route: the whole scene is recorded as one picture, rasterised
    // in one go and read back. The picture and the raster are released once the bytes have been
    // read.
    const recorded = disposing((d) => readRgba(d.track(rasterizePicture(d.track(renderToPicture(source, bounds, scale)), width, height))));
    const image = await renderImage(source, 300, 200);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(image.data.length).toBe(recorded.length);
    // Blending in 8 bits rounds a few levels differently on edges; a JPEG moves pixels further.
    expect(image.data.every((byte, i) => Math.abs(byte - recorded[i]) <= 3 && (i % 4 !== 3 || byte === 255))).toBe(true);
  });

  it('moves a shape above the photo into the picture and frees every object it made', async () => {
    const source = scene(40, 30, [{ x: 5, y: -10 }, { x: 35, y: -10 }]);
    await renderImage(source, 40, 30); // the shape makes its paints once
    // Tracking starts after the warm-up render, so the paints a shape keeps for later renders are
    // not counted as left over.
    const live = installLiveObjects(canvasKit());
    try {
      const image = await renderImage(source, 40, 30);
      // The line's band of width 6 reaches 13 above: 40 × 43 scaled to a height of 30.
      expect([image.width, image.height]).toEqual([27, 30]);
      expect(pixel(image.data, 30, 15, 0)).toEqual(red);
      expect(pixel(image.data, 30, 15, 5)).toEqual(white);
      expect(pixel(image.data, 30, 15, 20)).toEqual(blue);
      expect(live.live()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the tracking does not stay installed for later
      // tests.
      live.uninstall();
    }
  });

  it('frees the shapes recorded so far when a later one fails to paint', async () => {
    const source = scene(40, 30, [{ x: 5, y: 5 }, { x: 35, y: 5 }], [{ x: 5, y: 15 }, { x: 35, y: 15 }], [{ x: 5, y: 25 }, { x: 35, y: 25 }]);
    await renderImage(source, 40, 30); // the shapes make their paints once
    // The last of three shapes fails, so two have already been painted by then and their native
    // objects are the ones at risk of being left behind.
    const paint = vi.spyOn(source.drawing.shapes[2], 'paint').mockImplementation(() => {
      throw new Error('paint failed');
    });
    const live = installLiveObjects(canvasKit());
    try {
      await expect(renderImage(source, 40, 30)).rejects.toThrow('paint failed');
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
      paint.mockRestore();
    }
  });
});

/**
 * Records the calls and lets a test choose the answers. The save looks up saveAnswer at call time,
 * so a test can replace it after the exporter has been made. sendAhead is unset by default, and
 * the save then receives the pixel bytes themselves.
 */
class FakeChannel implements ExportChannel {
  saveAnswer: () => Promise<boolean> = async () => true;
  readonly saveToGallery = vi.fn((..._args: unknown[]) => this.saveAnswer());
  readonly shareImageData = vi.fn(async (..._args: unknown[]) => true);
  sendAhead?: () => BytesAhead;
}

/** Bytes sent ahead that go nowhere: what was appended, in order. */
function keptAhead(): { ahead: BytesAhead; appended: Uint8Array[] } {
  const ahead = new MethodChannel('nowhere', 'http://127.0.0.1:9/channel/nowhere').sendAhead();
  const appended: Uint8Array[] = [];
  // slice() copies the bytes at the moment of the call, so a buffer that is reused for the next
  // strip cannot change what was recorded. Replacing append also keeps the bytes from being sent.
  vi.spyOn(ahead, 'append').mockImplementation((bytes) => appended.push(bytes.slice()));
  return { ahead, appended };
}

function exportFixture() {
  const bus = new EventBus();
  const events: BusEvent[] = [];
  bus.on(CommonEvent, (event) => events.push(event));
  bus.on(GalleryEvent, (event) => events.push(event));
  const channel = new FakeChannel();
  const saving = new ValueNotifier(false);
  const savingSeen: boolean[] = [];
  // Keeps the sequence of values and not just the last one, so [true, false] shows that the flag
  // rose and fell exactly once.
  saving.addListener(() => savingSeen.push(saving.value));
  const closeDrawingScreen = vi.fn();
  const settings = new WorkspaceSettings(new AppStorage(), () => false);
  const make = (source: FlattenSource) => new DrawingExport({ controller: source, saving, channel, settings, bus, closeDrawingScreen });
  return { bus, events, channel, saving, savingSeen, closeDrawingScreen, make };
}

describe('DrawingExport', () => {
  capturedLog();
  let fixture: ReturnType<typeof exportFixture>;
  beforeEach(() => {
    fixture = exportFixture();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // Turns the events into short strings in the order they arrived: the type's name for a gallery
  // event, and the payload after "error: " for a common event.
  const kinds = () => fixture.events.map((e) => (e instanceof GalleryEvent ? GalleryEventType[e.type] : `error: ${String(e.payload)}`));

  it('sends a saved image with the settings, reloads the gallery and closes the screen', async () => {
    const exporter = fixture.make(scene(40, 30));
    expect(await exporter.saveImage()).toBe(true);
    await settle();
    const [data, width, height, mime, quality] = fixture.channel.saveToGallery.mock.calls[0];
    // 4800 is 40 × 30 pixels of 4 bytes, so the channel gets raw pixels together with the format
    // and quality to encode them with.
    expect([(data as Uint8Array).length, width, height, mime, quality]).toEqual([4800, 40, 30, 'image/jpeg', 100]);
    expect(kinds()).toEqual(['onItemsChanged']);
    expect(fixture.closeDrawingScreen).toHaveBeenCalledOnce();
    expect(fixture.savingSeen).toEqual([true, false]);
  });

  it('sends the rows ahead strip by strip as they are drawn, and saves by naming them', async () => {
    const { ahead, appended } = keptAhead();
    fixture.channel.sendAhead = () => ahead;
    const source = scene(40, 30, [{ x: 8, y: 8 }, { x: 32, y: 22 }]);
    expect(await fixture.make(source).saveImage()).toBe(true);
    const [data, width, height] = fixture.channel.saveToGallery.mock.calls[0];
    // The first argument is the send-ahead object in place of the bytes; that is how the save
    // names the rows already on their way.
    expect([data, width, height]).toEqual([ahead, 40, 30]);
    // More than one part shows that the rows did not go out as a single block. Joined in order,
    // they must equal a complete render, so a strip that is lost, repeated or swapped fails the
    // comparison below.
    expect(appended.length).toBeGreaterThan(1);
    const joined = new Uint8Array(appended.flatMap((part) => [...part]));
    expect(joined).toEqual((await renderImage(source, 40, 30)).data);
  });

  it('asks for a save sent ahead before it draws, and ends that save with a render that fails, told only as the render’s failure', async () => {
    const { ahead, appended } = keptAhead();
    fixture.channel.sendAhead = () => ahead;
    // The save answers only once the rows have been sent, so it is still pending when the render
    // fails and has to be ended by that failure.
    fixture.channel.saveAnswer = () => ahead.sent().then(() => true);
    const source = scene(40, 30, [{ x: 5, y: 5 }, { x: 35, y: 5 }], [{ x: 5, y: 25 }, { x: 35, y: 25 }]);
    vi.spyOn(source.drawing.shapes[1], 'paint').mockImplementation(() => {
      throw new Error('paint failed');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await fixture.make(source).saveImage()).toBe(false);
    await settle();
    // The save was requested with its final size although no row was ever appended, which shows
    // that the request goes out before the drawing.
    expect([fixture.channel.saveToGallery.mock.calls[0].slice(0, 3), appended.length]).toEqual([[ahead, 40, 30], 0]);
    await expect(ahead.sent()).rejects.toThrow('paint failed');
    // Both the render and the pending save fail here, but the user and the log must hear of it
    // once, as the render's error and not as a failed save.
    expect(error.mock.calls.map(([first]) => first)).toEqual(['Error (Load gallery):']);
    expect(kinds()).toEqual(['error: Error: paint failed']);
    expect([fixture.saving.value, fixture.closeDrawingScreen.mock.calls.length]).toEqual([false, 0]);
  });

  // A refusal and a rejected call end alike: saveImage resolves to false and does not throw, and
  // the bar shows the general message, not "disk full".
  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('disk full'))],
  ])('keeps the screen and shows an error bar when the save %s', async (_, answer) => {
    fixture.channel.saveAnswer = answer;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const exporter = fixture.make(scene(40, 30));
    expect(await exporter.saveImage()).toBe(false);
    await settle();
    expect(kinds()).toEqual([`error: ${tr('error_saveimage')}`]);
    expect(fixture.closeDrawingScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['saves', true, ['onItemsChanged']],
    ['refuses', false, [`error: ${tr('error_saveimage')}`]],
  ])('keeps the busy flag up until the service %s, and joins a second save to the one still running', async (_, saved, shown) => {
    // Assigned only when the fake save is called, which is why the test waits for that call before
    // it uses answer.
    let answer!: (saved: boolean) => void;
    fixture.channel.saveAnswer = () => new Promise((resolve) => (answer = resolve));
    const exporter = fixture.make(scene(40, 30));
    const first = exporter.saveImage();
    await vi.waitFor(() => expect(fixture.channel.saveToGallery).toHaveBeenCalled());
    await settle();
    expect(fixture.saving.value).toBe(true);
    // Started while the first save is still unanswered. It must get the same result without
    // another call to the service, another rise of the flag or a second closing of the screen.
    const second = exporter.saveImage();
    answer(saved);
    expect(await Promise.all([first, second])).toEqual([saved, saved]);
    await settle();
    expect(fixture.savingSeen).toEqual([true, false]);
    expect(fixture.channel.saveToGallery).toHaveBeenCalledOnce();
    expect([kinds(), fixture.closeDrawingScreen.mock.calls.length]).toEqual([shown, saved ? 1 : 0]);
  });

  it('neither renders nor saves once the screen has closed before rendering began', async () => {
    const exporter = fixture.make(scene(40, 30));
    const saved = exporter.saveImage();
    // Runs in the same turn as the call above, before saveImage is awaited. The export must notice
    // the disposed flag before it renders, and end with false and without an error bar.
    fixture.saving.dispose();
    expect(await saved).toBe(false);
    await settle();
    expect([fixture.channel.saveToGallery.mock.calls.length, fixture.events.length]).toEqual([0, 0]);
  });

  it('reports a failed render as "Load gallery" with its error, and stays', async () => {
    const source = scene(40, 30);
    // The getter throws only when the drawing is read, so the exporter can still be made and the
    // error comes up while it works.
    const broken = { ...source, get drawing(): Drawing { throw new Error('no drawing'); } } as FlattenSource;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await fixture.make(broken).saveImage()).toBe(false);
    await settle();
    expect(error.mock.calls[0][0]).toBe('Error (Load gallery):');
    expect(kinds()).toEqual(['error: Error: no drawing']);
    expect([fixture.saving.value, fixture.closeDrawingScreen.mock.calls.length]).toEqual([false, 0]);
  });

  it('shares once for two quick taps, reloads the gallery and leaves the screen open', async () => {
    const exporter = fixture.make(scene(40, 30));
    // Both calls start before either has finished, as with two quick taps.
    await Promise.all([exporter.shareImage(), exporter.shareImage()]);
    await settle();
    expect(fixture.channel.shareImageData).toHaveBeenCalledOnce();
    expect(fixture.channel.shareImageData.mock.calls[0].slice(1)).toEqual([40, 30]);
    expect(kinds()).toEqual(['onItemsChanged']);
    expect(fixture.closeDrawingScreen).not.toHaveBeenCalled();
  });

  it('shows no bar when the share sheet is dismissed', async () => {
    // For a share, false means the user closed the sheet, so it counts as no error; a save that
    // answers false does show one.
    fixture.channel.shareImageData.mockResolvedValueOnce(false);
    await fixture.make(scene(40, 30)).shareImage();
    await settle();
    expect(kinds()).toEqual(['onItemsChanged']);
  });

  it('shows an error bar, reports and stays when the share fails', async () => {
    fixture.channel.shareImageData.mockRejectedValueOnce(new Error('no share sheet'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await fixture.make(scene(40, 30)).shareImage();
    await settle();
    // The gallery reload comes first and happens although the share failed; only the error bar
    // tells the two outcomes apart.
    expect(kinds()).toEqual(['onItemsChanged', `error: ${tr('error_shareimage')}`]);
    expect(error).toHaveBeenCalled();
    expect(fixture.closeDrawingScreen).not.toHaveBeenCalled();
  });

  it('shows an error bar and passes the failure on when the share cannot render', async () => {
    const source = scene(40, 30);
    const broken = { ...source, get drawing(): Drawing { throw new Error('no drawing'); } } as FlattenSource;
    // Unlike saveImage, which turns a failed render into false, shareImage rejects with the
    // render's error. The bar is still shown, the channel is never called, no reload is announced
    // and the busy flag is down again.
    await expect(fixture.make(broken).shareImage()).rejects.toThrow('no drawing');
    expect([kinds(), fixture.channel.shareImageData.mock.calls.length, fixture.saving.value]).toEqual([[`error: ${tr('error_shareimage')}`], 0, false]);
  });
});
