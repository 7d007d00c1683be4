import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppServices } from '../models/app_services';
import { eventBus } from '../models/events/event_bus';
import { DrawingPropertiesMenuEvent, DrawingPropertiesMenuEventType, DrawingUIEvent, DrawingUIEventType } from '../models/events/events';
import { PropsController, type PropsStorage, propsControllerProvider, propsKey } from '../models/tools/props_controller';
import { ScreenLayoutMetrics, ScreenLayoutNotifier, screenLayoutProvider } from '../models/layout/screen_layout';
import { capturedLog } from '../platform/testing/captured_log';
import { fontRegistry } from '../platform/fonts/font_registry';
import type { Point, Size } from '../platform/geometry';
import { materialIcon } from '../platform/icons/icon_data';
import { edgeInsets } from '../platform/media';
import { canvasKit, loadCanvasKit, pathBounds, renderImage } from '../platform/renderer';
import { installLiveObjects } from '../platform/renderer/live_objects';
import { Scope } from '../platform/scope';
import type { ImageCopyShape } from '../shapes/box_shapes';
import type { Connector } from '../shapes/line_shapes';
import type { TextBox } from '../shapes/text_boxes/fitted_text_box';
import { ensureIconFonts } from '../shapes/markers/icon_font_loading';
import type { IconShape } from '../shapes/markers/icon_shapes';
import { createdByDrag } from '../shapes/markers/testing';
import type { ArcShape } from '../shapes/point_shapes/arc_shape';
import { type Shape, isTextCarrier } from '../shapes/shape';
import { createShape } from '../shapes/shape_factory';
import { BadgeStyle, DecorationStyle, FillPattern, LineStyle, type ShapeProperties, propsToJson } from '../models/shape_records/shape_properties';
import {
  ArrowHeadType,
  ConnectorType,
  DecorableType,
  FillPatternType,
  ShapeType,
  SpotlightType,
  StrokePatternType,
} from '../models/shape_records/shape_type';
import { controllerOf } from './canvas_controller';
import { shapeBeingCreatedIndex } from './document/drawing';
import { DrawingController, createDrawingController, drawingControllerOf, drawingControllerProvider } from './drawing_controller';
import { DrawingImages, DrawingImagesNotifier, drawingImagesProvider } from './document/drawing_images';
import { EditTextRequest } from './edit_text_request';
import { PhotoSource } from './document/photo_source';

