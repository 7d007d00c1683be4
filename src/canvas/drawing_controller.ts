import { AppServices } from '../models/app_services';
import { eventBus } from '../models/events/event_bus';
import { DrawingPropertiesMenuEvent, DrawingPropertiesMenuEventType, DrawingUIEvent, DrawingUIEventType } from '../models/events/events';
import { propsControllerProvider, type PropsController } from '../models/tools/props_controller';
import { type ScreenLayoutMetrics, screenLayoutProvider } from '../models/layout/screen_layout';
import type { Point, Size } from '../platform/geometry';
import type { IconData } from '../platform/icons/icon_data';
import { log } from '../platform/log';
import { sameSize, sizeText } from '../platform/media';
import { fontRegistry } from '../platform/fonts/font_registry';
import { type Canvas, canvasKit, type Image, type Paint } from '../platform/renderer/canvas_kit';
import { type Ref, overrideOnly } from '../platform/scope';
import { BoxShape, ImageCopyShape, copyBoxShape } from '../shapes/box_shapes';
import { duplicateShape } from '../shapes/point_shapes';
import { type Shape, isTextCarrier } from '../shapes/shape';
import { createShape } from '../shapes/shape_factory';
import {
  type BadgeStyle,
  DecorationStyle,
  type FillPattern,
  type LineStyle,
  TextProps,
  textStyle,
} from '../models/shape_records/shape_properties';
import { type ConnectorType, ShapeType, type SpotlightType } from '../models/shape_records/shape_type';
import { CanvasController, controllerOfKind } from './canvas_controller';
import {
  AddShapeCommand,
  type Command,
  CommandHistory,
  DecorationPreview,
  DeleteShapeCommand,
  MovePointCommand,
  MoveShapeCommand,
  MoveToBottomCommand,
  MoveToFrontCommand,
  type SelectionHolder,
} from './commands';
import { shapeBeingCreatedIndex } from './document/drawing';
import { type DrawingImages, drawingImagesProvider } from './document/drawing_images';
import { EditTextRequest } from './edit_text_request';
import { GestureLayers } from './gesture_layers';
import { LoupeOverlay } from './loupe_overlay';
import { paintDrawing, prepareDrawing } from './paint_drawing';
import type { PhotoSource } from './document/photo_source';
import {
  type PropertySetter,
  arcFlagSetter,
  badgeStyleSetter,
  connectorTypeSetter,
  decorateWeightSetter,
  decorationSetter,
  fillPatternSetter,
  fontSizeSetter,
  iconSetter,
  lineStyleSetter,
  lineWidthSetter,
  propertyChangeSetter,
  scaleRatioSetter,
  spotlightTypeSetter,
  textSetter,
  textStyleSetter,
} from './property_setters';
import { newUniqueId } from './unique_id';

/** The kinds that fit their text in a box; an empty one is dropped after the text editor. */
const textBoxTypes: ReadonlySet<ShapeType> = new Set([
  ShapeType.simpleText,
  ShapeType.arrowTextOval,
  ShapeType.arrowTextRoundRect,
  ShapeType.roundRectShapeText,
  ShapeType.ovalShapeText,
  ShapeType.jitterText,
]);

/** The kinds whose handles can be set to pull out new points. */
export const lockableTypes: ReadonlySet<ShapeType> = new Set([ShapeType.line, ShapeType.curve, ShapeType.polygon]);

const origin: Point = { x: 0, y: 0 };

/** Removes, in place, the commands that `drop` picks. */
function removeCommands(queue: Command[], drop: (command: Command) => boolean): void {
  for (let i = queue.length - 1; i >= 0; i--) if (drop(queue[i])) queue.splice(i, 1);
}

/** Listens for the page being hidden or closed, where there is a page; returns the remover. */
function onPageHide(listener: () => void): () => void {
  if (typeof globalThis.addEventListener !== 'function') return () => {};
  globalThis.addEventListener('pagehide', listener);
  return () => globalThis.removeEventListener('pagehide', listener);
}

/** A canvas controller with a selection and the undo and redo history of its `Drawing`. */
export abstract class UndoableCanvasController extends CanvasController {
  readonly history = new CommandHistory((dropped) => this.disposeShapesOnlyIn(dropped, this.history.undoQueue));
  /** -1: nothing; `shapeBeingCreatedIndex`: the shape being created; otherwise a list position. */
  selectedIndex = -1;

  constructor(viewSize: Size, photo: Image) {
    super(viewSize, photo);
    this.setImage(photo);
  }

  /** A new `Drawing`, nothing selected, an empty history. */
  override setImage(photo: Image): void {
    super.setImage(photo);
    this.selectedIndex = -1;
    this.history.clear();
  }

