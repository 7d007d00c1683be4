// The inbox over a real folder, its clock moved by hand: what a long-running service keeps.
import { existsSync, mkdirSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it, vi } from 'vitest';
import { solidJpeg } from '../e2e/library';
import { Inbox } from './inbox';
import { makeTempRoot, removeTempRoot } from './test_support';

afterEach(() => {
  vi.useRealTimers();
});

it('sweeps expired images while it runs, at most once an hour', async () => {
  const root = makeTempRoot();
  try {
    const dir = join(root, 'library', '.quorvine', 'inbox');
    mkdirSync(dir, { recursive: true });
    // Only `Date` is faked, so real timers and file access go on working while the clock is moved
    // by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const inbox = await Inbox.open(join(root, 'library'), dir);
    const stale = fileURLToPath(await inbox.store(await solidJpeg(4, 4, '#111')));
    // `utimesSync` takes seconds, hence the division; 48 hours is well past the 24 an image is
    // kept.
    const twoDaysAgo = (Date.now() - 48 * 60 * 60 * 1000) / 1000;
    utimesSync(stale, twoDaysAgo, twoDaysAgo);
    const minute = 60 * 1000;
    const later = async (minutes: number) => {
      vi.setSystemTime(Date.now() + minutes * minute);
      // Each colour gives other bytes and so another file name; storing the stale image's own
      // bytes would renew its time.
      await inbox.store(await solidJpeg(4, 4, `#${String(minutes).padStart(3, '0')}`));
      return existsSync(stale);
    };
    // Opening the inbox swept it, so at 30 minutes no sweep is due; 31 more make 61, past the
    // hour.
    expect(await later(30)).toBe(true);
    expect(await later(31)).toBe(false);
  } finally {
    removeTempRoot(root);
  }
});
