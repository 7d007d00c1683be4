import { afterAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { EventBus } from './event_bus';
import { BusEvent, CommonEvent, GalleryEvent } from './events';
import { checkSharedContent } from './shared_content';

const lines: string[] = [];
const restoreLog = setLogSink((line) => lines.push(line));
afterAll(() => setLogSink(restoreLog));

const pops: string[] = [];
const pages = { popToFirst: () => pops.push('popToFirst') };

async function check(getMemo: () => Promise<string | null>) {
  pops.length = 0;
  const bus = new EventBus();
  const events: BusEvent[] = [];
  bus.on(GalleryEvent, (event) => events.push(event));
  bus.on(CommonEvent, (event) => events.push(event));
  lines.length = 0;
  await checkSharedContent(pages, { getMemo }, bus);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return events.map((event) => `${event.typeText} ${String(event.payload)}`);
}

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
});
