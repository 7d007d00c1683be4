/*
 * Translates gallery events into navigation, selection changes, album loading and dialogs. The
 * screen calls `init` to subscribe and `dispose` to unsubscribe and stop the scroll animation; in
 * between, each event passes through one switch. Albums and selection live in the scope, so this
 * object holds only its collaborators, the subscription and the scroll controller. Flows that need
 * an answer await a modal opened on the navigator and act on the value it closes with.
 */
import { createElement } from 'react';
import { eventBus, type EventBus, type Subscription } from '../../../models/events/event_bus';
import { GalleryEvent, GalleryEventType } from '../../../models/events/events';
import { showErrorToast } from '../../../models/messages/message_bars';
import { appStrings } from '../../../models/strings/app_strings';
import { easeInOut } from '../../../platform/animation';
import { reportError } from '../../../platform/crash_reporting';
import { showDialog, showModalBottomSheet } from '../../../platform/dialogs';
import { fileUri } from '../../../platform/image_picker';
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigation';
import type { Scope } from '../../../platform/scope';
import { galleryProvider, type GalleryModel } from '../gallery_model';
import { DrawingOpenFailure, openDrawingScreen } from '../open_drawing';
import { albumProvider } from '../photo_selection';
import type { PhotoItem } from '../../../models/photos/photos_native_channel';
import { AlbumPickerSheet } from './album_picker_sheet';
import { DeletePhotosDialog } from './gallery_dialogs';
import { ScrollController } from './scroll_controller';

/** What the gallery screen acts through; tests put their own pieces in. */
export interface GalleryScreenContext {
  readonly navigator: NavigatorState;
  readonly scope: Scope;
  readonly bus?: EventBus;
  readonly open?: typeof openDrawingScreen;
  readonly showError?: (message: string) => Promise<void>;
}

/** A shared file's "file:" address; the service may already hand one over. */
export function sharedAddress(shared: string): string {
  return shared.startsWith('file:') ? shared : fileUri(shared);
}

/** The gallery screen's state: it turns every `GalleryEvent` into an action. */
export class GalleryScaffoldWidgetState {
  readonly gallery: GalleryModel;
  readonly scrollController = new ScrollController();
  private subscription?: Subscription;
  private readonly bus: EventBus;
  private readonly navigator: NavigatorState;
  private readonly scope: Scope;
  private readonly open: typeof openDrawingScreen;
  private readonly showError: (message: string) => Promise<void>;

  constructor(context: GalleryScreenContext) {
    this.navigator = context.navigator;
    this.scope = context.scope;
    this.open = context.open ?? openDrawingScreen;
    this.showError = context.showError ?? showErrorToast;
    this.bus = context.bus ?? eventBus;
    this.gallery = this.scope.read(galleryProvider);
  }

  /** Subscribes to `GalleryEvent`s, until dispose. */
  init(): void {
    // A second `init` keeps the existing subscription, so no event is handled twice. `dispose`
    // clears the field, which lets a later `init` subscribe again.
    this.subscription ??= this.bus.on(GalleryEvent, (event) => void this.onGalleryEvent(event));
  }

  private get selection() {
    return this.scope.read(albumProvider);
  }

  async onGalleryEvent(event: GalleryEvent): Promise<void> {
    // The payload is untyped, and its shape depends on the event type: a `PhotoItem` for
    // selection, a string id or address for opening, a failure or bare error for `onOpenFailed`.
    // Senders must match the casts below.
    const payload = event.payload;
    switch (event.type) {
      case GalleryEventType.onSelected:
        return this.selection.toggleSelected(payload as PhotoItem);
      case GalleryEventType.onDeleteRequest:
        // Not awaited, so the event's promise settles while the dialog is still open;
        // `onSwitchAlbum` does the same with its sheet.
        return void this.confirmDelete();
      case GalleryEventType.onOpen:
        return this.open(this.navigator, payload as string, true);
      case GalleryEventType.onOpenFailed:
        return this.onOpenFailed(payload);
      case GalleryEventType.onShared: {
        const address = sharedAddress(payload as string);
        log(`Received shared source: '${address}'`);
        return this.open(this.navigator, address);
      }
      case GalleryEventType.onItemsChanged:
        log('Gallery changed. Ready to refresh');
        return this.reloadAndScrollTop();
      case GalleryEventType.onEnterEditMode:
        return this.selection.enterEditMode(payload as PhotoItem | undefined);
      case GalleryEventType.onLeaveEditMode:
        return this.selection.leaveEditMode();
      case GalleryEventType.onSwitchAlbum:
        return void this.switchAlbum();
      case GalleryEventType.onReloadPhotos:
        return this.reloadAndScrollTop();
    }
  }

  reloadAndScrollTop(): void {
    this.gallery.reloadGallery();
    // Starts without waiting for the reload. From offset 800, a curve value of 0.5 puts the view
    // at 800 + (0 - 800) * 0.5 = 400. With no element attached nothing scrolls.
    void this.scrollController.animateTo(0, 500, easeInOut);
  }

  /** Opens a picked photo's address on the drawing screen. */
  openPickedPhoto = (address: string): Promise<void> => this.open(this.navigator, address);

  async switchAlbum(): Promise<void> {
    // Runs before the sheet opens, so selection mode stays off even if the user dismisses the
    // sheet.
    this.selection.leaveEditMode();
    const index = await showModalBottomSheet<number>(this.navigator, (close) => createElement(AlbumPickerSheet, { close }), {
      label: appStrings().switchalbum,
    });
    // Index 0 is a real choice, hence the comparison with undefined instead of a truthiness test.
    if (index !== undefined && index >= 0) this.gallery.selectAlbum(index);
  }

  async confirmDelete(): Promise<void> {
    const selection = this.selection;
    const count = selection.selectedCount;
    const confirmed = await showDialog<boolean>(this.navigator, (close) => createElement(DeletePhotosDialog, { count, close }), {
      label: appStrings().deletephoto,
    });
    // Cancel gives false and dismissal gives undefined; neither may delete.
    if (confirmed === true) await selection.deleteSelected();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.scrollController.dispose();
  }

  /** Closes the screen that failed (not whatever is on top), reports why and shows the error bar. */
  private async onOpenFailed(payload: unknown): Promise<void> {
    const failure = payload instanceof DrawingOpenFailure ? payload : undefined;
    // Another page may have come above the failed screen, so a failure that carries its own closer
    // uses it. Any other payload can only pop the top route.
    if (failure) failure.closeScreen();
    else this.navigator.pop();
    const error = failure ? failure.error : payload;
    // A failure without an error is not reported, yet the user still sees the message below.
    if (error !== undefined && error !== null) reportError(error, undefined, 'Open photo failed');
    await this.showError(appStrings().error_openphoto);
  }
}
