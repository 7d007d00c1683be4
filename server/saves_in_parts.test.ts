// A save whose pixels are sent ahead in parts, against the real service: the service encodes each
// strip as soon as its rows are in, so parts may come before or after the call that names them.
import { once } from 'node:events';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel, PlatformError, partedBytesFrom } from '../src/platform/channel';
import { patternRgba } from '../test/fixtures/pattern_photo';
import { encodeJpegInStrips } from './jpeg_strips';
import { rawRows } from './raw_image';
import { channelCall, makeTempRoot, rawRequestSocket, removeTempRoot, startService, type RunningService } from './test_support';

let root: string;

beforeAll(() => {
  root = makeTempRoot();
});

afterAll(() => removeTempRoot(root));

/** A service over a library of its own; `saved` lists the files in its save album, temporary ones too. */
async function serviceWith(name: string, options: Parameters<typeof startService>[1] = {}) {
  const libraryDir = join(root, name);
  mkdirSync(libraryDir);
  const service = await startService(libraryDir, options);
  const folder = join(libraryDir, 'Quorvine');
  return { service, saved: () => (existsSync(folder) ? readdirSync(folder) : []).map((file) => join(folder, file)) };
}

const quality = 90;
const saveArgs = (width: number, height: number, data: unknown) => ({ data, width, height, album: null, mime: 'image/jpeg', quality });
let nextId = 0;
/**
 * The counter is shared by the whole file, so no two tests use the same id; the eighth one is
 * part-000000000007.
 */
const partId = () => `part-${String(nextId++).padStart(12, '0')}`;

/** POSTs `bytes` as the upload part `id`. */
function postPart(service: RunningService, id: string, bytes: Uint8Array): Promise<Response> {
  const body = bytes as Uint8Array<ArrayBuffer>;
  return fetch(`${service.url}/channel/photos_native/parts?id=${id}`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body });
}

/** `bytes` cut at these fractions of their length: nowhere near a row, a block or a strip. */
function cut(bytes: Uint8Array, at: readonly number[] = [0.13, 0.5, 0.77]): Uint8Array[] {
  // The 3 bytes added shift each inner cut. For 256007 bytes the ends are 33283, 128006, 197128
  // and 256007, giving pieces of 33283, 94723, 69122 and 58879 bytes; the first cut falls inside a
  // pixel.
  const ends = [...at.map((f) => Math.floor(bytes.length * f) + 3), bytes.length];
  return ends.map((end, i) => bytes.subarray(i === 0 ? 0 : ends[i - 1], end));
}

describe('a JPEG save sent ahead in parts', () => {
  let target: Awaited<ReturnType<typeof serviceWith>>;
  // One service and library serve all the tests of this block, so each compares the save folder
  // before and after instead of expecting it empty.
  beforeAll(async () => {
    target = await serviceWith('saves');
  });
  afterAll(() => target.service.close());

  const sends: [string, (service: RunningService, width: number, height: number, rgba: Uint8Array) => Promise<unknown>][] = [
    [
      'sent in parts by the channel',
      (service, width, height, rgba) => new MethodChannel('photos_native', `${service.url}/channel/photos_native`).invokeMethod('save', saveArgs(width, height, rgba)),
    ],
    [
      'named by a call that comes before its parts',
      async (service, width, height, rgba) => {
        const pieces = cut(rgba);
        const ids = pieces.map(partId);
        // Not awaited yet: the parts it names are posted on the next line, so waiting here for the
        // reply would stall the test.
        const call = channelCall(service.url, 'save', saveArgs(width, height, { $parts: ids }));
        for (const [i, piece] of pieces.entries()) expect((await postPart(service, ids[i], piece)).status).toBe(200);
        return (await call).value;
      },
    ],
  ];

  // The second size leaves a remainder of 1 across and 7 down when divided by 8, so its right and
  // bottom edges end in partial blocks.
  describe.each([
    ['sides that divide into strips and blocks', 2048, 1536],
    ['sides that divide into neither', 1601, 1399],
  ])('with %s', (_, width, height) => {
    it.each(sends)('writes the file the strip encode makes of the same pixels, %s', async (_name, send) => {
      const rgba = patternRgba(width, height);
      // Guards the case itself: the pixels must reach the size from which the channel sends parts.
      // The smaller photo here has 1601 × 1399 × 4 = 8959196 bytes.
      expect(rgba.length).toBeGreaterThanOrEqual(partedBytesFrom);
      const before = new Set(target.saved());
      expect(await send(target.service, width, height, rgba)).toBe(true);
      const added = target.saved().filter((file) => !before.has(file));
      expect(added).toHaveLength(1);
      // Equality is byte for byte, with no tolerance: the same pixels at the same quality must
      // give the same file however they were cut up on the way.
      expect(readFileSync(added[0]).equals(await encodeJpegInStrips(rawRows({ width, height, data: rgba }), quality))).toBe(true);
    });
  });

  it.each([
    ['short of', -5],
    ['longer than', 7],
  ])('refuses parts %s width × height × 4, writing nothing', async (_, extra) => {
    const [width, height] = [320, 200];
    const rgba = new Uint8Array(width * height * 4 + extra).fill(128);
    const before = target.saved();
    const pieces = cut(rgba);
    const ids = pieces.map(partId);
    // The parts go up side by side and may arrive in any order; the list of ids in the call below
    // gives their order.
    await Promise.all(pieces.map((piece, i) => postPart(target.service, ids[i], piece)));
    const reply = await channelCall(target.service.url, 'save', saveArgs(width, height, { $parts: ids }));
    // The full size is 320 × 200 × 4 = 256000 bytes, so the two cases report 255995 and 256007
    // bytes against it.
    expect(reply.error).toMatchObject({ code: 'bad_args', message: `"data" has ${rgba.length} bytes, not ${width * height * 4}` });
    expect(target.saved()).toEqual(before);
  });
});

