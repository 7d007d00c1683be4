/*
 * Runs PhotosNativeChannel against a fake transport and a scripted permission requester, so no
 * host is needed. Each test hands client() a table of answers and, where access matters, a queue
 * of permission answers, then compares results, recorded calls, permission requests and log lines.
 * A method left out of the table rejects with a PlatformError, which the failure tests rely on.
 * The log sink is swapped before each test and put back after it, so `lines` holds one test's
 * output.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, encode } from '@msgpack/msgpack';
import { PlatformError, type ChannelArgs } from '../../platform/channel';
import { setLogSink } from '../../platform/log';
import type { Permission, PermissionAnswer } from '../../platform/permissions';
import { PhotoItem, PhotosNativeChannel, type ChannelTransport } from './photos_native_channel';

interface Call {
  method: string;
  args?: ChannelArgs;
}

/** Answers each method from a table; records every call as it would go over the wire. */
class FakeTransport implements ChannelTransport {
  readonly calls: Call[] = [];
  constructor(private readonly answers: Record<string, (args?: ChannelArgs) => unknown>) {}

  async invokeMethod<T>(method: string, args?: ChannelArgs): Promise<T> {
    // Encoding and decoding the arguments records a snapshot in wire form, which later changes to
    // the caller's objects cannot alter. The call is recorded before the answer is looked up, so
    // calls that fail are listed too.
    this.calls.push({ method, args: args && (decode(encode(args)) as ChannelArgs) });
    const answer = this.answers[method];
    if (!answer) throw new PlatformError('not_implemented', `No method ${method}`);
    return answer(args) as T;
  }
}

/**
 * Returns an answer function for the table, with null standing for a level the platform does not
 * report.
 */
const version = (sdkInt: number | null) => () => ({ appVersion: '1.2.0', buildNumber: '7', sdkInt });
const albums = () => [{ id: 'a', title: 'All', items: ['p1', 'p2'] }];

let lines: string[];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  // The sink reads the variable `lines` at each call, so it follows the fresh array made for each
  // test. setLogSink hands back the sink it replaced, which afterEach installs again.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

/**
 * Each permission request takes the next entry of `statuses`. Once they run out the answer is an
 * empty map, which the channel reads as denied, so an unexpected extra request makes the query
 * fail.
 */
function client(answers: Record<string, (args?: ChannelArgs) => unknown>, statuses: PermissionAnswer[] = []) {
  const transport = new FakeTransport(answers);
  const asked: Permission[][] = [];
  const channel = new PhotosNativeChannel(transport, async (permissions) => {
    asked.push([...permissions]);
    return statuses.shift() ?? {};
  });
  return { channel, transport, asked };
}

