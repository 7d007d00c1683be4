import { describe, expect, it, vi } from 'vitest';
import { capturedLog } from '../../platform/testing/captured_log';
import { settle } from '../../platform/testing/settle';
import { EventBus } from './event_bus';
import { AppEvent, AppEventType, BusEvent, CommonEvent, CommonEventType, DrawingUIEvent, DrawingUIEventType, GalleryEvent, GalleryEventType } from './events';

class SpecialGalleryEvent extends GalleryEvent {}

describe('EventBus', () => {
  const lines = capturedLog();

  it('delivers after fire returns, in posting order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(GalleryEvent, (e) => seen.push(`${e.typeText}:${String(e.payload)}`));
    bus.fire(new GalleryEvent(GalleryEventType.onOpen, 'a'));
    bus.fire(new GalleryEvent(GalleryEventType.onShared, 'b'));
    seen.push('posted');
    await settle();
    expect(seen).toEqual(['posted', 'GalleryEventType.onOpen:a', 'GalleryEventType.onShared:b']);
  });

  it('delivers to the subscriptions of the moment of posting, not those added before delivery', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(GalleryEvent, (e) => seen.push(`first:${String(e.payload)}`));
    bus.fire(new GalleryEvent(GalleryEventType.onOpen, 'a'));
    bus.on(GalleryEvent, (e) => seen.push(`late:${String(e.payload)}`));
    await settle();
    bus.fire(new GalleryEvent(GalleryEventType.onOpen, 'b'));
    await settle();
    expect(seen).toEqual(['first:a', 'first:b', 'late:b']);
  });

  it('routes by exact class: no base or subclass delivery', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(BusEvent, () => seen.push('base'));
    bus.on(GalleryEvent, () => seen.push('gallery'));
    bus.on(CommonEvent, () => seen.push('common'));
    bus.fire(new SpecialGalleryEvent(GalleryEventType.onOpen));
    bus.fire(new DrawingUIEvent(DrawingUIEventType.onUndo));
    bus.fire(new CommonEvent(CommonEventType.onError, 'x'));
    await settle();
    expect(seen).toEqual(['common']);
  });

  it('drops events posted before the first subscription, delivers the next', async () => {
    const bus = new EventBus();
    bus.fire(new GalleryEvent(GalleryEventType.onReloadPhotos, 'early'));
    const seen: unknown[] = [];
    bus.on(GalleryEvent, (e) => seen.push(e.payload));
    await settle();
    bus.fire(new GalleryEvent(GalleryEventType.onReloadPhotos, 'late'));
    await settle();
    expect(seen).toEqual(['late']);
  });

  it('logs the first registration of a class only', () => {
    const bus = new EventBus();
    bus.on(GalleryEvent, () => {});
    bus.on(GalleryEvent, () => {});
    bus.on(DrawingUIEvent, () => {});
    expect(lines).toEqual(['Register event type GalleryEvent', 'Register event type DrawingUIEvent']);
  });

  it('stops delivery on cancel and after closeAll, until a new subscription', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const sub = bus.on(CommonEvent, (e) => seen.push(e.payload));
    bus.fire(new CommonEvent(CommonEventType.onError, 'cancelled before delivery'));
    sub.cancel();
    bus.on(CommonEvent, (e) => seen.push(e.payload));
    bus.closeAll();
    bus.fire(new CommonEvent(CommonEventType.onError, 'after close'));
    await settle();
    expect(seen).toEqual([]);
    bus.on(CommonEvent, (e) => seen.push(e.payload));
    bus.fire(new CommonEvent(CommonEventType.onError, 'reopened'));
    await settle();
    expect(seen).toEqual(['reopened']);
    expect(lines.filter((l) => l === 'Register event type CommonEvent')).toHaveLength(2);
  });

  it('keeps delivering to other subscribers when a handler throws', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    bus.on(AppEvent, () => {
      throw new Error('handler failed');
    });
    bus.on(AppEvent, () => seen.push('second'));
    bus.fire(new AppEvent(AppEventType.onOpenSettings));
    await settle();
    expect(seen).toEqual(['second']);
    expect(String(error.mock.calls[0][1])).toContain('handler failed');
    error.mockRestore();
  });
});
