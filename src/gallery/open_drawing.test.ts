import { describe, expect, it } from 'vitest';
import { EventBus } from '../app/event_bus';
import { GalleryEvent } from '../app/events';
import { SharedContent } from '../app/shared_content';
import type { PhotoSource } from '../canvas/photo_source';
import { capturedLog } from '../editor/testing/captured_log';
import { NavigatorState } from '../platform/navigation';
import { confirmLeaveDrawing, openDrawingScreen, setDrawingLeaveGuard, setDrawingScreenOpener } from './open_drawing';
import { settle } from './testing';

describe('openDrawingScreen', () => {
  const lines = capturedLog();

  it('hands the registered opener a source by id or by address, and only logs without one', async () => {
    const navigator = new NavigatorState();
    const opened: PhotoSource[] = [];
    const unregister = setDrawingScreenOpener(async (_, source) => {
      opened.push(source);
    });
    await openDrawingScreen(navigator, 'p1', true);
    await openDrawingScreen(navigator, 'file:///inbox/a.jpg');
    unregister();
    await openDrawingScreen(navigator, 'p2', true);
    expect(opened.map(String)).toEqual(['PhotoSource(ImageSourceType.photo, p1, isId: true)', 'PhotoSource(ImageSourceType.photo, file:///inbox/a.jpg, isId: false)']);
    expect(lines).toEqual(['Open drawing screen', 'No drawing screen to open PhotoSource(ImageSourceType.photo, p2, isId: true)']);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('shared content over an open drawing screen', () => {
  capturedLog();

  /** A check of shared content with a share waiting, over the drawing screen of this guard answer (none: no screen). */
  async function share(guardAnswer: boolean | undefined) {
    const remove = guardAnswer === undefined ? () => {} : setDrawingLeaveGuard(async () => guardAnswer);
    const pops: string[] = [];
    const bus = new EventBus();
    const shared: unknown[] = [];
    bus.on(GalleryEvent, (event) => shared.push(event.payload));
    await new SharedContent({ popToFirst: () => pops.push('pop') }, { source: { getMemo: async () => 'file:///inbox/s.jpg' }, bus }).checkSharedContent();
    await settle();
    return { pops, shared, remove };
  }

  it.each([
    ['no drawing screen', undefined, 1],
    ['a drawing screen that may close', true, 1],
    ['a drawing screen the user stays on', false, 0],
  ])('with %s opens the content %d times', async (_, guardAnswer, times) => {
    const { pops, shared, remove } = await share(guardAnswer);
    expect([pops.length, shared.length]).toEqual([times, times]);
    remove();
  });

  it('opens the content kept for a user who stayed once the drawing screen goes', async () => {
    const { pops, shared, remove } = await share(false);
    remove();
    await settle();
    expect([pops, shared]).toEqual([['pop'], ['file:///inbox/s.jpg']]);
  });

  it('answers true when no guard is registered', async () => {
    expect(await confirmLeaveDrawing()).toBe(true);
  });
});
