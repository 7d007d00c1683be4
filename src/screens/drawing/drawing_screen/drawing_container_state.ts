import type { EventBus, Subscription } from '../../../models/events/event_bus';
import { CommonEvent, CommonEventType, DrawingPropertiesMenuEvent, DrawingUIEvent, DrawingUIEventType } from '../../../models/events/events';
import type { WorkspaceSettings } from '../../../models/settings/workspace_settings';
import { drawingControllerProvider, type DrawingController } from '../../../canvas/drawing_controller';
import { drawingImagesProvider, imagesFromCrop } from '../../../canvas/document/drawing_images';
import type { EditTextRequest } from '../../../canvas/edit_text_request';
import type { PhotoSource } from '../../../canvas/document/photo_source';
import { closeDrawingScreen, DrawingExport, renderToPicture, type ExportChannel } from '../../../canvas/export/export';
import { setDrawingLeaveGuard } from '../../gallery/open_drawing';
import { ValueNotifier } from '../../../platform/change_notifier';
import { onZoneError } from '../../../platform/crash_reporting';
import type { NavigatorState, Route } from '../../../platform/navigation';
import { deleteOnce, disposing, rasterizePicture, type Image } from '../../../platform/renderer/index';
import type { Scope } from '../../../platform/scope';
import { ShapeType } from '../../../models/shape_records/shape_type';
import { screenLayoutProvider } from '../../../models/layout/screen_layout';
import { SaveMode } from './leave_edit_dialog';
import type { CropResult, CropScreenOpener, PropertiesDialogPresenter } from './screen_seams';

/** What the drawing container acts through; the view supplies the real ones, tests their own. */
export interface DrawingScreenServices {
  readonly scope: Scope;
  readonly navigator: NavigatorState;
  /** The drawing screen's own page. */
  readonly route: Route;
  readonly bus: EventBus;
  readonly channel: ExportChannel;
  readonly settings: WorkspaceSettings;
  showLeaveDialog(): Promise<SaveMode | undefined>;
  showTextEditor(text: string, maxLength?: number): Promise<string | undefined>;
  readonly propertiesDialog: () => PropertiesDialogPresenter | undefined;
  readonly cropScreen: () => CropScreenOpener | undefined;
}

/** The longest label a text icon takes. */
const textIconMaxLength = 4;

/**
 * The drawing screen's container state: it dispatches the screen's events to the
 * controller, asks before leaving with unsaved work, edits texts, guards the properties
 * dialog, runs crop, and holds the saving flag of save and share.
 */
export class DrawingContainerState {
  dialogOpen = false;
  readonly saving = new ValueNotifier(false);
  readonly controller: DrawingController;
  readonly export: DrawingExport;
  private readonly subscriptions: Subscription[] = [];
  private removeLeaveGuard?: () => void;
  private disposed = false;

  constructor(
    readonly source: PhotoSource,
    private readonly services: DrawingScreenServices,
  ) {
    this.controller = services.scope.read(drawingControllerProvider);
    this.export = new DrawingExport({
      controller: this.controller,
      saving: this.saving,
      channel: services.channel,
      settings: services.settings,
      bus: services.bus,
      closeDrawingScreen: () => this.closeDrawingScreen(),
    });
  }

  initDrawingContainer(): void {
    const { bus } = this.services;
    this.subscriptions.push(
      bus.on(DrawingUIEvent, (event) => this.onDrawingUIEvent(event)),
      bus.on(DrawingPropertiesMenuEvent, (event) => this.controller.onPropertiesMenuEvent(event)),
    );
    this.removeLeaveGuard = setDrawingLeaveGuard(() => this.confirmLeave());
  }

  dispose(): void {
    this.disposed = true;
    this.removeLeaveGuard?.();
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.saving.dispose();
  }