  /** Drops the commands on `shape`, so that no undo reaches it once it is gone. */
  protected forgetCommandsOn(shape: Shape): void {
    const onShape = (command: Command) => command.target.equals(shape);
    removeCommands(this.history.undoQueue, onShape);
    removeCommands(this.history.redoQueue, onShape);
  }

  /** Disposes the shapes that only the history still holds: deleted ones, and added ones undone. */
  protected disposeHistoryShapes(): void {
    this.disposeShapesOnlyIn([...this.history.undoQueue, ...this.history.redoQueue], []);
  }

  /** Disposes the targets of `released` that neither the `Drawing` nor a command of `kept` holds. */
  private disposeShapesOnlyIn(released: readonly Command[], kept: readonly Command[]): void {
    const { shapes, shapeBeingCreated } = this.drawing;
    const held = new Set<Shape>([...shapes, ...kept.map((command) => command.target)]);
    if (shapeBeingCreated) held.add(shapeBeingCreated);
    for (const { target } of released) if (!held.has(target)) target.dispose();
  }

  override dispose(): void {
    this.disposeHistoryShapes();
    super.dispose();
  }
}

/** The editing controller of one drawing screen. */
export class DrawingController extends UndoableCanvasController implements SelectionHolder {
  readonly id = newUniqueId();
  /** The photo itself differs from the stored one. */
  edited = false;
  readonly propsController: PropsController;
  readonly loupe: LoupeOverlay;
  readonly photoPaint: Paint = new (canvasKit().Paint)();
  readonly keptLayers = new GestureLayers();
  /** A gesture runs on the canvas, from its start to its last finger's lift. */
  gestureRunning = false;
  private readonly preview = new DecorationPreview();
  private readonly removers: (() => void)[] = [];

  constructor(
    readonly ref: Ref,
    viewSize: Size,
    images: DrawingImages,
    edited: boolean,
  ) {
    super(viewSize, images.image);
    log(`DrawingController constructor ${this.id} (${sizeText(viewSize)})`);
    this.edited = edited;
    this.propsController = ref.read(propsControllerProvider);
    this.propsController.resetForDrawing();
    this.removers.push(
      ref.scope.listen(screenLayoutProvider, (layout) => this.onScreenLayoutChanged(layout.previous, layout.value)),
      ref.scope.listen(drawingImagesProvider, (holder) => this.onImagesChanged(holder.state)),
    );
    this.drawing.reducedImage = images.reducedImage;
    const services = AppServices.instance;
    const fontFamily = services.defaultFontFamily ?? '';
    this.propsController.currentProperties.setTextProps(new TextProps('center', textStyle({ fontFamily })));
    this.loupe = new LoupeOverlay(services.settings.showLoupe, viewSize, services.settings.cursorColor);
    // A tab can be closed without the screen being disposed.
    this.removers.push(onPageHide(() => void this.propsController.serialize()));
    // Texts drawn before their fonts arrived are drawn again with them.
    const fonts = fontRegistry();
    const repaint = () => this.notify();
    fonts.addListener(repaint);
    this.removers.push(() => fonts.removeListener(repaint));
  }

  /** The canvas view's paint: photo, shapes and loupe. */
  paint(canvas: Canvas): void {
    paintDrawing(canvas, this);
  }

  /** A gesture started on the canvas: its frames may come from the kept layers. */
  beginGesture(): void {
    this.gestureRunning = true;
  }

  /** The last finger lifted: a frame painted from the kept layers is painted again in full. */
  endGesture(): void {
    this.gestureRunning = false;
    if (this.keptLayers.lastFrameKept) this.notify();
  }

  /** Between frames: the layers a gesture starts from. */
  prepare(canvas: Canvas): void {
    prepareDrawing(canvas, this);
  }

  // Queries

  hasUnsavedChanges(): boolean {
    return this.edited || this.history.canUndo();
  }

  selectedShape(): Shape | undefined {
    return this.drawing.shapeAt(this.selectedIndex);
  }

  /** The shape being created is an image copy waiting to be confirmed. */
  isPlacingImageCopy(): boolean {
    return this.drawing.shapeBeingCreated instanceof ImageCopyShape;
  }

  // Selection and tools

  select(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.notify();
  }

  selectTool(type: ShapeType): void {
    this.propsController.setActiveTool(type);
    if (this.drawing.shapeBeingCreated) {
      this.dropShapeBeingCreated();
      this.selectedIndex = -1;
    }
    this.notify();
  }

  // List operations

  addShape(shape: Shape): void {
    this.history.execute(new AddShapeCommand(this.drawing, shape));
    this.select(this.drawing.shapes.length - 1);
  }

  /** Deletes the list shape at i while something is selected; the shape being created is not deleted this way. */
  deleteAt(index: number): void {
    if (this.selectedIndex === -1) return;
    if (index !== shapeBeingCreatedIndex) this.history.execute(new DeleteShapeCommand(this.drawing, index));
    this.select(-1);
  }

