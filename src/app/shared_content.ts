import { log } from '../platform/log';
import { reportError } from '../platform/crash_reporting';
import { PhotosNativePlatform, sharedUriMemoKey } from '../models/photos/photos_native_channel';
import { confirmLeaveDrawing, drawingScreenLeft } from '../screens/gallery/open_drawing';
import { eventBus, type EventBus } from '../models/events/event_bus';
import { CommonEvent, CommonEventType, GalleryEvent, GalleryEventType } from '../models/events/events';
import { textForm } from '../models/messages/message_bars';

export interface MemoSource {
  getMemo(key: string): Promise<string | null>;
}

/** The part of the page stack the check uses. */
export interface PageStack {
  popToFirst(): void;
}

export interface SharedContentDeps {
  readonly source?: MemoSource;
  readonly bus?: EventBus;
  /** Whether an open drawing screen may close; false when the user stays. */
  readonly mayLeave?: () => Promise<boolean>;
  /** Resolves once no drawing screen is open. */
  readonly drawingLeft?: () => Promise<void>;
}

/**
 * Takes in content shared from another application: asks the photos service for it, closes
 * every page above the home page and hands it to the gallery. An open drawing screen with
 * unsaved changes asks its leave dialog first. When the user stays, the content is kept (the
 * service forgets it once read): it opens when the drawing screen is left, and each later
 * check offers it again.
 */
export class SharedContent {
  private pending: string | undefined;
  private asking = false;
  private waiting = false;
  private disposed = false;
  private readonly source: MemoSource;
  private readonly bus: EventBus;
  private readonly mayLeave: () => Promise<boolean>;
  private readonly drawingLeft: () => Promise<void>;

  constructor(
    private readonly pages: PageStack,
    deps: SharedContentDeps = {},
  ) {
    this.source = deps.source ?? PhotosNativePlatform.instance;
    this.bus = deps.bus ?? eventBus;
    this.mayLeave = deps.mayLeave ?? confirmLeaveDrawing;
    this.drawingLeft = deps.drawingLeft ?? drawingScreenLeft;
  }

  async checkSharedContent(): Promise<void> {
    try {
      const uri = await this.source.getMemo(sharedUriMemoKey);
      log(`Get share content: ${uri}`);
      if (uri) this.pending = uri;
      await this.offer();
    } catch (error) {
      log(textForm(error));
      this.bus.fire(new CommonEvent(CommonEventType.onError, textForm(error)));
      reportError(error);
    }
  }

  /** Stops opening kept content. */
  dispose(): void {
    this.disposed = true;
  }

  /** Opens the kept content when the drawing screen may close; one question at a time. */
  private async offer(): Promise<void> {
    if (this.pending === undefined || this.asking) return;
    this.asking = true;
    try {
      if (await this.mayLeave()) this.open();
      else this.openWhenLeft();
    } finally {
      this.asking = false;
    }
  }

  private openWhenLeft(): void {
    if (this.waiting) return;
    this.waiting = true;
    void this.drawingLeft().then(() => {
      this.waiting = false;
      this.open();
    });
  }

  private open(): void {
    const uri = this.pending;
    if (uri === undefined || this.disposed) return;
    this.pending = undefined;
    this.pages.popToFirst();
    this.bus.fire(new GalleryEvent(GalleryEventType.onShared, uri));
  }
}
