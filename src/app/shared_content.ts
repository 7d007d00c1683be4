import { log } from '../platform/log';
import { reportError } from '../platform/crash_reporting';
import { PhotosNativePlatform, sharedUriMemoKey } from '../gallery/photos_native_channel';
import { confirmLeaveDrawing } from '../gallery/open_drawing';
import { eventBus, type EventBus } from './event_bus';
import { CommonEvent, CommonEventType, GalleryEvent, GalleryEventType } from './events';
import { textForm } from './message_bars';

export interface MemoSource {
  getMemo(key: string): Promise<string | null>;
}

/** The part of the page stack the check uses. */
export interface PageStack {
  popToFirst(): void;
}

/**
 * Asks the photos service for content shared in from another application; when there is
 * some, closes every page above the home page and hands the content to the gallery. An open
 * drawing screen with unsaved changes asks its leave dialog first; the user may stay.
 */
export async function checkSharedContent(
  pages: PageStack,
  source: MemoSource = PhotosNativePlatform.instance,
  bus: EventBus = eventBus,
  mayLeave: () => Promise<boolean> = confirmLeaveDrawing,
): Promise<void> {
  try {
    const uri = await source.getMemo(sharedUriMemoKey);
    log(`Get share content: ${uri}`);
    if (!uri || !(await mayLeave())) return;
    pages.popToFirst();
    bus.fire(new GalleryEvent(GalleryEventType.onShared, uri));
  } catch (error) {
    log(textForm(error));
    bus.fire(new CommonEvent(CommonEventType.onError, textForm(error)));
    reportError(error);
  }
}