  deleteSelected(): void {
    this.deleteAt(this.selectedIndex);
  }

  /** A copy of the selected shape, with its properties, centred on the photo, becomes the selection. */
  duplicateSelected(): void {
    const source = this.selectedShape();
    if (!source) return;
    const copy = createShape(this.propsController, source.drawing, source.type, origin, source.properties.copy());
    if (copy instanceof BoxShape && source instanceof BoxShape) copyBoxShape(copy, source);
    else duplicateShape(copy, source);
    this.addShape(copy);
  }

  moveToFront(): void {
    const count = this.drawing.shapes.length;
    if (this.selectedIndex < 0 || this.selectedIndex >= count - 1) return;
    this.record(new MoveToFrontCommand(this, this.selectedIndex));
  }

  moveToBottom(): void {
    const count = this.drawing.shapes.length;
    if (this.selectedIndex < 1 || this.selectedIndex >= count) return;
    this.record(new MoveToBottomCommand(this, this.selectedIndex));
  }

  /** Not a command: undo does not revert it and it leaves the drawing unchanged. */
  toggleLock(): void {
    const shape = this.selectedShape();
    if (!shape || !lockableTypes.has(shape.type)) return;
    shape.locked = !shape.locked;
    this.notify();
  }

  // History

  undo(): void {
    this.history.undo(this.afterHistoryStep);
    this.notify();
  }

  redo(): void {
    this.history.redo(this.afterHistoryStep);
    this.notify();
  }

  private readonly afterHistoryStep = (command: Command): void => {
    if (command instanceof MoveShapeCommand || command instanceof MovePointCommand) command.target.updateHitPath();
    else if (command instanceof AddShapeCommand || command instanceof DeleteShapeCommand) this.select(-1);
  };

  // Property setters

  /** With nothing selected, changes only the active tool's default. */
  setDecoration(style: DecorationStyle): void {
    if (this.selectedShape()) this.applySetter(decorationSetter, style);
    else this.propsController.updateCurrentProperties(style.copy());
  }

  /** Unrecorded, applies the decoration live (the opacity slider); recorded, its final value. */
  applyPropertyChange(style: DecorationStyle, record = true): void {
    const shape = this.selectedShape();
    if (!shape) return;
    if (record) {
      this.applySetter(propertyChangeSetter((target, value) => this.preview.record(target, value)), style);
      return;
    }
    this.preview.apply(shape, style);
    this.notify();
  }

  setTextStyle(textProps: TextProps): void {
    this.applySetter(textStyleSetter, textProps);
  }

  setFontSize(size: number): void {
    this.applySetter(fontSizeSetter, size);
  }

  setText(text: string): void {
    this.applySetter(textSetter, text);
  }

  setLineWidth(width: number): void {
    this.applySetter(lineWidthSetter, width);
  }

  setDecorateWeight(weight: number): void {
    this.applySetter(decorateWeightSetter, weight);
  }

  setLineStyle(lineStyle: LineStyle): void {
    this.applySetter(lineStyleSetter, lineStyle);
  }

  setFillPattern(pattern: FillPattern): void {
    this.applySetter(fillPatternSetter, pattern);
  }

  setScaleRatio(level: number): void {
    this.applySetter(scaleRatioSetter, level);
  }

  setArcFlag(pie: boolean): void {
    this.applySetter(arcFlagSetter, pie);
  }

  setConnectorType(connectorType: ConnectorType): void {
    this.applySetter(connectorTypeSetter, connectorType);
  }

  setBadgeStyle(badge: BadgeStyle): void {
    this.applySetter(badgeStyleSetter, badge);
  }

  setSpotlightType(type: SpotlightType): void {
    this.applySetter(spotlightTypeSetter, type);
  }

  setIcon(icon: IconData): void {
    this.applySetter(iconSetter, icon);
  }

  /** The quick menu's events; a payload of the wrong kind, or none, does nothing. */
  onPropertiesMenuEvent({ type, payload }: DrawingPropertiesMenuEvent): void {
    if (type === DrawingPropertiesMenuEventType.onSetColor) {
      if (payload instanceof DecorationStyle) this.setDecoration(payload);
      return;
    }
    if (typeof payload !== 'number') return;
    if (type === DrawingPropertiesMenuEventType.onSetLineWidth) this.setLineWidth(payload);
    else if (type === DrawingPropertiesMenuEventType.onSetFontSize) this.setFontSize(payload);
    else if (Number.isInteger(payload)) this.setScaleRatio(payload);
  }

