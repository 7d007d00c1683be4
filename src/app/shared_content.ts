import { log } from '../platform/log';
import { reportError } from '../platform/crash_reporting';
import { PhotosNativePlatform, sharedUriMemoKey } from '../gallery/photos_native_channel';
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
 * some, closes every page above the home page and hands the content to the gallery.
 */
export async function checkSharedContent(
  pages: PageStack,
  source: MemoSource = PhotosNativePlatform.instance,
  bus: EventBus = eventBus,
): Promise<void> {
  try {
    const uri = await source.getMemo(sharedUriMemoKey);
    log(`Get share content: ${uri}`);
    if (!uri) return;
    pages.popToFirst();
    bus.fire(new GalleryEvent(GalleryEventType.onShared, uri));
  } catch (error) {
    log(textForm(error));
    bus.fire(new CommonEvent(CommonEventType.onError, textForm(error)));
    reportError(error);
  }
}
