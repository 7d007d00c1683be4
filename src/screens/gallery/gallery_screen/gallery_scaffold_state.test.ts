/*
 * Drives the gallery screen's state object through a private event bus and checks what reaches the
 * navigator, the selection, the fake photo source and the injected functions. `screen()` builds a
 * fresh set for each test, subscribes the state and loads two albums. A test then posts an event,
 * lets pending work settle, closes any modal with a chosen value and reads the outcome. The last
 * block tests the address conversion as a plain function, with no screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../models/events/event_bus';
import { GalleryEvent, GalleryEventType } from '../../../models/events/events';
import { capturedLog } from '../../../platform/testing/captured_log';
import { NavigatorState } from '../../../platform/navigation';
import { galleryProvider } from '../gallery_model';
import { DrawingOpenFailure } from '../open_drawing';
import { albumProvider } from '../photo_selection';
import { PhotoItem } from '../../../models/photos/photos_native_channel';
import { selectionModeProvider } from '../selectable_controller';
import { album, FakeGallerySource, galleryScope } from '../testing';
import { settle } from '../../../platform/testing/settle';
import { GalleryScaffoldWidgetState, sharedAddress } from './gallery_scaffold_state';

// Keeps reported errors out of the test output; the same spy is later counted to tell whether an
// error was reported.
vi.spyOn(console, 'error').mockImplementation(() => {});

async function screen() {
  // Album `all` is at index 0 and `cam` at index 1; the tests that switch albums rely on this
  // order.
  const source = new FakeGallerySource().answer(album('all', 'a', 'b'), album('cam', 'a'));
  const scope = galleryScope(source);
  const navigator = new NavigatorState();
  // An own bus keeps these events away from the shared `eventBus`, which the state would otherwise
  // fall back to.
  const bus = new EventBus();
  const open = vi.fn(async () => {});
  const showError = vi.fn(async () => {});
  const state = new GalleryScaffoldWidgetState({ navigator, scope, bus, open, showError });
  state.init();
  await state.gallery.loadGallery();
  const post = async (type: GalleryEventType, payload?: unknown) => {
    bus.fire(new GalleryEvent(type, payload));
    // The bus handler's promise is not handed back by `fire`, so its asynchronous effects need
    // this wait before a test can look at them.
    await settle();
  };
  const selection = () => scope.read(albumProvider);
  const mode = () => scope.read(selectionModeProvider).value;
  /** Closes the modal on top with a value, or dismisses it. */
  const answer = async (value?: unknown) => {
    navigator.top.close(value);
    await settle();
  };
  return { source, scope, navigator, state, open, showError, post, selection, mode, answer };
}

