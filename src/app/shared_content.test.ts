import { describe, expect, it, vi } from 'vitest';
import { confirmLeaveDrawing, setDrawingLeaveGuard } from '../screens/gallery/open_drawing';
import { settle } from '../platform/testing/settle';
import { capturedLog } from '../platform/testing/captured_log';
import { EventBus } from '../models/events/event_bus';
import { BusEvent, CommonEvent, GalleryEvent } from '../models/events/events';
import { SharedContent, type SharedContentDeps } from './shared_content';

const lines = capturedLog();

const pops: string[] = [];
const pages = { popToFirst: () => pops.push('popToFirst') };

/** A check over a bus whose events it collects; no drawing screen is open unless deps say otherwise. */
function sharedContent(getMemo: () => Promise<string | null>, deps: SharedContentDeps = {}) {
  pops.length = 0;
  const bus = new EventBus();
  const events: BusEvent[] = [];
  bus.on(GalleryEvent, (event) => events.push(event));
  bus.on(CommonEvent, (event) => events.push(event));
  lines.length = 0;
  const seen = async () => {
    await settle();
    return events.map((event) => `${event.typeText} ${String(event.payload)}`);
  };
  const content = new SharedContent(pages, { source: { getMemo }, bus, mayLeave: async () => true, ...deps });
  return {
    content,
    /** The events posted so far, once delivered. */
    seen,
    async check() {
      await content.checkSharedContent();
      return seen();
    },
  };
}

const check = (getMemo: () => Promise<string | null>) => sharedContent(getMemo).check();

describe('checkSharedContent', () => {
  it.each([
    [null, 'Get share content: null'],
    ['', 'Get share content: '],
  ])('does nothing beyond the log for the answer %j', async (answer, line) => {
    expect(await check(async () => answer)).toEqual([]);
    expect(lines).toEqual([line]);
    expect(pops).toEqual([]);
  });

  it('closes the pages above the home page and hands a shared address to the gallery', async () => {
    expect(await check(async () => 'inbox/abc.jpg')).toEqual(['GalleryEventType.onShared inbox/abc.jpg']);
    expect(pops).toEqual(['popToFirst']);
  });

  it('shows and records a failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await check(() => Promise.reject(new Error('memo failed')))).toEqual(['CommonEventType.onError memo failed']);
    expect(lines).toEqual(['memo failed']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  describe('when the user stays on an unsaved drawing', () => {
    /** The memo answers the address once, as the service does; the user's answers to the leave dialog come in turn. */
    function overDrawing(answers: boolean[]) {
      let memo: string | null = 'inbox/abc.jpg';
      let leave = () => {};
      const asked = vi.fn(async () => answers.shift()!);
      const shared = sharedContent(
        async () => {
          const answer = memo;
          memo = null;
          return answer;
        },
        { mayLeave: asked, drawingLeft: () => new Promise<void>((resolve) => (leave = resolve)) },
      );
      return { ...shared, asked, leave: () => leave() };
    }

    it('keeps the content and opens it once the drawing screen is left', async () => {
      const shared = overDrawing([false]);
      expect(await shared.check()).toEqual([]);
      expect(pops).toEqual([]);
      shared.leave();
      expect(await shared.seen()).toEqual(['GalleryEventType.onShared inbox/abc.jpg']);
      expect(pops).toEqual(['popToFirst']);
      expect(shared.asked).toHaveBeenCalledOnce();
    });

    it('offers it again on the next check, and opens it only once', async () => {
      const shared = overDrawing([false, true]);
      await shared.check();
      expect(await shared.check()).toEqual(['GalleryEventType.onShared inbox/abc.jpg']);
      shared.leave();
      expect(await shared.check()).toEqual(['GalleryEventType.onShared inbox/abc.jpg']);
      expect(pops).toEqual(['popToFirst']);
      expect(shared.asked).toHaveBeenCalledTimes(2);
    });

    it('asks one question at a time', async () => {
      let answer = (_: boolean) => {};
      const asked = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
      const shared = sharedContent(async () => 'inbox/abc.jpg', { mayLeave: asked });
      const first = shared.content.checkSharedContent();
      await shared.content.checkSharedContent();
      answer(true);
      await first;
      expect(asked).toHaveBeenCalledOnce();
    });
  });
});

describe('shared content over an open drawing screen', () => {
  /** A check of shared content with a share waiting, over the drawing screen of this guard answer (none: no screen). */
  async function share(guardAnswer: boolean | undefined) {
    const remove = guardAnswer === undefined ? () => {} : setDrawingLeaveGuard(async () => guardAnswer);
    const { check, seen } = sharedContent(async () => 'file:///inbox/s.jpg', { mayLeave: confirmLeaveDrawing });
    return { shared: await check(), seen, remove };
  }

  it.each([
    { screen: 'no drawing screen', guardAnswer: undefined, times: 1 },
    { screen: 'a drawing screen that may close', guardAnswer: true, times: 1 },
    { screen: 'a drawing screen the user stays on', guardAnswer: false, times: 0 },
  ])('with $screen opens the content $times times', async ({ guardAnswer, times }) => {
    const { shared, remove } = await share(guardAnswer);
    expect([pops.length, shared.length]).toEqual([times, times]);
    remove();
  });

  it('opens the content kept for a user who stayed once the drawing screen goes', async () => {
    const { seen, remove } = await share(false);
    remove();
    const shared = await seen();
    expect([pops, shared]).toEqual([['popToFirst'], ['GalleryEventType.onShared file:///inbox/s.jpg']]);
  });
});