describe('a save whose parts fail', () => {
  const [width, height] = [1601, 1399];
  // A quarter of the pixels, 2239799 bytes with no remainder. The tests below set the service's
  // body limit and budget from it.
  const partBytes = Math.ceil((width * height * 4) / 4);

  it('fails with the code of a part the service refuses, and writes nothing', async () => {
    // The limit is 2239798 bytes, one below a quarter of the pixels, so a part of that quarter's
    // size is refused with status 413.
    const { service, saved } = await serviceWith('refused-parts', { bodyLimit: partBytes - 1 });
    try {
      const channel = new MethodChannel('photos_native', `${service.url}/channel/photos_native`);
      // The rejection is turned into a value so that both its class and its code can be checked; a
      // save that wrongly succeeded would give true and fail the class check.
      const failure = await channel.invokeMethod('save', saveArgs(width, height, patternRgba(width, height))).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PlatformError);
      expect(failure).toMatchObject({ code: 'http_413' });
      expect(saved()).toEqual([]);
      expect((await service.call('getVersion')).value).toBeTruthy();
    } finally {
      await service.close();
    }
  });

  it('refuses a call with a bad argument beside parts that never come, and goes on answering', async () => {
    const { service, saved } = await serviceWith('bad-beside-parts', { bodyLimit: partBytes });
    try {
      // Neither id is ever posted, so the reply can come only if the bad album is refused without
      // waiting for the parts.
      const reply = await channelCall(service.url, 'save', { ...saveArgs(width, height, { $parts: [partId(), partId()] }), album: 'elsewhere' });
      expect(reply.error).toMatchObject({ code: 'bad_args' });
      expect(saved()).toEqual([]);
      expect((await service.call('getVersion')).value).toBeTruthy();
    } finally {
      await service.close();
    }
  });

  it('fails a call named before its parts with the failure that ended them short, and writes nothing', async () => {
    const { service, saved } = await serviceWith('ended-short');
    try {
      const ahead = new MethodChannel('photos_native', `${service.url}/channel/photos_native`).sendAhead();
      ahead.reserve(3);
      const channel = new MethodChannel('photos_native', `${service.url}/channel/photos_native`);
      // The catch is attached at once, because the call fails while the lines below are still
      // feeding it. It starts with three places reserved and no bytes appended.
      const call = channel.invokeMethod('save', saveArgs(width, height, ahead)).catch((error: unknown) => error);
      ahead.append(new Uint8Array(partBytes));
      ahead.fail(new Error('the render failed'));
      // The caller sees the error given to fail, not a code from the service about the parts that
      // never came.
      expect(await call).toMatchObject({ message: 'the render failed' });
      expect(saved()).toEqual([]);
      expect((await service.call('getVersion')).value).toBeTruthy();
    } finally {
      await service.close();
    }
  });

  it('writes nothing for a call whose connection closes while its parts arrive, one cut short, and gives back every place they held', async () => {
    // Room for one save's parts only: a place kept by the failed save would hold the next one back.
    const { service, saved } = await serviceWith('closed-call', { bodyLimit: partBytes, bodyBudget: partBytes * 4 });
    try {
      const ids = [partId(), partId(), partId()];
      const call = Buffer.from(encode({ method: 'save', args: saveArgs(width, height, { $parts: ids }) }));
      // The call's body is written whole, so what it then waits for is its three parts.
      const callSocket = rawRequestSocket(service.url, '/channel/photos_native', 'application/msgpack', call.length);
      callSocket.write(call);
      expect((await postPart(service, ids[0], new Uint8Array(partBytes))).status).toBe(200);
      // Announces 2239799 bytes but sends 1000 before the socket is destroyed, so this part ends
      // in the middle of its body.
      const cutShort = rawRequestSocket(service.url, `/channel/photos_native/parts?id=${ids[1]}`, 'application/octet-stream', partBytes);
      cutShort.write(new Uint8Array(1000));
      cutShort.destroy();
      // The listener is set before the socket is destroyed, so the close event cannot be missed.
      const closed = once(callSocket, 'close');
      callSocket.destroy();
      await closed;
      // This part arrives after its call's connection has closed; it is still answered 200, and
      // the room it takes must come back too.
      expect((await postPart(service, ids[2], new Uint8Array(partBytes))).status).toBe(200);

      const channel = new MethodChannel('photos_native', `${service.url}/channel/photos_native`);
      // This save needs the whole budget of 8959196 bytes. Had a single full part kept its place,
      // 6719397 would be left and the save would be held back.
      expect(await channel.invokeMethod('save', saveArgs(width, height, patternRgba(width, height)))).toBe(true);
      // The one file is the second save's; the closed call left neither a photo nor a temporary
      // file.
      expect(saved()).toHaveLength(1);
    } finally {
      await service.close();
    }
  });
});