describe('PhotosNativeChannel', () => {
  it('parses the version and logs the raw answer', async () => {
    const { channel, transport } = client({ getVersion: version(null) });
    expect(await channel.getVersion()).toEqual({ appVersion: '1.2.0', buildNumber: '7', sdkInt: null });
    expect(transport.calls).toEqual([{ method: 'getVersion', args: undefined }]);
    expect(lines).toEqual(['{"appVersion":"1.2.0","buildNumber":"7","sdkInt":null}']);
  });

  it('fails a version without its texts and logs the failure once', async () => {
    const { channel } = client({ getVersion: () => ({ buildNumber: '7', sdkInt: 34 }) });
    await expect(channel.getVersion()).rejects.toThrow('"appVersion" is not a text');
    // The raw answer is logged before parsing throws, so the failure line is not the only one; the
    // filter counts failures alone.
    expect(lines.filter((line) => line.startsWith("Invoke 'getVersion' failed: "))).toHaveLength(1);
  });

  // 32 and 33 sit on either side of the switch from 'storage' to 'photos', and an unknown level
  // falls on the 'storage' side.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
    [null, 'storage'],
  ] as const)('with sdkInt %s asks for the %s permission on the first query', async (sdkInt, permission) => {
    const { channel, transport, asked } = client({ getVersion: version(sdkInt), queryAlbums: albums }, [
      { [permission]: 'granted' },
    ]);
    const list = await channel.queryAlbums('All photos');
    expect(asked).toEqual([[permission]]);
    expect(list.albums[0].items.map((item) => item.id)).toEqual(['p1', 'p2']);
    expect(transport.calls).toContainEqual({ method: 'queryAlbums', args: { title: 'All photos' } });
    // The first query set accessGranted, so the second skips the access check and the request
    // count stays at one.
    await channel.queryAlbums('All photos');
    expect(asked).toHaveLength(1);
  });

  it('asks for the albums side by side with the access check, and takes them only once access is granted', async () => {
    let answerVersion!: () => void;
    // Holds the version answer back until answerVersion is called, which freezes the access check
    // midway.
    const versionAnswered = new Promise<void>((resolve) => (answerVersion = resolve));
    const { channel, transport } = client({ getVersion: () => versionAnswered.then(version(34)), queryAlbums: albums }, [
      { photos: 'denied' },
      { photos: 'granted' },
    ]);
    const refused = channel.queryAlbums('All');
    await Promise.resolve();
    // Both calls are out while the version is still pending, albums first, so the query does not
    // wait for the access check.
    expect(transport.calls.map((call) => call.method)).toEqual(['queryAlbums', 'getVersion']);
    answerVersion();
    // The albums were answered, yet the refusal decides the result. The next query takes the
    // second scripted answer and succeeds.
    await expect(refused).rejects.toThrow('error_accessdenied');
    expect((await channel.queryAlbums('All')).albums).toHaveLength(1);
  });

  // A refusal is not remembered: accessGranted stays false, so each query runs the check again.
  // Three queries therefore make three requests, answered by denied, an empty map and granted.
  it('asks again after a refusal, and a missing entry counts as denied', async () => {
    const { channel, asked } = client({ getVersion: version(34), queryAlbums: albums }, [{ photos: 'denied' }, {}, { photos: 'granted' }]);
    await expect(channel.queryAlbums('All')).rejects.toThrow('error_accessdenied');
    await expect(channel.queryAlbums('All')).rejects.toThrow('error_accessdenied');
    await expect(channel.queryAlbums('All')).resolves.toBeTruthy();
    expect(asked).toHaveLength(3);
    expect(channel.accessGranted).toBe(true);
  });

  it('fails an empty album answer with error_load_gallery, without a log line', async () => {
    const { channel } = client({ getVersion: version(34), queryAlbums: () => null }, [{ photos: 'granted' }]);
    await expect(channel.queryAlbums('All')).rejects.toThrow('error_load_gallery');
    // queryAlbums calls the transport directly and throws this error outside invoke, where
    // failures are logged. The raw version is still logged, so the test looks for the prefix
    // instead of expecting no lines.
    expect(lines.some((line) => line.startsWith('Invoke'))).toBe(false);
  });

  it('sends the argument maps of each method exactly', async () => {
    const data = new Uint8Array([1, 2, 3, 4]);
    const { channel, transport } = client({
      getThumbnail: () => ({ width: 1, height: 1, data }),
      getBytes: () => data,
      save: () => true,
      share: () => true,
      delete: () => 2,
      getMemo: () => null,
      launchUrl: () => true,
    });
    await channel.getThumbnail(120, 90, 'p1');
    await channel.getBytes('p1', null);
    await channel.getBytes('', 'file:///inbox/a.jpg');
    await channel.saveToGallery(data, 1, 1, 'image/png', 90);
    await channel.shareImageData(data, 1, 1);
    expect(await channel.deletePhotos(['p1', 'p2'])).toBe(2);
    await channel.getMemo('dev.quorvine.photos_native.shared_uri');
    await channel.launchUrl('https://example.org/');
    // getThumbnail sends its uri as the text 'null', whereas getBytes passes a real null through.
    // The two forms differ on the wire and must not be merged.
    expect(transport.calls).toEqual([
      { method: 'getThumbnail', args: { id: 'p1', uri: 'null', width: 120, height: 90 } },
      { method: 'getBytes', args: { id: 'p1', uri: null } },
      { method: 'getBytes', args: { id: '', uri: 'file:///inbox/a.jpg' } },
      { method: 'save', args: { data, width: 1, height: 1, album: null, mime: 'image/png', quality: 90 } },
      { method: 'share', args: { data, width: 1, height: 1, title: '' } },
      { method: 'delete', args: { ids: ['p1', 'p2'] } },
      { method: 'getMemo', args: { key: 'dev.quorvine.photos_native.shared_uri' } },
      { method: 'launchUrl', args: { url: 'https://example.org/' } },
    ]);
    // Index 3 is the save call; its album key has to travel with a null value rather than be left
    // out.
    expect(Object.hasOwn(transport.calls[3].args!, 'album')).toBe(true);
  });

  // The table is empty, so reaching the transport would reject instead of giving 0.
  it('answers 0 for an empty delete without a call', async () => {
    const { channel, transport } = client({});
    expect(await channel.deletePhotos([])).toBe(0);
    expect(transport.calls).toEqual([]);
  });

  // Each case fails at another point: save has no answer, the thumbnail lacks its data, and delete
  // answers the text '2' instead of a number. Conversion runs inside invoke's try block, so all
  // three are logged there once and rethrown.
  it.each([
    ['save', (c: PhotosNativeChannel) => c.saveToGallery(new Uint8Array(4), 1, 1, 'image/jpeg', 100)],
    ['getThumbnail', (c: PhotosNativeChannel) => c.getThumbnail(10, 10, 'x')],
    ['delete', (c: PhotosNativeChannel) => c.deletePhotos(['x'])],
  ])('logs one failure line for "%s" and passes the error on', async (method, call) => {
    const { channel } = client({ getThumbnail: () => ({ width: 1, height: 1 }), delete: () => '2' });
    await expect(call(channel)).rejects.toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^Invoke '${method}' failed: .+`));
  });

  // getMemo bypasses invoke, so its rejection reaches the caller without a log line.
  it('does not log a failed memo call', async () => {
    const { channel } = client({});
    await expect(channel.getMemo('k')).rejects.toBeInstanceOf(PlatformError);
    expect(lines).toEqual([]);
  });

  it('compares photo items by id', () => {
    expect(new PhotoItem('a').equals(new PhotoItem('a'))).toBe(true);
    expect(new PhotoItem('a').equals(new PhotoItem('b'))).toBe(false);
    expect(new PhotoItem('a').hashCode).toBe(new PhotoItem('a').hashCode);
  });
});
