/*
 * Tests the drawing container state against a real controller, navigator and event bus, with the
 * dialogs, text editor, crop screen and export channel replaced by scripted answers. Each test
 * opens its own screen, usually draws a shape to create unsaved work, then posts a bus event or
 * calls the state directly. Results are read from the controller's history, the calls to the
 * fakes, the recorded events and whether the page has closed. The renderer has to be loaded before
 * a screen is opened, because the photo is rendered during setup.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../../../models/storage/app_storage';
import { EventBus } from '../../../models/events/event_bus';
import { CommonEvent, DrawingUIEvent, DrawingUIEventType, GalleryEvent, type BusEvent } from '../../../models/events/events';
import { tr } from '../../../models/strings/app_strings';
import { WorkspaceSettings } from '../../../models/settings/workspace_settings';
import { createDrawingController, drawingControllerProvider } from '../../../canvas/drawing_controller';
import { DrawingImages, DrawingImagesNotifier, drawingImagesProvider } from '../../../canvas/document/drawing_images';
import { EditTextRequest } from '../../../canvas/edit_text_request';
import { PhotoSource } from '../../../canvas/document/photo_source';
import { confirmLeaveDrawing } from '../../gallery/open_drawing';
import { settle } from '../../../platform/testing/settle';
import { fontRegistry } from '../../../platform/fonts/font_registry';
import type { Point } from '../../../platform/geometry';
import { edgeInsets } from '../../../platform/media';
import { NavigatorState } from '../../../platform/navigation';
import { canvasKit, loadCanvasKit, renderImage } from '../../../platform/renderer/index';
import { installLiveObjects } from '../../../platform/renderer/live_objects';
import { Scope } from '../../../platform/scope';
import { createdByDrag } from '../../../shapes/markers/testing';
import { isTextCarrier, type Shape } from '../../../shapes/shape';
import { createShape } from '../../../shapes/shape_factory';
import { ShapeType } from '../../../models/shape_records/shape_type';
import { PropsController, propsControllerProvider, type PropsStorage } from '../../../models/tools/props_controller';
import { ScreenLayoutMetrics, ScreenLayoutNotifier, screenLayoutProvider } from '../../../models/layout/screen_layout';
import { capturedLog } from '../../../platform/testing/captured_log';
import { DrawingContainerState, type DrawingScreenServices } from './drawing_container_state';
import { SaveMode } from './leave_edit_dialog';
import type { CropResult, CropScreenOpener, PropertiesDialogPresenter } from './screen_seams';

/**
 * Keeps tool properties in a map, so a new instance starts empty and changes made by one test do
 * not carry over to the next.
 */
class MemoryStorage implements PropsStorage {
  private readonly values = new Map<string, string>();
  getString = (key: string) => this.values.get(key);
  setString = async (key: string, value: string) => void this.values.set(key, value);
  remove = async (key: string) => void this.values.delete(key);
}

capturedLog();

beforeAll(async () => {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the cleanups out of the list first leaves it empty for the next test. Running them in
  // reverse disposes a screen's state, then its nested scope, then the root scope, so nothing is
  // disposed before what depends on it.
  cleanups.splice(0).reverse().forEach((cleanup) => cleanup());
  vi.restoreAllMocks();
});

/**
 * The answers and texts are queues: each dialog or editor call takes the next entry, and an
 * exhausted queue gives undefined, which the state treats as dismissed or cancelled.
 */
interface ScreenOptions {
  /**
   * False stands for a photo shared into the app, which asks before closing even when nothing was
   * drawn.
   */
  readonly isId?: boolean;
  readonly answers?: (SaveMode | undefined)[];
  readonly texts?: (string | undefined)[];
  readonly saveAnswer?: boolean;
  readonly propertiesDialog?: PropertiesDialogPresenter;
  readonly cropScreen?: CropScreenOpener;
}