class MemoryStorage implements PropsStorage {
  readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const lines = capturedLog();
const noInsets = edgeInsets(0, 0, 0, 0);
const layoutOf = (canvasSize: Size, margins = noInsets) => new ScreenLayoutMetrics(false, noInsets, margins, canvasSize);

/** A photo of `width` × `height` (s = 2 on the 500-wide canvas) and its reduced copy. */
function photoImages(width = 1000, height = 800): DrawingImages {
  return new DrawingImages('[#00001]', renderImage(width, height, () => {}), renderImage(width / 25, height / 25, () => {}));
}

interface Screen {
  readonly controller: DrawingController;
  readonly props: PropsController;
  readonly storage: MemoryStorage;
  readonly layout: ScreenLayoutNotifier;
  readonly images: DrawingImagesNotifier;
  readonly scope: Scope;
}

const opened: Scope[] = [];

/** A drawing screen's scope as the screen builds it, over a root with its own props and layout. */
function openScreen({ isId = true } = {}): Screen {
  const storage = new MemoryStorage();
  const props = new PropsController(storage);
  const layout = new ScreenLayoutNotifier(layoutOf({ width: 500, height: 400 }));
  const images = new DrawingImagesNotifier(photoImages(), (release) => release());
  const root = new Scope(undefined, [propsControllerProvider.overrideWithValue(props), screenLayoutProvider.overrideWithValue(layout)]);
  const scope = root.nest([
    drawingImagesProvider.overrideWithValue(images, true),
    drawingControllerProvider.overrideWith((ref) => createDrawingController(ref, new PhotoSource('photo', isId))),
  ]);
  opened.push(scope, root);
  return { controller: scope.read(drawingControllerProvider), props, storage, layout, images, scope };
}

afterEach(() => {
  opened.splice(0).forEach((scope) => scope.dispose());
  AppServices.instance.defaultFontFamily = undefined;
  vi.unstubAllGlobals();
});

beforeAll(async () => {
  await loadCanvasKit();
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
  await ensureIconFonts();
});

/** A committed shape of `type` dragged from `from` to `to` in its tool's style, added through the controller. */
function draw(screen: Screen, type: ShapeType, from: Point, to: Point, text?: string): Shape {
  const { controller, props } = screen;
  const shape = createdByDrag(createShape(props, controller.drawing, type, from, props.toolProperties.get(type)?.copy()), to);
  if (text !== undefined && isTextCarrier(shape)) shape.text = text;
  controller.addShape(shape);
  return shape;
}

/** Line, rectangle, callout, connector, plain text, spotlight rectangle, arc, polygon, icon and text icon, in this order. */
function mixedDocument(screen: Screen): Shape[] {
  return [
    draw(screen, ShapeType.line, { x: 100, y: 100 }, { x: 300, y: 150 }),
    draw(screen, ShapeType.rectangle, { x: 200, y: 200 }, { x: 400, y: 320 }),
    draw(screen, ShapeType.roundRectShapeText, { x: 500, y: 100 }, { x: 800, y: 250 }, 'Hello'),
    draw(screen, ShapeType.connector, { x: 100, y: 500 }, { x: 400, y: 700 }),
    draw(screen, ShapeType.simpleText, { x: 600, y: 500 }, { x: 900, y: 600 }, 'Note'),
    draw(screen, ShapeType.spotlightRect, { x: 50, y: 50 }, { x: 150, y: 120 }),
    draw(screen, ShapeType.arc, { x: 700, y: 400 }, { x: 760, y: 460 }),
    draw(screen, ShapeType.polygon, { x: 300, y: 400 }, { x: 420, y: 520 }),
    draw(screen, ShapeType.icon, { x: 850, y: 700 }, { x: 900, y: 760 }),
    draw(screen, ShapeType.textIcon, { x: 950, y: 50 }, { x: 950, y: 50 }),
  ];
}

/** An image copy frame over (100, 100)–(300, 200), placed and waiting to be confirmed, selected. */
function placeImageCopy(screen: Screen): ImageCopyShape {
  const { controller, props } = screen;
  const copy = createShape(props, controller.drawing, ShapeType.imageCopy, { x: 100, y: 100 }) as ImageCopyShape;
  copy.moveHandle(copy.creationHandleIndex, { x: 300, y: 200 });
  copy.creating = false;
  copy.update(true);
  controller.drawing.setShapeBeingCreated(copy);
  controller.select(shapeBeingCreatedIndex);
  return copy;
}

function selectShape(controller: DrawingController, shape: Shape): void {
  controller.select(controller.drawing.shapes.indexOf(shape));
}

const toolOf = (props: PropsController, type: ShapeType): ShapeProperties => props.toolProperties.get(type)!;

describe('DrawingController construction and disposal', () => {
  it('builds in order: base, log line, props reset, arrow text props, loupe at the view size', () => {
    const services = AppServices.instance;
    services.defaultFontFamily = 'Noto Sans';
    const { controller, props } = openScreen();
    expect(lines.slice(-2)).toEqual(['CanvasController constructor', `DrawingController constructor ${controller.id} (Size(500, 400))`]);
    expect(controller.id).toMatch(/^\[#[0-9a-f]{5}\]$/);
    expect(props.activeTool).toBe(ShapeType.arrowArt);
    expect(props.nextTextIconLabel()).toBe('A1');
    const { textProps } = props.currentProperties;
    expect([textProps.textAlign, textProps.textStyle]).toEqual(['center', { inherit: true, fontFamily: 'Noto Sans' }]);
    expect(controller.drawing.reducedImage?.width()).toBe(40);
    expect(controllerOf(controller.drawing)).toBe(controller);
    expect([controller.selectedIndex, controller.history.canUndo()]).toEqual([-1, false]);
    expect([controller.loupe.viewSize, controller.loupe.showLoupe]).toEqual([{ width: 500, height: 400 }, services.settings.showLoupe]);
  });

  it('resets the tools of a previous screen and takes an empty family when none was captured', () => {
    const first = openScreen();
    first.props.setActiveTool(ShapeType.rectangle);
    first.props.nextTextIconLabel();
    const scope = first.scope.parent!.nest([
      drawingImagesProvider.overrideWithValue(new DrawingImagesNotifier(photoImages(), (release) => release()), true),
      drawingControllerProvider.overrideWith((ref) => createDrawingController(ref, new PhotoSource('x', true))),
    ]);
    opened.unshift(scope);
    scope.read(drawingControllerProvider);
    expect(first.props.activeTool).toBe(ShapeType.arrowArt);
    expect(first.props.nextTextIconLabel()).toBe('A1');
    expect(first.props.currentProperties.textProps.textStyle).toEqual({ inherit: true, fontFamily: '' });
  });

  it('fails outside a drawing screen scope', () => {
    expect(() => new Scope().read(drawingControllerProvider)).toThrow(/must be overridden/);
  });

  it('counts a shared photo as changed from the start, a gallery photo not', () => {
    expect(openScreen({ isId: false }).controller.hasUnsavedChanges()).toBe(true);
    expect(openScreen().controller.hasUnsavedChanges()).toBe(false);
  });

  it('finds its controller from any of its shapes', () => {
    const screen = openScreen();
    const [line] = mixedDocument(screen);
    expect(drawingControllerOf(line)).toBe(screen.controller);
  });

  it('saves the tool defaults, then disposes the drawing, and stops listening', async () => {
    const { controller, storage, layout, scope } = openScreen();
    const notified = vi.fn();
    controller.addListener(notified);
    lines.length = 0;
    scope.dispose();
    expect(lines).toEqual([
      "Dispose 'drawingControllerProvider'",
      `DrawingController(${controller.id}) dispose`,
      'PropsController serialize',
      'Dispose CanvasController',
      'Dispose Drawing',
      'Dispose DrawingImages <[#00001]>',
    ]);
    await Promise.resolve();
    expect(storage.values.has(propsKey)).toBe(true);
    layout.publish(layoutOf({ width: 300, height: 300 }));
    expect(controller.viewSize).toEqual({ width: 500, height: 400 });
  });

  it('saves the tool defaults when the page is hidden, until disposed', () => {
    const page = new EventTarget();
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    const { scope } = openScreen();
    lines.length = 0;
    page.dispatchEvent(new Event('pagehide'));
    expect(lines).toEqual(['PropsController serialize']);
    scope.dispose();
    lines.length = 0;
    page.dispatchEvent(new Event('pagehide'));
    expect(lines).toEqual([]);
  });

  it('frees every CanvasKit object it made, shapes only the history holds included', () => {
    const live = installLiveObjects(canvasKit());
    try {
      const screen = openScreen();
      const { controller } = screen;
      const [line, rectangle] = mixedDocument(screen);
      selectShape(controller, line);
      controller.deleteSelected();
      selectShape(controller, rectangle);
      controller.duplicateSelected();
      controller.undo();
      screen.images.setImages(photoImages(600, 400));
      draw(screen, ShapeType.curve, { x: 10, y: 10 }, { x: 200, y: 100 });
      controller.selectTool(ShapeType.oval);
      controller.deleteAt(0);
      opened.splice(0).forEach((scope) => scope.dispose());
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });
  it('frees a shape undone out of the drawing once a new edit drops its commands, and keeps what is still held', () => {
    const live = installLiveObjects(canvasKit());
    try {
      const screen = openScreen();
      const { controller } = screen;
      const line = draw(screen, ShapeType.line, { x: 100, y: 100 }, { x: 300, y: 150 });
      const copy = placeImageCopy(screen);
      controller.setLineWidth(9);
      controller.confirmImageCopy();
      const oval = draw(screen, ShapeType.oval, { x: 500, y: 500 }, { x: 700, y: 600 });
      controller.undo();
      controller.undo();
      const disposals = [line, copy, oval].map((shape) => vi.spyOn(shape, 'dispose'));
      controller.select(0);
      controller.setLineWidth(4);
      // The oval was only in the dropped add; the copy's restyling is still in the undo queue.
      expect(disposals.map((d) => d.mock.calls.length)).toEqual([0, 0, 1]);
      controller.undo();
      controller.undo();
      expect(copy.properties.lineWidth).not.toBe(9);
      opened.splice(0).forEach((scope) => scope.dispose());
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });
});

interface SetterCase {
  readonly name: string;
  readonly type: ShapeType;
  readonly edit: (controller: DrawingController) => void;
  /** The edited value on a shape or a tool's defaults. */
  readonly value: (properties: ShapeProperties, shape: Shape) => unknown;
  /** Whether the active tool's defaults follow the edit: of a shape of its own kind, of any kind, or never. */
  readonly toolFollows: 'kind' | 'anyKind' | 'never';
}

const red = 0xff2196f3;
const setterCases: SetterCase[] = [
  {
    name: 'setDecoration',
    type: ShapeType.rectangle,
    edit: (c) => c.setDecoration(new DecorationStyle(DecorableType.stroke, red, true)),
    value: (p) => p.strokeDecoration.color,
    toolFollows: 'kind',
  },
  {
    name: 'applyPropertyChange',
    type: ShapeType.connector,
    edit: (c) => c.applyPropertyChange(new DecorationStyle(DecorableType.fill, 0x80ff0000, true)),
    value: (p) => p.fillDecoration.color,
    toolFollows: 'kind',
  },
  {
    name: 'setTextStyle',
    type: ShapeType.roundRectShapeText,
    edit: (c) => c.setTextStyle(c.selectedShape()!.properties.textProps.copyWith({ textAlign: 'left' })),
    value: (p) => p.textProps.textAlign,
    toolFollows: 'kind',
  },
  {
    name: 'setFontSize',
    type: ShapeType.simpleText,
    edit: (c) => c.setFontSize(41),
    value: (p) => p.textProps.textStyle.fontSize,
    toolFollows: 'anyKind',
  },
  { name: 'setText', type: ShapeType.roundRectShapeText, edit: (c) => c.setText('Bye'), value: (_, s) => isTextCarrier(s) && s.text, toolFollows: 'never' },
  { name: 'setLineWidth', type: ShapeType.line, edit: (c) => c.setLineWidth(11), value: (p) => p.lineWidth, toolFollows: 'kind' },
  { name: 'setDecorateWeight', type: ShapeType.line, edit: (c) => c.setDecorateWeight(3.5), value: (p) => p.decorateStrokeWeight, toolFollows: 'kind' },
  {
    name: 'setLineStyle',
    type: ShapeType.polygon,
    edit: (c) => c.setLineStyle(new LineStyle(StrokePatternType.dash7, ArrowHeadType.none, ArrowHeadType.circle)),
    value: (p) => p.lineStyle.dashType,
    toolFollows: 'anyKind',
  },
  {
    name: 'setFillPattern',
    type: ShapeType.rectangle,
    edit: (c) => c.setFillPattern(new FillPattern(FillPatternType.diagonalStripes1_4pi, 2)),
    value: (p) => [p.fillPattern.fillPatternType, p.fillDecoration.enabled],
    toolFollows: 'anyKind',
  },
  { name: 'setArcFlag', type: ShapeType.arc, edit: (c) => c.setArcFlag(true), value: (_, s) => (s as ArcShape).pie, toolFollows: 'never' },
  {
    name: 'setSpotlightType',
    type: ShapeType.spotlightRect,
    edit: (c) => c.setSpotlightType(SpotlightType.oval),
    value: (_, s) => (s as Shape & { spotlightType: SpotlightType }).spotlightType,
    toolFollows: 'never',
  },
  {
    name: 'setConnectorType',
    type: ShapeType.connector,
    edit: (c) => c.setConnectorType(ConnectorType.vertical),
    value: (_, s) => (s as Connector).connectorType,
    toolFollows: 'never',
  },
  { name: 'setScaleRatio', type: ShapeType.icon, edit: (c) => c.setScaleRatio(3), value: (p) => p.scaleRatio, toolFollows: 'never' },
  {
    name: 'setBadgeStyle',
    type: ShapeType.textIcon,
    edit: (c) => c.setBadgeStyle(new BadgeStyle(false, true)),
    value: (p) => p.badgeStyle.circle,
    toolFollows: 'never',
  },
  { name: 'setIcon', type: ShapeType.icon, edit: (c) => c.setIcon(materialIcon(57700)), value: (_, s) => (s as IconShape).icon, toolFollows: 'never' },
];

describe('DrawingController property setters', () => {
  it.each(setterCases)('$name records one undoable command; the active tool of another kind follows only where it should', ({ type, edit, value, toolFollows }) => {
    const screen = openScreen();
    const { controller, props } = screen;
    const shape = mixedDocument(screen).find((s) => s.type === type)!;
    selectShape(controller, shape);
    const queued = controller.history.undoQueue.length;
    const before = value(shape.properties, shape);
    const others = () => [...props.toolProperties].filter(([t]) => t !== props.activeTool).map(([, p]) => propsToJson(p));
    const othersBefore = others();
    const activeBefore = propsToJson(props.currentProperties);
    const notified = vi.fn();
    controller.addListener(notified);

    edit(controller);
    expect(controller.history.undoQueue.length).toBe(queued + 1);
    expect(value(shape.properties, shape)).not.toEqual(before);
    expect(notified).toHaveBeenCalled();
    expect(others()).toEqual(othersBefore);
    if (toolFollows === 'anyKind') expect(value(props.currentProperties, shape)).toEqual(value(shape.properties, shape));
    else expect(propsToJson(props.currentProperties)).toEqual(activeBefore);

    controller.undo();
    expect(value(shape.properties, shape)).toEqual(before);
    controller.redo();
    expect(value(shape.properties, shape)).not.toEqual(before);
  });

  it.each(setterCases)('$name on a shape of the active tool’s kind changes that tool’s defaults as it should', ({ type, edit, value, toolFollows }) => {
    const screen = openScreen();
    const { controller, props } = screen;
    const shape = mixedDocument(screen).find((s) => s.type === type)!;
    selectShape(controller, shape);
    props.setActiveTool(type);
    const others = () => [...props.toolProperties].filter(([t]) => t !== type).map(([, p]) => propsToJson(p));
    const toolBefore = propsToJson(toolOf(props, type));
    const othersBefore = others();
    edit(controller);
    expect(others()).toEqual(othersBefore);
    if (toolFollows !== 'never') expect(value(toolOf(props, type), shape)).toEqual(value(shape.properties, shape));
    else expect(propsToJson(toolOf(props, type))).toEqual(toolBefore);
  });

  it('gives new connectors and icons the chosen type and icon whatever the active tool', () => {
    const screen = openScreen();
    const shapes = mixedDocument(screen);
    selectShape(screen.controller, shapes[3]);
    screen.controller.setConnectorType(ConnectorType.vertical);
    selectShape(screen.controller, shapes[8]);
    screen.controller.setIcon(materialIcon(57700));
    expect([screen.props.connectorType, screen.props.lastIcon]).toEqual([ConnectorType.vertical, materialIcon(57700)]);
  });

  it('with nothing selected, setDecoration changes only the active tool’s default', () => {
    const screen = openScreen();
    mixedDocument(screen);
    screen.controller.select(-1);
    const queued = screen.controller.history.undoQueue.length;
    const propsNotified = vi.fn();
    screen.props.addListener(propsNotified);
    screen.controller.setDecoration(new DecorationStyle(DecorableType.stroke, red, true));
    expect(screen.props.currentProperties.strokeDecoration.color).toBe(red);
    expect(propsNotified).toHaveBeenCalledOnce();
    expect(screen.controller.history.undoQueue.length).toBe(queued);
    screen.controller.setLineWidth(20);
    expect(screen.controller.history.undoQueue.length).toBe(queued);
  });

  it('records nothing where the shape does not carry the property, yet the active tool follows', () => {
    const screen = openScreen();
    const { controller, props } = screen;
    const [, rectangle, , , plainText] = mixedDocument(screen);
    const queued = controller.history.undoQueue.length;

    props.setActiveTool(ShapeType.simpleText);
    selectShape(controller, plainText);
    controller.setDecoration(new DecorationStyle(DecorableType.fill, red, true));
    expect(plainText.properties.fillDecoration.color).not.toBe(red);
    expect(toolOf(props, ShapeType.simpleText).fillDecoration.color).toBe(red);

    // A font size reaches the active tool whatever the kinds.
    props.setActiveTool(ShapeType.arrowArt);
    selectShape(controller, rectangle);
    const rectangleText = rectangle.properties.textProps;
    controller.setFontSize(33);
    expect(toolOf(props, ShapeType.arrowArt).textProps).toEqual(rectangleText.copyWith({ textStyle: { ...rectangleText.textStyle, fontSize: 33 } }));
    controller.setLineWidth(rectangle.properties.lineWidth);
    controller.setText('no text here');
    controller.setArcFlag(true);
    controller.setConnectorType(ConnectorType.vertical);
    controller.setSpotlightType(SpotlightType.oval);
    controller.setScaleRatio(3);
    controller.setIcon(materialIcon(57700));
    expect(controller.history.undoQueue.length).toBe(queued);
  });

  it.each([
    ['setFontSize', (c: DrawingController, shape: Shape) => c.setFontSize(shape.properties.textProps.textStyle.fontSize!)],
    ['setLineWidth', (c: DrawingController, shape: Shape) => c.setLineWidth(shape.properties.lineWidth)],
  ])('%s with the value the shape already has records nothing and leaves the drawing unchanged', (_, edit) => {
    const screen = openScreen();
    const { controller } = screen;
    const note = mixedDocument(screen)[4];
    selectShape(controller, note);
    controller.setFontSize(24);
    controller.history.clear();
    edit(controller, note);
    expect([controller.history.canUndo(), controller.hasUnsavedChanges()]).toEqual([false, false]);
  });

  it('applies the opacity slider live and records its end; undo returns to before the slide', () => {
    const screen = openScreen();
    const { controller } = screen;
    const rectangle = mixedDocument(screen)[1];
    selectShape(controller, rectangle);
    const before = rectangle.properties.fillDecoration;
    const queued = controller.history.undoQueue.length;
    for (const alpha of [0x20, 0x60]) controller.applyPropertyChange(before.copyWith({ color: ((alpha << 24) | 0xff0000) >>> 0 }), false);
    expect(controller.history.undoQueue.length).toBe(queued);
    expect(rectangle.properties.fillDecoration.color).toBe(0x60ff0000);
    controller.applyPropertyChange(before.copyWith({ color: 0x90ff0000 }));
    expect(controller.history.undoQueue.length).toBe(queued + 1);
    controller.undo();
    expect(rectangle.properties.fillDecoration).toEqual(before);
  });

  it('starts each slide afresh: one that ended where it began is forgotten once the colour is picked anew', () => {
    const screen = openScreen();
    const { controller } = screen;
    const rectangle = mixedDocument(screen)[1];
    selectShape(controller, rectangle);
    const start = rectangle.properties.fillDecoration;
    controller.applyPropertyChange(start.copyWith({ color: ((0x40 << 24) | (start.color & 0xffffff)) >>> 0 }), false);
    controller.applyPropertyChange(start, false); // back where it began: no release is reported
    const picked = new DecorationStyle(DecorableType.fill, red, true);
    controller.setDecoration(picked);
    const faded = picked.copyWith({ color: (red & 0xffffff | 0x80000000) >>> 0 });
    controller.applyPropertyChange(faded, false);
    controller.applyPropertyChange(faded);
    controller.undo();
    expect(rectangle.properties.fillDecoration.color).toBe(red);
  });

  it('turns quick-menu events into setters and ignores missing or wrong payloads', () => {
    const screen = openScreen();
    const { controller } = screen;
    const line = mixedDocument(screen)[0];
    selectShape(controller, line);
    const event = (type: DrawingPropertiesMenuEventType, payload?: unknown) =>
      controller.onPropertiesMenuEvent(new DrawingPropertiesMenuEvent(type, payload));
    const queued = controller.history.undoQueue.length;
    event(DrawingPropertiesMenuEventType.onSetLineWidth);
    event(DrawingPropertiesMenuEventType.onSetLineWidth, '12');
    event(DrawingPropertiesMenuEventType.onSetColor, red);
    expect(controller.history.undoQueue.length).toBe(queued);
    event(DrawingPropertiesMenuEventType.onSetLineWidth, 12);
    event(DrawingPropertiesMenuEventType.onSetColor, new DecorationStyle(DecorableType.fill, red, true));
    expect([line.properties.lineWidth, line.properties.fillDecoration.color]).toEqual([12, red]);
  });
});

describe('DrawingController list operations', () => {
  it('duplicates with the source’s properties, centred on the photo, and selects the copy', () => {
    const screen = openScreen();
    const { controller, props } = screen;
    const shapes = mixedDocument(screen);
    for (const source of [shapes[0], shapes[1], shapes[2], shapes[7], shapes[9]]) {
      selectShape(controller, source);
      controller.setLineWidth(9);
      source.locked = false;
      controller.duplicateSelected();
      const copy = controller.selectedShape()!;
      expect(controller.selectedIndex).toBe(controller.drawing.shapes.length - 1);
      expect(copy).not.toBe(source);
      expect([copy.type, copy.locked]).toEqual([source.type, false]);
      expect(propsToJson(copy.properties)).toEqual(propsToJson(source.properties));
      expect(copy.properties).not.toBe(source.properties);
      expect(propsToJson(copy.properties)).not.toEqual(propsToJson(props.currentProperties));
      const [left, top, right, bottom] = pathBounds(copy.shapePath);
      expect((left + right) / 2).toBeCloseTo(500, 0);
      expect((top + bottom) / 2).toBeCloseTo(400, 0);
    }
    const count = controller.drawing.shapes.length;
    controller.undo();
    expect([controller.drawing.shapes.length, controller.selectedIndex]).toEqual([count - 1, -1]);
  });

  it('duplicates a text box with the font size the user set, which is not refitted', () => {
    const screen = openScreen();
    const { controller } = screen;
    const [, , callout, , note] = mixedDocument(screen);
    selectShape(controller, callout);
    controller.setFontSize(13);
    controller.duplicateSelected();
    const copy = controller.selectedShape() as TextBox;
    expect([copy.properties.textProps.textStyle.fontSize, copy.fitText, copy.text]).toEqual([13, false, 'Hello']);

    selectShape(controller, note);
    controller.duplicateSelected();
    const fitted = controller.selectedShape() as TextBox;
    expect([fitted.properties.textProps.textStyle.fontSize, fitted.fitText]).toEqual([note.properties.textProps.textStyle.fontSize, true]);
  });

  it('toggles the lock of lines, curves and polygons only, outside the history', () => {
    const screen = openScreen();
    const { controller } = screen;
    const [line, rectangle, , , , , , polygon] = mixedDocument(screen);
    controller.history.clear();
    selectShape(controller, rectangle);
    controller.toggleLock();
    expect(rectangle.locked).toBe(true);
    for (const shape of [line, polygon]) {
      selectShape(controller, shape);
      controller.toggleLock();
      expect(shape.locked).toBe(false);
    }
    expect([controller.history.canUndo(), controller.hasUnsavedChanges()]).toEqual([false, false]);
  });

  it('moves to front and to bottom with the selection, undoably; at the ends nothing', () => {
    const screen = openScreen();
    const { controller } = screen;
    const shapes = mixedDocument(screen);
    const last = shapes.length - 1;
    const queued = controller.history.undoQueue.length;
    controller.select(last);
    controller.moveToFront();
    controller.select(0);
    controller.moveToBottom();
    controller.select(-1);
    controller.moveToFront();
    expect(controller.history.undoQueue.length).toBe(queued);

    controller.select(2);
    controller.moveToFront();
    expect([controller.drawing.shapes[last], controller.selectedIndex]).toEqual([shapes[2], last]);
    controller.select(4);
    controller.moveToBottom();
    expect([controller.drawing.shapes[0], controller.selectedIndex]).toEqual([shapes[5], 0]);
    controller.undo();
    controller.undo();
    expect(controller.drawing.shapes).toEqual(shapes);
    expect(controller.selectedIndex).toBe(2);
  });

  it('keeps a single shape where it is', () => {
    const screen = openScreen();
    draw(screen, ShapeType.rectangle, { x: 10, y: 10 }, { x: 50, y: 50 });
    screen.controller.moveToFront();
    screen.controller.moveToBottom();
    expect(screen.controller.history.undoQueue.length).toBe(1);
  });

  it('deletes the selection undoably, clearing the selection at every step', () => {
    const screen = openScreen();
    const { controller } = screen;
    const shapes = mixedDocument(screen);
    controller.select(1);
    controller.deleteSelected();
    expect([controller.drawing.shapes.includes(shapes[1]), controller.selectedIndex]).toEqual([false, -1]);
    controller.select(0);
    controller.undo();
    expect([controller.drawing.shapes, controller.selectedIndex]).toEqual([shapes, -1]);
    controller.select(0);
    controller.redo();
    expect([controller.drawing.shapes.length, controller.selectedIndex]).toEqual([shapes.length - 1, -1]);
    controller.deleteSelected();
    expect(controller.drawing.shapes.length).toBe(shapes.length - 1);
  });

  it('records nothing when deleting with the shape being created selected', () => {
    const { controller, props } = openScreen();
    controller.drawing.setShapeBeingCreated(createShape(props, controller.drawing, ShapeType.imageCopy, { x: 10, y: 10 }));
    controller.select(shapeBeingCreatedIndex);
    controller.deleteSelected();
    expect([controller.history.canUndo(), controller.hasUnsavedChanges(), controller.selectedIndex]).toEqual([false, false, -1]);
  });

  it('fails to delete a position without a shape while something is selected', () => {
    const screen = openScreen();
    mixedDocument(screen);
    screen.controller.select(0);
    expect(() => screen.controller.deleteAt(99)).toThrow(RangeError);
  });
});

describe('DrawingController unsaved changes', () => {
  const edits: [string, (controller: DrawingController) => void][] = [
    ['a property', (c) => (c.select(0), c.setLineWidth(14))],
    ['a deletion', (c) => (c.select(1), c.deleteSelected())],
    ['a reorder', (c) => (c.select(1), c.moveToFront())],
    ['a duplicate', (c) => (c.select(2), c.duplicateSelected())],
  ];

  it.each(edits)('counts %s until it is undone', (_, edit) => {
    const screen = openScreen();
    mixedDocument(screen);
    const { controller } = screen;
    expect(controller.hasUnsavedChanges()).toBe(true);
    edit(controller);
    while (controller.history.canUndo()) controller.undo();
    expect([controller.drawing.shapes.length, controller.hasUnsavedChanges()]).toEqual([0, false]);
  });

  it('stays changed after undoing everything on a shared photo', () => {
    const screen = openScreen({ isId: false });
    draw(screen, ShapeType.line, { x: 10, y: 10 }, { x: 90, y: 90 });
    screen.controller.undo();
    expect(screen.controller.hasUnsavedChanges()).toBe(true);
  });
});

describe('DrawingController new shapes', () => {
  it('drops an image copy being placed when another tool is chosen, and forgets its restyling', () => {
    const screen = openScreen();
    const { controller, props } = screen;
    const copy = placeImageCopy(screen);
    expect(controller.isPlacingImageCopy()).toBe(true);
    controller.setLineWidth(3);
    const disposed = vi.spyOn(copy, 'dispose');
    const notified = vi.fn();
    controller.addListener(notified);
    controller.selectTool(ShapeType.oval);
    expect([props.activeTool, controller.drawing.shapeBeingCreated, controller.selectedIndex]).toEqual([ShapeType.oval, undefined, -1]);
    expect(disposed).toHaveBeenCalled();
    expect(notified).toHaveBeenCalledOnce();
    expect(controller.hasUnsavedChanges()).toBe(false);
    expect(() => controller.undo()).not.toThrow();
  });

  it('confirms an image copy: the region is kept, the copy centred, added and selected', () => {
    const screen = openScreen();
    const { controller } = screen;
    const copy = placeImageCopy(screen);
    controller.confirmImageCopy();
    expect([copy.copied, copy.sourceRect]).toEqual([true, { left: 100, top: 100, right: 300, bottom: 200 }]);
    expect([controller.drawing.shapes, controller.drawing.shapeBeingCreated, controller.selectedIndex]).toEqual([[copy], undefined, 0]);
    expect(controller.isPlacingImageCopy()).toBe(false);
    controller.confirmImageCopy();
    expect(controller.drawing.shapes.length).toBe(1);
  });

  it('after the text editor drops an empty text box, but adds a line measure or a text icon with its empty text', () => {
    const screen = openScreen();
    const { controller, props } = screen;
    const callout = createShape(props, controller.drawing, ShapeType.arrowTextOval, { x: 100, y: 100 });
    controller.drawing.setShapeBeingCreated(callout);
    const disposed = vi.spyOn(callout, 'dispose');
    controller.commitTextEdit('');
    expect([controller.drawing.shapeBeingCreated, controller.drawing.shapes.length]).toEqual([undefined, 0]);
    expect(disposed).toHaveBeenCalled();

    for (const [i, type] of [ShapeType.lineMeasure, ShapeType.textIcon].entries()) {
      const shape = createShape(props, controller.drawing, type, { x: 100, y: 100 });
      controller.drawing.setShapeBeingCreated(shape);
      controller.commitTextEdit('');
      expect([controller.drawing.shapes[i], controller.drawing.shapeBeingCreated, controller.selectedIndex]).toEqual([shape, undefined, i]);
      expect(isTextCarrier(shape) && shape.text).toBe('');
    }
  });

  it('commits a new text box through the text editor, any other new shape at once', async () => {
    const { controller, props } = openScreen();
    const requests: unknown[] = [];
    const subscription = eventBus.on(DrawingUIEvent, (event) => requests.push([event.type, event.payload]));
    const box = createShape(props, controller.drawing, ShapeType.ovalShapeText, { x: 100, y: 100 });
    controller.drawing.setShapeBeingCreated(box);
    controller.commitShape(box);
    await Promise.resolve();
    subscription.cancel();
    expect(requests).toEqual([[DrawingUIEventType.onEditText, new EditTextRequest('', ShapeType.ovalShapeText, true)]]);
    expect([box.creating, controller.drawing.shapeBeingCreated, controller.drawing.shapes]).toEqual([false, box, []]);

    const line = createShape(props, controller.drawing, ShapeType.line, { x: 100, y: 100 });
    controller.drawing.setShapeBeingCreated(line);
    controller.commitShape(line);
    expect([controller.drawing.shapes, controller.drawing.shapeBeingCreated, controller.selectedIndex]).toEqual([[line], undefined, 0]);
  });

  it('adds a text box with its text from the editor', () => {
    const { controller, props } = openScreen();
    const box = createShape(props, controller.drawing, ShapeType.ovalShapeText, { x: 100, y: 100 });
    box.moveHandle(box.creationHandleIndex, { x: 400, y: 300 });
    controller.drawing.setShapeBeingCreated(box);
    controller.commitTextEdit('Hi');
    expect([controller.drawing.shapes, isTextCarrier(box) && box.text]).toEqual([[box], 'Hi']);
  });
});

describe('DrawingController photo and layout changes', () => {
  it('starts a new drawing on a new photo from a crop and disposes the old one', () => {
    const screen = openScreen();
    const { controller, images } = screen;
    const [line] = mixedDocument(screen);
    const old = controller.drawing;
    const disposedLine = vi.spyOn(line, 'dispose');
    controller.select(0);
    const notified = vi.fn();
    controller.addListener(notified);
    images.setImages(photoImages(600, 400));
    expect(controller.drawing).not.toBe(old);
    expect(disposedLine).toHaveBeenCalled();
    expect([controller.contentSize, controller.drawing.width, controller.drawing.reducedImage?.width()]).toEqual([
      { width: 600, height: 400 },
      600,
      24,
    ]);
    expect([controller.selectedIndex, controller.history.canUndo(), controller.hasUnsavedChanges()]).toEqual([-1, false, true]);
    expect(controller.transform.scaleFactor).toBeCloseTo(600 / 500);
    expect(controllerOf(controller.drawing)).toBe(controller);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('refits to a new canvas size and lays the loupe out again; equal sizes cause no relayout', () => {
    const { controller, layout } = openScreen();
    const anchors = vi.spyOn(controller.loupe, 'layoutAnchors');
    layout.publish(layoutOf({ width: 500, height: 400 }, edgeInsets(16, 16, 16, 16)));
    expect(anchors).not.toHaveBeenCalled();
    layout.publish(layoutOf({ width: 400, height: 700 }));
    expect(anchors).toHaveBeenCalledWith({ width: 400, height: 700 });
    expect([controller.viewSize, controller.transform.viewSize]).toEqual([
      { width: 400, height: 700 },
      { width: 400, height: 700 },
    ]);
    controller.resetView();
    expect(anchors).toHaveBeenLastCalledWith(undefined);
  });
});
