import { appStrings } from '../../../models/strings/app_strings';
import { eventBus, type EventBus } from '../../../models/events/event_bus';
import { CommonEvent, CommonEventType, GalleryEvent, GalleryEventType } from '../../../models/events/events';
import type { PhotoItem } from '../../../models/photos/photos_native_channel';
import { vibrate } from './vibration';

/** A tap toggles the photo in selection mode, else opens it, or tells that its thumbnail failed. */
export function onGalleryTileTap(item: PhotoItem, selectionMode: boolean, loaded: boolean, bus: EventBus = eventBus): void {
  if (selectionMode) bus.fire(new GalleryEvent(GalleryEventType.onSelected, item));
  else if (loaded) bus.fire(new GalleryEvent(GalleryEventType.onOpen, item.id));
  else bus.fire(new CommonEvent(CommonEventType.onError, appStrings().imagenotavailable));
}

/** Vibrates, then starts selection mode with the photo. */
export async function onTileLongPress(item: PhotoItem, bus: EventBus = eventBus, buzz: () => Promise<void> = vibrate): Promise<void> {
  await buzz();
  bus.fire(new GalleryEvent(GalleryEventType.onEnterEditMode, item));
}