  onDrawingUIEvent({ type, payload }: DrawingUIEvent): void {
    const c = this.controller;
    switch (type) {
      case DrawingUIEventType.onCloseDrawing:
        return this.run(this.closeDrawing());
      case DrawingUIEventType.onCropPhoto:
        return this.run(this.cropDrawing());
      case DrawingUIEventType.onSharePhoto:
        return this.run(this.export.shareImage());
      case DrawingUIEventType.onEditProperperties:
        return this.run(this.showPropertiesDialog());
      case DrawingUIEventType.onEditText:
        return this.run(this.editText(payload as EditTextRequest));
      case DrawingUIEventType.onUndo:
        return c.undo();
      case DrawingUIEventType.onRedo:
        return c.redo();
      case DrawingUIEventType.onCopy:
        return c.duplicateSelected();
      case DrawingUIEventType.onDelete:
        return c.deleteSelected();
      case DrawingUIEventType.onToggleLock:
        return c.toggleLock();
      case DrawingUIEventType.onMoveToFront:
        return c.moveToFront();
      case DrawingUIEventType.onMoveToBottom:
        return c.moveToBottom();
      case DrawingUIEventType.onSelectTool:
        return c.selectTool(payload as ShapeType);
    }
  }

  /** An unchanged photo leaves at once; otherwise the leave dialog decides. */
  async closeDrawing(): Promise<void> {
    if (!this.controller.edited && !this.controller.history.canUndo()) {
      closeDrawingScreen(this.services.navigator, this.services.route, false);
      return;
    }
    await this.askLeave();
  }

  /** Back: the route never pops by itself; with unsaved changes the leave dialog decides. */
  async onBackPressed(alreadyPopped: boolean): Promise<void> {
    if (alreadyPopped) return;
    if (this.controller.hasUnsavedChanges()) await this.askLeave();
    else closeDrawingScreen(this.services.navigator, this.services.route, false);
  }

  /** Opens the text editor for a shape's text; a text icon's label takes at most 4 characters. */
  async editText(request: EditTextRequest): Promise<void> {
    const maxLength = request.type === ShapeType.textIcon ? textIconMaxLength : undefined;
    const answer = await this.services.showTextEditor(request.text, maxLength);
    if (request.isNew) {
      this.controller.commitTextEdit(answer ?? request.text);
      return;
    }
    if (answer === undefined) return;
    const text = answer.trim();
    if (text !== request.text) this.controller.setText(text);
  }

  /** One properties dialog at a time, for the selected shape. */
  async showPropertiesDialog(): Promise<void> {
    const target = this.controller.selectedShape();
    const present = this.services.propertiesDialog();
    if (!target || !present || this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      await present(this.services.navigator, target);
    } finally {
      this.dialogOpen = false;
    }
  }

  /** Flattens the photo with its shapes and crops the result on the crop screen. */
  async cropDrawing(): Promise<void> {
    const open = this.services.cropScreen();
    if (!open) return;
    const { width, height } = this.controller.contentSize;
    const bitmap = disposing((d) => rasterizePicture(d.track(renderToPicture(this.controller)), Math.trunc(width), Math.trunc(height)));
    try {
      let result: CropResult | undefined;
      try {
        result = await open(this.services.navigator, bitmap, this.services.scope.read(screenLayoutProvider).value.canvasSize);
      } catch (error) {
        this.services.bus.fire(new CommonEvent(CommonEventType.onError, error));
        return;
      }
      await this.applyCropResult(result, bitmap);
    } finally {
      bitmap.delete();
    }
  }

  /** Makes the new photo from a crop; none leaves everything as it was. */
  async applyCropResult(result: CropResult | undefined, flattened?: Image): Promise<void> {
    if (!result) return;
    try {
      const images = await imagesFromCrop(result.image, result.rect);
      // A screen gone meanwhile has no scope to take them.
      if (this.disposed) images.disposeImages();
      else this.services.scope.read(drawingImagesProvider).setImages(images);
    } finally {
      if (result.image !== flattened) deleteOnce(result.image);
    }
  }

  setSaving(value: boolean): boolean {
    return this.export.setSaving(value);
  }

  closeDrawingScreen(): void {
    closeDrawingScreen(this.services.navigator, this.services.route);
  }

  /** For content shared in while this screen is open: whether it may close. */
  private async confirmLeave(): Promise<boolean> {
    return this.controller.hasUnsavedChanges() ? this.askLeave() : true;
  }

  /** The leave dialog; resolves whether the screen leaves (dropped, or saved). */
  private async askLeave(): Promise<boolean> {
    const mode = await this.services.showLeaveDialog();
    if (mode === SaveMode.cancel) {
      this.closeDrawingScreen();
      return true;
    }
    return mode === SaveMode.save ? this.export.saveImage() : false;
  }

  private run(task: Promise<unknown>): void {
    task.catch((error: unknown) => onZoneError(error));
  }
}