describe('GalleryScaffoldWidgetState.onGalleryEvent', () => {
  const lines = capturedLog();

  it('opens a tapped photo by id, and shared content and picked photos by address', async () => {
    const { navigator, open, post, state } = await screen();
    await post(GalleryEventType.onOpen, 'a');
    await post(GalleryEventType.onShared, 'file:///library/.quorvine/inbox/ab.jpg');
    await post(GalleryEventType.onShared, '/shared/my photo.jpg');
    // Picked photos do not travel over the bus: the add-photo slot calls this method directly.
    await state.openPickedPhoto('file:///inbox/c.png');
    // Only a tapped photo passes `true` for an id. The other three calls leave that argument out,
    // so the opener's default of false marks them as addresses.
    expect(open.mock.calls).toEqual([
      [navigator, 'a', true],
      [navigator, 'file:///library/.quorvine/inbox/ab.jpg'],
      [navigator, 'file:///shared/my%20photo.jpg'],
      [navigator, 'file:///inbox/c.png'],
    ]);
    expect(lines).toContain("Received shared source: 'file:///shared/my%20photo.jpg'");
  });

  it.each([
    ['with an error, reports it', new Error('decode failed'), 1],
    ['without one, reports nothing', undefined, 0],
  ])('pops the page that failed to open and shows the error bar; %s', async (_, error, reports) => {
    const { navigator, post, showError } = await screen();
    void navigator.push('drawing page');
    // Drops calls recorded by earlier cases, so the count below covers this event alone.
    vi.mocked(console.error).mockClear();
    await post(GalleryEventType.onOpenFailed, error);
    // The navigator starts with one route and the push makes two; the failure takes it back to
    // one.
    expect(navigator.routes).toHaveLength(1);
    expect(showError).toHaveBeenCalledOnce();
    expect(vi.mocked(console.error).mock.calls.length).toBe(reports);
  });

  it('closes the drawing screen that failed, not the page that has come above it', async () => {
    const { navigator, post } = await screen();
    void navigator.push('drawing page');
    // Held before the second push, because `navigator.top` will then be the other page.
    const failed = navigator.top;
    void navigator.push('page above');
    await post(GalleryEventType.onOpenFailed, new DrawingOpenFailure(new Error('decode failed'), () => failed.close()));
    // The home route has null content. A plain pop would have removed 'page above' and left the
    // failed page.
    expect(navigator.routes.map((route) => route.content)).toEqual([null, 'page above']);
  });

  it('selects, enters and leaves selection mode', async () => {
    const { post, selection, mode } = await screen();
    await post(GalleryEventType.onEnterEditMode, new PhotoItem('a'));
    await post(GalleryEventType.onSelected, new PhotoItem('b'));
    // Entering with `a` already selects it, so adding `b` makes two.
    expect([selection().selectedCount, mode()]).toEqual([2, true]);
    await post(GalleryEventType.onLeaveEditMode);
    expect([selection().isEmpty, mode()]).toEqual([true, false]);
  });

  it.each([GalleryEventType.onItemsChanged, GalleryEventType.onReloadPhotos])('reloads the gallery on %s', async (type) => {
    const { source, post } = await screen();
    source.answer(album('all', 'a'));
    await post(type);
    // One query comes from the load in `screen()`, the other from the event.
    expect(source.queryAlbums).toHaveBeenCalledTimes(2);
  });

  it('stops hearing events once disposed', async () => {
    const { state, post, open } = await screen();
    state.dispose();
    await post(GalleryEventType.onOpen, 'a');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('switching albums', () => {
  capturedLog();

  it('leaves selection mode before the sheet opens; a dismissed sheet changes no album', async () => {
    const { post, navigator, scope, mode, answer } = await screen();
    await post(GalleryEventType.onEnterEditMode, new PhotoItem('a'));
    await post(GalleryEventType.onSwitchAlbum);
    // The sheet is still open here, which shows that selection mode ended without waiting for an
    // answer.
    expect([mode(), navigator.top.modal?.label !== undefined]).toEqual([false, true]);
    await answer();
    expect(scope.read(galleryProvider).selectedIndex).toBe(0);
  });

  it('chooses the album picked in the sheet', async () => {
    const { post, scope, selection, answer } = await screen();
    await post(GalleryEventType.onSwitchAlbum);
    // Closing with 1 stands for a tap on the second row, `cam`.
    await answer(1);
    expect([scope.read(galleryProvider).selectedIndex, selection().album?.id]).toEqual([1, 'cam']);
  });
});

describe('confirming a deletion', () => {
  capturedLog();

  it.each([
    ['cancelled', false, 0],
    ['dismissed', undefined, 0],
    ['confirmed', true, 1],
  ])('%s deletes %s', async (_, result, deletions) => {
    const { post, source, answer } = await screen();
    source.deleted = 1;
    await post(GalleryEventType.onEnterEditMode, new PhotoItem('b'));
    await post(GalleryEventType.onDeleteRequest);
    await answer(result);
    // Only an explicit true reaches the source; a dismissal yields undefined and counts as a
    // refusal.
    expect(source.deletePhotos).toHaveBeenCalledTimes(deletions);
  });
});

describe('sharedAddress', () => {
  it.each([
    ['/data/shared/a b.jpg', 'file:///data/shared/a%20b.jpg'],
    ['file:///data/x.jpg', 'file:///data/x.jpg'],
  ])('turns %s into %s', (shared, address) => {
    expect(sharedAddress(shared)).toBe(address);
  });
});
