/*
 * Runs the tile actions against a private event bus and compares what they post, as text, with the
 * expected lines. Gallery and common events go into one array, so an extra event of either kind
 * fails the test as well.
 */
import { describe, expect, it } from 'vitest';
import { appStrings } from '../../../models/strings/app_strings';
import { EventBus } from '../../../models/events/event_bus';
import { CommonEvent, GalleryEvent, type BusEvent } from '../../../models/events/events';
import { PhotoItem } from '../../../models/photos/photos_native_channel';
import { capturedLog } from '../../../platform/testing/captured_log';
import { settle } from '../../../platform/testing/settle';
import { onGalleryTileTap, onTileLongPress } from './tile_actions';

function recording() {
  const bus = new EventBus();
  const seen: string[] = [];
  // onSelected and onEnterEditMode carry the PhotoItem and onOpen carries only its id, so both
  // shapes are reduced to the id.
  const record = (event: BusEvent) => seen.push(`${event.typeText} ${String(event.payload instanceof PhotoItem ? event.payload.id : event.payload)}`);
  bus.on(GalleryEvent, record);
  bus.on(CommonEvent, record);
  return { bus, seen };
}

describe('photo tile actions', () => {
  capturedLog();

  // In selection mode the loaded flag makes no difference; outside it, the flag decides between
  // opening and the error.
  it.each([
    [true, true, 'GalleryEventType.onSelected p1'],
    [true, false, 'GalleryEventType.onSelected p1'],
    [false, true, 'GalleryEventType.onOpen p1'],
    [false, false, `CommonEventType.onError ${appStrings().imagenotavailable}`],
  ])('a tap in selection mode %s on a tile loaded %s posts %s', async (selectionMode, loaded, posted) => {
    const { bus, seen } = recording();
    onGalleryTileTap(new PhotoItem('p1'), selectionMode, loaded, bus);
    await settle();
    expect(seen).toEqual([posted]);
  });

  it('a long press vibrates first, then enters selection mode with the photo', async () => {
    const { bus, seen } = recording();
    await onTileLongPress(new PhotoItem('p2'), bus, async () => {
      seen.push('vibrate');
    });
    await settle();
    expect(seen).toEqual(['vibrate', 'GalleryEventType.onEnterEditMode p2']);
  });
});