/** A drawing screen pushed on a navigator, its container initialised over a 200 × 100 photo. */
function openScreen({ isId = true, answers = [], texts = [], saveAnswer = true, propertiesDialog, cropScreen }: ScreenOptions = {}) {
  const props = new PropsController(new MemoryStorage());
  // The canvas has the same size as the photo, 200 × 100, and is the view size the crop screen
  // receives.
  const layout = new ScreenLayoutNotifier(new ScreenLayoutMetrics(false, edgeInsets(0, 0, 0, 0), edgeInsets(0, 0, 0, 0), { width: 200, height: 100 }));
  const photo = new DrawingImages('[#1]', renderImage(200, 100, (c) => c.clear(canvasKit().BLUE)), renderImage(8, 4, () => {}));
  // Runs a release at once instead of deferring it, so none is still pending when a test counts
  // live renderer objects.
  const images = new DrawingImagesNotifier(photo, (release) => release());
  const root = new Scope(undefined, [propsControllerProvider.overrideWithValue(props), screenLayoutProvider.overrideWithValue(layout)]);
  const source = new PhotoSource('p1', isId);
  const scope = root.nest([
    drawingImagesProvider.overrideWithValue(images, true),
    drawingControllerProvider.overrideWith((ref) => createDrawingController(ref, source)),
  ]);
  const navigator = new NavigatorState();
  // The promise settles when this page closes, and it carries the page's result. The page is also
  // the top route handed to the services below.
  const result = navigator.push<boolean>('drawing screen');
  const bus = new EventBus();
  const events: BusEvent[] = [];
  // Just these two kinds of event are recorded, so the posted drawing events do not show up in the
  // expectations.
  bus.on(CommonEvent, (e) => events.push(e));
  bus.on(GalleryEvent, (e) => events.push(e));
  const leaveDialog = vi.fn(async () => answers.shift());
  const textEditor = vi.fn(async (_text: string, _maxLength?: number) => texts.shift());
  const channel = { saveToGallery: vi.fn(async () => saveAnswer), shareImageData: vi.fn(async () => true) };
  const services: DrawingScreenServices = {
    scope,
    navigator,
    route: navigator.top,
    bus,
    channel,
    settings: new WorkspaceSettings(new AppStorage(), () => false),
    showLeaveDialog: leaveDialog,
    showTextEditor: textEditor,
    propertiesDialog: () => propertiesDialog,
    cropScreen: () => cropScreen,
  };
  const state = new DrawingContainerState(source, services);
  state.initDrawingContainer();
  // Registered from the outermost owner inwards, because the list is run backwards.
  cleanups.push(() => root.dispose(), () => scope.dispose(), () => state.dispose());
  // The word 'open' marks a page that has not closed. Undefined cannot do that, since leaving
  // after "save" or "dontsave" closes the page without a result.
  let closed: boolean | undefined | 'open' = 'open';
  void result.then((value) => (closed = value));
  // A function, so that a test reads the current value rather than the one from setup.
  return { state, scope, controller: state.controller, navigator, bus, events, leaveDialog, textEditor, channel, images, closed: () => closed };
}

type Screen = ReturnType<typeof openScreen>;

/**
 * Adds a shape as if dragged from one point to the other, with its own copy of the tool's
 * properties. The text is set before the shape is added, so it does not count as an edit of its
 * own. Afterwards the shape is selected and there is a step to undo.
 */
function draw(screen: Screen, type: ShapeType, from: Point, to: Point, text?: string): Shape {
  const { controller } = screen;
  const props = controller.propsController;
  const shape = createdByDrag(createShape(props, controller.drawing, type, from, props.toolProperties.get(type)?.copy()), to);
  if (text !== undefined && isTextCarrier(shape)) shape.text = text;
  controller.addShape(shape);
  return shape;
}

/**
 * The state starts its asynchronous handlers without handing their promises back to the bus, so
 * the helper lets pending work settle before the test looks at the outcome.
 */