  /**
   * The shared path of the setters: the active tool's defaults follow an edit of a shape of
   * that tool's kind, or of any kind for some setters; the command is recorded only for the
   * shapes it acts on.
   */
  private applySetter<S extends Shape, V>(setter: PropertySetter<S, V>, value: V): void {
    const shape = this.selectedShape();
    if (!shape || setter.unchanged?.(shape, value)) return;
    if (setter.anyKind || shape.type === this.propsController.activeTool) setter.toolDefault?.(this.propsController, value, shape);
    if (!setter.acts(shape, value)) return;
    setter.remember?.(this.propsController, value, shape);
    this.record(setter.command(shape, value));
  }

  private record(command: Command): void {
    this.history.execute(command);
    this.notify();
  }

  // New shapes

  /**
   * Finishes a new shape: a text kind that asks for its text goes to the text editor and
   * stays the shape being created; any other is added and selected.
   */
  commitShape(shape: Shape | undefined): void {
    if (!shape) return;
    shape.creating = false;
    shape.update(true);
    if (isTextCarrier(shape) && !shape.skipsTextEntry) {
      eventBus.fire(new DrawingUIEvent(DrawingUIEventType.onEditText, new EditTextRequest(shape.text, shape.type, true)));
      return;
    }
    if (this.drawing.shapeBeingCreated === shape) this.drawing.shapeBeingCreated = undefined;
    this.addShape(shape);
  }

  discardShapeBeingCreated(): void {
    this.dropShapeBeingCreated();
    this.notify();
  }

  /** After the text editor closed for a new shape: an empty text box is dropped, anything else added. */
  commitTextEdit(text: string): void {
    const shape = this.drawing.shapeBeingCreated;
    if (!shape || !isTextCarrier(shape)) return;
    if (text === '' && textBoxTypes.has(shape.type)) {
      this.dropShapeBeingCreated();
    } else {
      this.drawing.shapeBeingCreated = undefined;
      shape.text = text;
      shape.update(true);
      this.addShape(shape);
    }
    this.notify();
  }

  confirmImageCopy(): void {
    const copy = this.drawing.shapeBeingCreated;
    if (!(copy instanceof ImageCopyShape)) return;
    copy.captureCopySource();
    this.commitShape(copy);
    this.notify();
  }

  /** Disposes the shape being created, with the commands that restyled it, and puts `shape` in its place. */
  replaceShapeBeingCreated(shape: Shape): void {
    this.dropShapeBeingCreated();
    this.drawing.setShapeBeingCreated(shape);
  }

  /** Disposes the shape being created, and the commands that restyled it. */
  private dropShapeBeingCreated(): void {
    const shape = this.drawing.shapeBeingCreated;
    if (shape) this.forgetCommandsOn(shape);
    this.drawing.clearShapeBeingCreated();
  }

  // Reactions

  /** A new photo (after a crop): a new `Drawing` and an empty history; the old `Drawing` is disposed. */
  onImagesChanged(images: DrawingImages): void {
    if (images.image === this.drawing.image) return;
    const retired = this.drawing;
    this.disposeHistoryShapes();
    this.edited = true;
    this.contentSize = { width: images.image.width(), height: images.image.height() };
    this.setImage(images.image);
    this.drawing.reducedImage = images.reducedImage;
    this.relayout();
    retired.dispose();
    this.notify();
  }

  onScreenLayoutChanged(previous: ScreenLayoutMetrics | undefined, next: ScreenLayoutMetrics): void {
    if (previous && sameSize(previous.canvasSize, next.canvasSize)) return;
    this.relayout(undefined, next.canvasSize);
  }

  /** Refits to the view size (the content size is the photo's); the loupe follows. */
  override relayout(_contentSize?: Size, viewSize?: Size): void {
    super.relayout(undefined, viewSize);
    this.loupe.layoutAnchors(viewSize);
  }

  /** Saves the tool defaults first, then frees the loupe, the paint and the `Drawing`. */
  override dispose(): void {
    log(`DrawingController(${this.id}) dispose`);
    void this.propsController.serialize();
    for (const remove of this.removers.splice(0)) remove();
    this.loupe.dispose();
    this.keptLayers.dispose();
    this.photoPaint.delete();
    super.dispose();
  }
}

/** The drawing screen's controller; only the screen's nested scope supplies it. */
export const drawingControllerProvider = overrideOnly<DrawingController>('drawingControllerProvider');

/**
 * The drawing screen scope's controller: the view size is the layout's canvas size, and a
 * photo that is not a gallery photo counts as edited from the start.
 */
export function createDrawingController(ref: Ref, source: PhotoSource): DrawingController {
  ref.onDispose(() => log("Dispose 'drawingControllerProvider'"));
  const viewSize = ref.read(screenLayoutProvider).value.canvasSize;
  return new DrawingController(ref, viewSize, ref.read(drawingImagesProvider).state, !source.isId);
}

/** The `DrawingController` of the shape's drawing. */
export function drawingControllerOf(shape: Shape): DrawingController {
  return controllerOfKind(shape, DrawingController);
}