async function post(screen: Screen, type: DrawingUIEventType, payload?: unknown): Promise<void> {
  screen.bus.fire(new DrawingUIEvent(type, payload));
  await settle();
}

describe('onDrawingUIEvent', () => {
  // The spies call through, so the real commands run as well, here on a drawing without shapes.
  it.each([
    [DrawingUIEventType.onUndo, 'undo'],
    [DrawingUIEventType.onRedo, 'redo'],
    [DrawingUIEventType.onCopy, 'duplicateSelected'],
    [DrawingUIEventType.onDelete, 'deleteSelected'],
    [DrawingUIEventType.onToggleLock, 'toggleLock'],
    [DrawingUIEventType.onMoveToFront, 'moveToFront'],
    [DrawingUIEventType.onMoveToBottom, 'moveToBottom'],
  ] as const)('%s runs the controller\'s %s', async (type, method) => {
    const screen = openScreen();
    const spy = vi.spyOn(screen.controller, method);
    await post(screen, type);
    expect(spy).toHaveBeenCalledOnce();
  });

  it('selects the posted tool, and the unposted fourth member changes nothing', async () => {
    const screen = openScreen();
    draw(screen, ShapeType.rectangle, { x: 10, y: 10 }, { x: 50, y: 40 });
    await post(screen, DrawingUIEventType.onSelectTool, ShapeType.oval);
    expect(screen.controller.propsController.activeTool).toBe(ShapeType.oval);
    // Taken after the tool change, so that whatever selecting a tool does to the selection is not
    // blamed on the unused event.
    const before = [screen.controller.selectedIndex, screen.controller.history.undoQueue.length, screen.controller.drawing.shapes.length];
    await post(screen, DrawingUIEventType.unusedFourth);
    expect([screen.controller.selectedIndex, screen.controller.history.undoQueue.length, screen.controller.drawing.shapes.length]).toEqual(before);
    expect(screen.closed()).toBe('open');
  });

  it('stops listening once disposed', async () => {
    const screen = openScreen();
    const undo = vi.spyOn(screen.controller, 'undo');
    // The cleanup disposes this state a second time; its list of subscriptions is empty by then.
    screen.state.dispose();
    await post(screen, DrawingUIEventType.onUndo);
    expect(undo).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('closes an unchanged gallery photo at once with false', async () => {
    const screen = openScreen();
    await post(screen, DrawingUIEventType.onCloseDrawing);
    expect([screen.leaveDialog.mock.calls.length, screen.closed()]).toEqual([0, false]);
  });

  // The columns are the dialog's answer, the expected page result and the number of saves.
  // Undefined in the third column means closed without a result, unlike the false of a photo left
  // unchanged.
  it.each([
    ['dismissed: stays with the edits', undefined, 'open', 0],
    ['"dontsave": leaves without saving', SaveMode.cancel, undefined, 0],
    ['"save": saves and leaves', SaveMode.save, undefined, 1],
  ] as const)('a shared photo asks; %s', async (_, answer, closed, saves) => {
    const screen = openScreen({ isId: false, answers: [answer] });
    await post(screen, DrawingUIEventType.onCloseDrawing);
    // Saving renders the drawing and awaits the channel before the page closes, which may take
    // longer than the settling in the post helper.
    await vi.waitFor(() => expect(screen.closed()).toBe(closed));
    expect([screen.leaveDialog.mock.calls.length, screen.channel.saveToGallery.mock.calls.length]).toEqual([1, saves]);
  });

  it('keeps the screen and its shapes when the service answers false', async () => {
    const screen = openScreen({ answers: [SaveMode.save], saveAnswer: false });
    draw(screen, ShapeType.line, { x: 10, y: 10 }, { x: 90, y: 50 });
    await screen.state.closeDrawing();
    await settle();
    expect(screen.closed()).toBe('open');
    expect(screen.controller.drawing.shapes).toHaveLength(1);
    // Comparing the whole list also proves that no gallery event announced a save that had failed.
    expect(screen.events.map((e) => e.constructor)).toEqual([CommonEvent]);
  });

  // The save is held open by keeping its resolve function, so another page can be pushed while it
  // is pending. Three routes must remain: the navigator's first page, the drawing screen and the
  // page above. A plain pop would have removed the wrong one.
  it('does not close a screen that is no longer the top page when its save completes', async () => {
    const screen = openScreen({ answers: [SaveMode.save] });
    draw(screen, ShapeType.line, { x: 10, y: 10 }, { x: 90, y: 50 });
    let answer!: (saved: boolean) => void;
    screen.channel.saveToGallery.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const closing = screen.state.closeDrawing();
    // The resolve function is not assigned until the channel is called, so the test has to wait
    // before answering.
    await vi.waitFor(() => expect(screen.channel.saveToGallery).toHaveBeenCalled());
    void screen.navigator.push('a page above');
    answer(true);
    await closing;
    expect([screen.closed(), screen.navigator.routes.length]).toEqual(['open', 3]);
  });

  // The first call reports a route already popped and returns early. The second asks once and is
  // dismissed. After the undo the undo queue is empty and just a redo remains, so the third call
  // closes with false and the dialog count stays at 1.
  it('asks on Back only while there is something to save; the redo queue does not count', async () => {
    const screen = openScreen({ answers: [undefined] });
    draw(screen, ShapeType.line, { x: 10, y: 10 }, { x: 90, y: 50 });
    await screen.state.onBackPressed(true);
    expect(screen.leaveDialog).not.toHaveBeenCalled();
    await screen.state.onBackPressed(false);
    expect([screen.leaveDialog.mock.calls.length, screen.closed()]).toEqual([1, 'open']);
    screen.controller.undo();
    await screen.state.onBackPressed(false);
    expect([screen.leaveDialog.mock.calls.length, screen.closed()]).toEqual([1, false]);
  });

  // Initialising the container registers its leave guard with the gallery module, which is how
  // this call reaches the screen. The dismissed dialog refuses; the second answer closes the
  // screen without saving and allows it.
  it('asks before shared content closes a screen with unsaved changes', async () => {
    const screen = openScreen({ isId: false, answers: [undefined, SaveMode.cancel] });
    expect(await confirmLeaveDrawing()).toBe(false);
    expect(await confirmLeaveDrawing()).toBe(true);
    expect(screen.leaveDialog).toHaveBeenCalledTimes(2);
  });
});

describe('editText', () => {
  // The columns are the stored text, a label, the editor's answer, the resulting text and the undo
  // steps added. The answer is trimmed but the stored text is not: '  Note  ' becomes 'Note',
  // equals the stored 'Note' and adds no step, whereas a stored ' Note ' confirmed unchanged
  // differs from its trimmed answer and adds one.
  it.each([
    ['Note', 'the same words with blanks around', '  Note  ', 'Note', 0],
    ['Note', 'a new word framed by blanks', '  Memo ', 'Memo', 1],
    ['Note', 'no answer', undefined, 'Note', 0],
    [' Note ', 'its words without the blanks', 'Note', 'Note', 1],
    [' Note ', 'the stored text as it stands', ' Note ', 'Note', 1],
  ])('an existing text %j edited into %s', async (stored, _, answer, text, commands) => {
    const screen = openScreen({ texts: [answer] });
    const shape = draw(screen, ShapeType.simpleText, { x: 10, y: 10 }, { x: 150, y: 80 }, stored);
    // Drawing the shape has already filled the history, so the test compares the growth from here.
    const before = screen.controller.history.undoQueue.length;
    await screen.state.editText(new EditTextRequest(stored, ShapeType.simpleText, false));
    expect([isTextCarrier(shape) && shape.text, screen.controller.history.undoQueue.length - before]).toEqual([text, commands]);
  });

  // A new shape skips the trimming, so ' Hi ' keeps its blanks. A cancelled editor still commits,
  // falling back to the request's own 'A1'. The length limit of 4 goes to the editor for a text
  // icon and not for plain text.
  it('commits a new shape with the answer as typed, or with its own text when cancelled', async () => {
    const screen = openScreen({ texts: [' Hi ', undefined] });
    const commit = vi.spyOn(screen.controller, 'commitTextEdit').mockImplementation(() => {});
    await screen.state.editText(new EditTextRequest('', ShapeType.simpleText, true));
    await screen.state.editText(new EditTextRequest('A1', ShapeType.textIcon, true));
    expect(commit.mock.calls).toEqual([[' Hi '], ['A1']]);
    expect(screen.textEditor.mock.calls).toEqual([['', undefined], ['A1', 4]]);
  });
});

describe('showPropertiesDialog', () => {
  // The presenter's promise stays pending until close is called. The first press sets the open
  // flag before it awaits, so the second press returns at once; awaiting the first press before
  // closing would hang the test.
  it('opens one dialog for two quick presses, and none without a selection', async () => {
    let close!: () => void;
    const present = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const screen = openScreen({ propertiesDialog: present });
    await screen.state.showPropertiesDialog();
    expect(present).not.toHaveBeenCalled();
    draw(screen, ShapeType.rectangle, { x: 10, y: 10 }, { x: 50, y: 40 });
    const first = screen.state.showPropertiesDialog();
    await screen.state.showPropertiesDialog();
    expect(present).toHaveBeenCalledOnce();
    close();
    await first;
    expect(screen.state.dialogOpen).toBe(false);
  });
});

describe('cropDrawing', () => {
  it('leaves photo, drawing and history alone without a result, and frees the flattened photo', async () => {
    const screen = openScreen({ cropScreen: async () => undefined });
    draw(screen, ShapeType.rectangle, { x: 10, y: 10 }, { x: 50, y: 40 });
    const { drawing } = screen.controller;
    await screen.state.cropDrawing(); // the shape makes its paints once
    const live = installLiveObjects(canvasKit());
    try {
      // With no crop result, the recorded picture and the flattened bitmap must both be gone when
      // this returns.
      await screen.state.cropDrawing();
      expect(live.live()).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so the tracking does not leak into later tests.
      live.uninstall();
    }
    expect([screen.controller.drawing, drawing.shapes.length, screen.controller.history.canUndo()]).toEqual([drawing, 1, true]);
  });

  it('starts a new drawing on the cropped part of the flattened photo', async () => {
    let seen: number[] = [];
    // The sizes are read inside the crop screen because the flattened bitmap is deleted before
    // cropDrawing returns.
    const cropScreen: CropScreenOpener = async (_, bitmap, viewSize) => {
      seen = [bitmap.width(), bitmap.height(), viewSize.width, viewSize.height];
      return { image: bitmap, rect: { left: 20, top: 10, right: 120, bottom: 60 } } satisfies CropResult;
    };
    const screen = openScreen({ cropScreen });
    draw(screen, ShapeType.rectangle, { x: 10, y: 10 }, { x: 50, y: 40 });
    await screen.state.cropDrawing();
    const { controller } = screen;
    expect(seen).toEqual([200, 100, 200, 100]);
    // The rectangle spans 120 - 20 = 100 by 60 - 10 = 50. The history starts anew, yet the edited
    // flag is set, so closing still asks about saving although there is nothing to undo.
    expect([controller.contentSize, controller.drawing.shapes.length, controller.history.canUndo(), controller.edited]).toEqual([
      { width: 100, height: 50 },
      0,
      false,
      true,
    ]);
  });

  // The crop screen disposes the state and its scope before it returns a result. The state then
  // finds itself disposed and frees the new images, since the scope can no longer take them.
  it('frees the cropped photo when the screen has gone before it is made', async () => {
    // Starts as a no-op because the crop screen is passed in before the screen it has to dispose
    // exists.
    let leave = () => {};
    const screen = openScreen({
      cropScreen: async (_, bitmap) => {
        leave();
        return { image: bitmap, rect: { left: 20, top: 10, right: 120, bottom: 60 } };
      },
    });
    leave = () => {
      screen.state.dispose();
      screen.scope.dispose();
    };
    // Tracking begins after the screen is open, so the original photo is not counted.
    const live = installLiveObjects(canvasKit());
    try {
      await screen.state.cropDrawing();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });

  // The failure is caught inside cropDrawing and sent to the bus as the event's payload, so the
  // awaited call resolves instead of rejecting.
  it('posts an error when the crop screen fails, and keeps the drawing', async () => {
    const screen = openScreen({ cropScreen: async () => Promise.reject(new Error('crop route failed')) });
    const { drawing } = screen.controller;
    await screen.state.cropDrawing();
    await settle();
    expect(screen.events.map((e) => String(e.payload))).toEqual(['Error: crop route failed']);
    expect(screen.controller.drawing).toBe(drawing);
  });
});

describe('share', () => {
  /** A share of a drawing with a line, with the console's error reports caught. */
  async function share(screen: Screen) {
    draw(screen, ShapeType.line, { x: 10, y: 10 }, { x: 90, y: 50 });
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const savingSeen: boolean[] = [];
    // Records each change of the flag, which shows that it was raised and dropped again, not just
    // how it ended.
    screen.state.saving.addListener(() => savingSeen.push(screen.state.saving.value));
    await post(screen, DrawingUIEventType.onSharePhoto);
    // The share runs detached from the event that started it, so the error report is the sign that
    // it has finished failing.
    await vi.waitFor(() => expect(reported).toHaveBeenCalled());
    return { reported: reported.mock.calls.map(([what, error]) => [what, String(error)]), savingSeen };
  }

  it('reports a share the service fails, without a reason; the busy overlay drops and the screen stays', async () => {
    const screen = openScreen();
    screen.channel.shareImageData.mockRejectedValue(new Error('share sheet unavailable'));
    const { reported, savingSeen } = await share(screen);
    expect(reported).toEqual([['Error:', 'Error: share sheet unavailable']]);
    expect(savingSeen).toEqual([true, false]);
    expect(screen.closed()).toBe('open');
  });

  it('reports a render that fails during a share, without a reason, sharing nothing and showing an error bar; the busy overlay drops', async () => {
    const screen = openScreen();
    // Makes rendering throw before the channel is reached, which is why zero shares are expected.
    vi.spyOn(screen.controller.drawing, 'shapesBounds').mockImplementation(() => {
      throw new Error('render failed');
    });
    const { reported, savingSeen } = await share(screen);
    expect(reported).toEqual([['Error:', 'Error: render failed']]);
    expect(savingSeen).toEqual([true, false]);
    expect([screen.channel.shareImageData.mock.calls.length, screen.events.map((e) => String(e.payload)), screen.closed()]).toEqual([0, [tr('error_shareimage')], 'open']);
  });

  // The share is posted from inside the save, at the moment the saving flag goes up. The channel
  // must then see one save and no share.
  it('is ignored while a save renders', async () => {
    const screen = openScreen({ answers: [SaveMode.save] });
    draw(screen, ShapeType.line, { x: 10, y: 10 }, { x: 90, y: 50 });
    const { saving } = screen.state;
    saving.addListener(() => {
      // The listener also runs when the flag drops; without this check it would post a second
      // share after the save, when nothing blocks it.
      if (saving.value) screen.bus.fire(new DrawingUIEvent(DrawingUIEventType.onSharePhoto));
    });
    await screen.state.closeDrawing();
    await settle();
    expect([screen.channel.shareImageData.mock.calls.length, screen.channel.saveToGallery.mock.calls.length]).toEqual([0, 1]);
  });
});
