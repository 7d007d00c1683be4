// The service in a process of its own, sent what a hostile page or a careless client would:
// it must refuse each at once, keep its memory bounded and go on answering normal calls.
// Every request goes to 127.0.0.1; counts and waits are bounded.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { decode, encode } from '@msgpack/msgpack';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { solidJpeg } from '../e2e/library';
import { MethodChannel } from '../src/platform/channel';
import type { ServiceOptions } from './app';
import { spawnServiceWith, type SpawnedService } from './spawn_service';
import { channelCall, makeTempRoot, postChannel, rawRequestSocket, removeTempRoot, sendRaw } from './test_support';

let root: string;
let libraryDir: string;
/** Over the default limits, with a heap small enough that a decoding bomb would end it at once. */
let service: SpawnedService;
let photoId: string;
/** A photo of 6.8 MB, noise that does not compress. */
let noisyId: string;
/**
 * The limit is in megabytes and goes to Node itself, ahead of the script, through `nodeArgs`.
 */
const smallHeap = { nodeArgs: ['--max-old-space-size=512'] };

beforeAll(async () => {
  root = makeTempRoot();
  libraryDir = join(root, 'library');
  // This call is not recursive: it throws unless `makeTempRoot` has already made the `library`
  // directory inside the root.
  mkdirSync(join(libraryDir, 'Camera'));
  writeFileSync(join(libraryDir, 'Camera', 'wide.jpg'), await solidJpeg(2000, 1500, '#3a6'));
  // 1300 × 1300 pixels of four random bytes make 6,760,000 bytes, and compression level 0 keeps
  // the PNG at about that size. The tests with a reply budget of 4 MB need this photo to be larger
  // than the budget.
  const side = 1300;
  const noise = sharp(randomBytes(side * side * 4), { raw: { width: side, height: side, channels: 4 } });
  writeFileSync(join(libraryDir, 'Camera', 'noise.png'), await noise.png({ compressionLevel: 0 }).toBuffer());
  // The older date settles the order of the two photos. The ids are taken by position further
  // down, `wide.jpg` first and `noise.png` second, so without it the two names could be swapped.
  utimesSync(join(libraryDir, 'Camera', 'noise.png'), new Date(2020, 0, 1), new Date(2020, 0, 1));
  writeFileSync(join(root, 'outside.jpg'), await solidJpeg(20, 20, '#000'));
  service = await spawnServiceWith({ libraryDir }, smallHeap);
  const albums = (await channelCall(service.url, 'queryAlbums', { title: 'All' })).value as { items: string[] }[];
  [photoId, noisyId] = albums[0].items;
});

afterAll(async () => {
  await service.stop();
  removeTempRoot(root);
});

/** Whether the service still answers a normal call with the right answer. */
async function answersNormally(target = service): Promise<boolean> {
  // `running` comes first, so a process that has ended gives a plain false instead of an error
  // from a refused connection.
  return target.running() && (await channelCall(target.url, 'getVersion')).value !== undefined;
}

/**
 * With one argument the box is square: `thumbnail(32)` asks for 32 by 32. The id is read at the
 * time of the call, so use this only once `beforeAll` has filled `photoId`.
 */
const thumbnail = (width: number, height = width) => ({ id: photoId, uri: 'null', width, height });

describe('decoding a call', () => {
  // In MessagePack, 0x81 opens a map of one entry, and 0xa1 0x6b is its key, a string of one
  // letter. The value is whatever follows, here the next map, so three bytes buy one level:
  // 8,000,000 bytes nest more than 2.6 million deep.
  const nestedMaps = (bytes: number) => new Uint8Array(bytes).map((_, i) => [0x81, 0xa1, 0x6b][i % 3]);
  it.each<[string, () => Uint8Array, RegExp]>([
    ['40 MB of lists nested in lists', () => new Uint8Array(40_000_000).fill(0x91), /nests deeper than 16 levels/],
    ['8 MB of maps nested in maps', () => nestedMaps(8_000_000), /nests deeper than 16 levels/],
    ['a list of two million values', () => encode({ method: 'delete', args: { ids: new Array(2_000_000).fill(0) } }), /holds more than 100000 values/],
    ['a list that claims four billion values', () => Uint8Array.of(0xdd, 0xff, 0xff, 0xff, 0xff), /holds more than 100000 values/],
  ])('refuses %s before decoding it, and answers a call sent beside it', async (_name, body, reason) => {
    // The body is built here and not in the table, so its megabytes exist only while its own case
    // runs. Both requests leave together: the small call has to get its answer even though a huge
    // body arrives beside it.
    const [refused, version] = await Promise.all([postChannel(service.url, body() as Uint8Array<ArrayBuffer>), channelCall(service.url, 'getVersion')]);
    expect(version.value).toMatchObject({ buildNumber: '1' });
    // The refusal is itself a MessagePack reply with the error inside, so it has to be decoded
    // before it can be compared.
    expect(decode(new Uint8Array(await refused.arrayBuffer()))).toEqual({ error: { code: 'bad_request', message: expect.stringMatching(reason), details: null } });
    expect(await answersNormally()).toBe(true);
  });
});

describe('request bodies', () => {
  let small: SpawnedService;
  const limit = 1024 * 1024;
  beforeAll(async () => {
    // The body limit is 1 MB here so that a few small requests can fill the budget. The short
    // grace and the floor of 4096 bytes a second let the test of a slow body finish quickly.
    const options: ServiceOptions = { libraryDir, bodyLimit: limit, pace: { graceMs: 500, minBytesPerSecond: 4096 } };
    small = await spawnServiceWith(options);
  });
  afterAll(() => small.stop());

  /** A request whose headers are sent, with `sent` bytes of its body, the rest held back. */
  async function stalled(path: string, type: string, length: number, sent: number): Promise<Socket> {
    // `length` goes into the headers as the promised size, while only `sent` bytes follow. The
    // caller owns the socket and must destroy it, or the request stays open.
    const socket = rawRequestSocket(small.url, path, type, length);
    await once(socket, 'connect');
    socket.write(Buffer.alloc(sent));
    return socket;
  }

  it.each([
    ['/channel/photos_native', 'application/msgpack'],
    ['/channel/photos_native/parts', 'application/octet-stream'],
    ['/inbox', 'image/jpeg'],
    ['/share-target', 'multipart/form-data; boundary=x'],
  ])('%s refuses a body that says it is over the limit before reading it', async (path, type) => {
    // The header promises a million million bytes and ten are sent. A service that waited for the
    // body would not answer, so a 413 shows that the decision rests on the header.
    const reply = await sendRaw(small.url, path, 'POST', { 'content-type': type, 'content-length': String(1e12) }, new Uint8Array(10));
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body.toString())).toMatchObject({ error: { code: 'too_large' } });
  });

  it('counts parts still arriving in the budget: a part waits, unread, until they end', async () => {
    // Both promise the full 1 MB and deliver 1000 bytes. The third part can be held up only if
    // room is counted for bodies that have not arrived yet.
    const arriving = await Promise.all([1, 2].map(() => stalled('/channel/photos_native/parts', 'application/octet-stream', limit, 1000)));
    const events: string[] = [];
    const waiting = fetch(`${small.url}/channel/photos_native/parts`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Uint8Array(limit),
    }).then((response) => (events.push('answered'), response));
    expect(await answersNormally(small)).toBe(true);
    // This gives the third part time to be answered too early, which would put `answered` first in
    // `events`. The wait stays below the 500 ms of grace: if the two stalled parts were cut off
    // for slowness first, the order would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    events.push('arrivals ended');
    arriving.forEach((socket) => socket.destroy());
    const response = await waiting;
    expect(events).toEqual(['arrivals ended', 'answered']);
    expect(await response.json()).toEqual({ id: expect.any(String) });
  });

  it('cuts off a body that trickles in, and keeps answering', async () => {
    const socket = await stalled('/channel/photos_native', 'application/msgpack', 2000, 0);
    // One byte every 100 ms is 10 bytes a second, far below the 4096 required. The 2000 promised
    // bytes would take 200 seconds, yet the connection is never idle for long, so a plain idle
    // timeout would not catch it.
    const trickle = setInterval(() => socket.write(Buffer.of(0)), 100);
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    // The ten seconds bound the wait in case the connection is not closed; the timer and the
    // socket are then cleared away before the reply is checked.
    await Promise.race([once(socket, 'close'), new Promise((resolve) => setTimeout(resolve, 10_000))]);
    clearInterval(trickle);
    socket.destroy();
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(await answersNormally(small)).toBe(true);
  });
});

describe('heavy work and unread replies', () => {
  interface UnreadCall {
    readonly socket: Socket;
    readonly received: Buffer[];
    /** Settles once the reply has begun to arrive (the service has sent it) or the connection closed. */
    readonly started: Promise<void>;
  }

  /** Calls on connections that read the first piece of their replies, then stop reading. */
  function unreadCalls(target: SpawnedService, count: number, method: string, args: Record<string, unknown>): UnreadCall[] {
    const call = Buffer.from(encode({ method, args }));
    return Array.from({ length: count }, () => {
      const socket = rawRequestSocket(target.url, '/channel/photos_native', 'application/msgpack', call.length);
      socket.write(call);
      const received: Buffer[] = [];
      const started = new Promise<void>((resolve) => {
        // Listening for data starts the flow, and `pause` in the first chunk stops it. What
        // follows fills the buffers between the two processes, and the service is left holding the
        // rest. The first chunk is kept because `wholeReply` needs the headers in it.
        socket.once('data', (chunk: Buffer) => {
          socket.pause();
          received.push(chunk);
          resolve();
        });
        // A connection closed without a reply settles the promise too, so that waiting for
        // `started` does not hang.
        socket.once('close', () => resolve());
      });
      return { socket, received, started };
    });
  }

  const unreadThumbnails = (target: SpawnedService, count: number, side: number) => unreadCalls(target, count, 'getThumbnail', thumbnail(side));

  /** Once the reply has begun to arrive, reads the rest of it: whether it arrives whole before the connection closes. */
  async function wholeReply({ socket, received, started }: UnreadCall): Promise<boolean> {
    await started;
    let head = Buffer.concat(received);
    // -1 means that the headers have not ended yet. Together with an infinite `length` it keeps
    // the reply from counting as whole until both numbers are known. Without a `content-length`
    // the length becomes NaN, every comparison with it is false, and the reply counts as cut
    // short.
    let bodyBytes = -1;
    let length = Infinity;
    const count = (chunk: Buffer) => {
      if (bodyBytes >= 0) return void (bodyBytes += chunk.length);
      head = Buffer.concat([head, chunk]);
      const headerEnd = head.indexOf('\r\n\r\n');
      if (headerEnd < 0) return;
      length = Number(/content-length: (\d+)/i.exec(head.subarray(0, headerEnd).toString('latin1'))?.[1]);
      // The 4 is the blank line that ends the headers. With 1000 bytes in `head` and the headers
      // ending at 200, 796 bytes belong to the body; later chunks are added whole.
      bodyBytes = head.length - headerEnd - 4;
    };
    // An empty chunk runs the header search over what was received before the pause; otherwise
    // those bytes would go unexamined until more arrived.
    count(Buffer.alloc(0));
    return new Promise<boolean>((resolve) => {
      socket.on('data', (chunk: Buffer) => {
        count(chunk);
        if (bodyBytes >= length) resolve(true);
      });
      socket.once('close', () => resolve(bodyBytes >= length));
      // A small reply may have come whole in the first chunk, with no further data to trigger the
      // check above.
      if (bodyBytes >= length) resolve(true);
      // After an explicit `pause`, adding a data listener does not restart the flow, so this call
      // must, and it comes after the listeners are in place.
      socket.resume();
    }).finally(() => socket.destroy());
  }

  it('holds replies beyond the budget for unread ones unsent, cuts none, and sends each whole once the first are read', async () => {
    // 12 replies of 16 MB against 128 MB: 8 go out, 4 wait.
    const calls = unreadThumbnails(service, 12, 2048);
    expect(await answersNormally()).toBe(true);
    // The twelve readers run side by side. Read one after another, a reply still held back could
    // be awaited first, and it would not start until others had been read.
    expect(await Promise.all(calls.map(wholeReply))).toEqual(new Array(12).fill(true));
    expect(await answersNormally()).toBe(true);
  });

  describe('a photo larger than the budget for unread replies, read slowly', () => {
    let tight: SpawnedService;
    const photo = () => ({ id: noisyId, uri: null });
    // Each test starts a service with its own options, so it is stopped after each one and not
    // once at the end.
    afterEach(() => tight.stop());

    it('is read whole while a reply that would pass the budget is answered busy, with no room to wait', async () => {
      // A thumbnail of 1024 by 1024 at four bytes a pixel is exactly the 4 MB budget. It fits
      // alone, as the last call of this test shows, but not beside the photo still being read.
      tight = await spawnServiceWith({ libraryDir, replyBudget: 4 * 1024 * 1024, repliesWaiting: 0 });
      const [slow] = unreadCalls(tight, 1, 'getBytes', photo());
      await slow.started;
      expect((await channelCall(tight.url, 'getThumbnail', thumbnail(1024))).error?.code).toBe('busy');
      expect(await wholeReply(slow)).toBe(true);
      expect((await channelCall(tight.url, 'getThumbnail', thumbnail(1024))).value).toMatchObject({ width: 1024 });
    });

    it('is read whole while a reply that would pass the budget waits for it', async () => {
      tight = await spawnServiceWith({ libraryDir, replyBudget: 4 * 1024 * 1024 });
      const [slow] = unreadCalls(tight, 1, 'getBytes', photo());
      await slow.started;
      // Not awaited here: the thumbnail needs the room that the photo holds, so awaiting it before
      // reading the photo would block the test for good.
      const waiting = channelCall(tight.url, 'getThumbnail', thumbnail(1024));
      expect(await wholeReply(slow)).toBe(true);
      expect((await waiting).value).toMatchObject({ width: 1024 });
    });
  });

  it('keeps waiting heavy calls in a bounded line and refuses the rest as busy', async () => {
    // The sides run from 200 to 599, so no two calls ask for the same size and one result cannot
    // serve several of them.
    const replies = await Promise.all(Array.from({ length: 400 }, (_, i) => channelCall(service.url, 'getThumbnail', thumbnail(200 + i))));
    const codes = replies.map((reply) => (reply.value ? 'answered' : reply.error?.code));
    expect(new Set(codes)).toEqual(new Set(['answered', 'busy']));
    // Four calls at work and 256 in line make 260, so at most 140 of the 400 may be refused. It is
    // a lower bound because a slot that frees up while calls still arrive lets more in.
    expect(codes.filter((code) => code === 'answered').length).toBeGreaterThanOrEqual(4 + 256);
    expect(await answersNormally()).toBe(true);
  });

  // glibc keeps blocks of up to 32 MB in its arenas once freed unless told to map them, which
  // would hide what the service itself holds.
  const returnFreedBlocks = { ...smallHeap, env: { MALLOC_MMAP_THRESHOLD_: '131072' } };
  const MB = 1024 * 1024;
  it('keeps its peak memory within what a storm of saves, unread replies and bombs may hold, and holds no more after each', async () => {
    const stormed = await spawnServiceWith({ libraryDir }, returnFreedBlocks);
    try {
      const channel = new MethodChannel('photos_native', `${stormed.url}/channel/photos_native`);
      const side = 1600;
      const save = { data: new Uint8Array(side * side * 4).fill(90), width: side, height: side, album: null, mime: 'image/jpeg', quality: 90 };
      const [saveCount, bombBytes] = [16, 40_000_000];
      const storm = async () => {
        const calls = unreadThumbnails(stormed, 16, 2048);
        // Started but not awaited: the saves may be stuck behind the unread replies until the
        // sockets below are destroyed, so awaiting them here could hang.
        const saves = Promise.all(Array.from({ length: saveCount }, () => channel.invokeMethod('save', save)));
        const bombs = await Promise.all([1, 2, 3, 4].map(() => postChannel(stormed.url, new Uint8Array(bombBytes).fill(0x91))));
        // A refused call still has HTTP status 200, with the error in its body. These replies are
        // awaited while the readers still hold their room, so refusing a bomb must not depend on
        // that room.
        expect(bombs.map((response) => response.status)).toEqual([200, 200, 200, 200]);
        // Readers that never read hold their room, and the calls waiting behind them, until they leave.
        calls.forEach(({ socket }) => socket.destroy());
        expect(await saves).toEqual(new Array(saveCount).fill(true));
        expect(await answersNormally(stormed)).toBe(true);
      };
      // One save and one large thumbnail run before the first reading, so that memory taken on
      // first use counts in `before` and not as growth caused by a storm.
      await channel.invokeMethod('save', save);
      await channelCall(stormed.url, 'getThumbnail', thumbnail(2048));
      const before = stormed.residentBytes();
      // What a storm may hold at once: the bodies it sends, the unread replies' budget, and for
      // each of the four work slots a reply waiting for room and the work on a save.
      const bound = before + saveCount * save.data.length + 4 * bombBytes + 128 * MB + 4 * (16 + 64) * MB;
      const after: number[] = [];
      for (let i = 0; i < 6; i++) {
        // The peak only rises until it is reset, so without this a later storm would be judged by
        // an earlier one's peak.
        stormed.resetPeakResident();
        await storm();
        expect(stormed.peakResidentBytes()).toBeLessThanOrEqual(bound);
        after.push(stormed.residentBytes());
      }
      // A storm's garbage may not be collected yet when it ends, so one reading runs a couple of
      // hundred MB above what stays; the least of three is what stays, and a leak would raise it.
      const staying = (readings: number[]) => Math.min(...readings);
      // With readings of 300, 500, 310 and then 320, 600, 330 MB, the least are 300 and 320. The
      // growth is 20 MB, and the two spikes do not count.
      expect(staying(after.slice(3)) - staying(after.slice(0, 3))).toBeLessThanOrEqual(128 * MB);
    } finally {
      await stormed.stop();
    }
  }, 120_000);
});

describe('the upload inbox', () => {
  const inboxDir = () => join(libraryDir, '.quorvine', 'inbox');
  // The directory may not exist before the first upload, and reading it would then throw, so that
  // counts as no files.
  const inboxFiles = () => (existsSync(inboxDir()) ? readdirSync(inboxDir()).length : 0);
  // Opening a pipe for reading blocks until someone opens it for writing. A service that followed
  // the path would get stuck there, which the thumbnail call at the end of the test would help to
  // show.
  beforeAll(() => execFileSync('mkfifo', [join(root, 'pipe')]));

  it.each<[string, Record<string, string>, () => string]>([
    ['a path as text', { 'content-type': 'text/plain' }, () => join(root, 'outside.jpg')],
    ['a path as JSON', { 'content-type': 'application/json' }, () => JSON.stringify(join(root, 'outside.jpg'))],
    ['a path with no type', {}, () => join(root, 'outside.jpg')],
    ['the path of a pipe nobody writes to', { 'content-type': 'text/plain' }, () => join(root, 'pipe')],
  ])('refuses %s, opening nothing', async (_name, headers, body) => {
    const before = inboxFiles();
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => sendRaw(service.url, '/inbox', 'POST', headers, Buffer.from(body()))));
    expect(replies.map((reply) => reply.status)).toEqual([415, 415, 415, 415, 415]);
    expect(JSON.parse(replies[0].body.toString())).toEqual({ error: { code: 'unsupported_type', message: 'The body must be an image' } });
    expect(inboxFiles()).toBe(before);
    expect((await channelCall(service.url, 'getThumbnail', thumbnail(32))).value).toMatchObject({ width: 32 });
  });

  it('stores the bytes of an image', async () => {
    const body = new Uint8Array(await solidJpeg(9, 9, '#123'));
    const reply = await fetch(`${service.url}/inbox`, { method: 'POST', headers: { 'content-type': 'image/jpeg' }, body });
    expect(await reply.json()).toEqual({ uri: expect.stringMatching(/\.jpg$/) });
  });
});

describe('the page and the token', () => {
  const token = 'a-token-of-this-run';
  let open: SpawnedService;
  let guarded: SpawnedService;
  let share: { body: Uint8Array; type: string };
  // The path is relative to the working directory and is read while the tests are being collected,
  // so they must be started from the project's root.
  const published = readFileSync('public/manifest.webmanifest', 'utf8');
  beforeAll(async () => {
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvine</title>');
    writeFileSync(join(dist, 'assets', 'main-Bx3nN4ai.js'), 'export {};');
    writeFileSync(join(dist, 'manifest.webmanifest'), published);
    [open, guarded] = await Promise.all([spawnServiceWith({ libraryDir, distDir: dist }), spawnServiceWith({ libraryDir, distDir: dist, token, hosts: ['photos.lan'] })]);
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(await solidJpeg(8, 8, '#fff'))], { type: 'image/jpeg' }), 'a.jpg');
    const request = new Request('http://x/', { method: 'POST', body: form });
    // The boundary between the parts is chosen when the request is built and stands in both the
    // body and the content type, so the two must be taken from the same request.
    share = { body: new Uint8Array(await request.arrayBuffer()), type: request.headers.get('content-type')! };
  });
  afterAll(() => Promise.all([open.stop(), guarded.stop()]));

  const call = () => encode({ method: 'getVersion' });
  const msgpack = { 'content-type': 'application/msgpack' };
  const fromTheBrowser = { origin: 'null', 'sec-fetch-site': 'none' };
  // Headers and bodies are functions because this table is built before `beforeAll` runs, when
  // `share` is still unset. Rows without a seventh entry expect no `location` header, so they also
  // check that nothing is redirected.
  it.each<[string, number, string, string, () => Record<string, string>, () => Uint8Array | undefined, string?]>([
    ['the page, visited with the token in its address', 200, 'GET', `/?token=${token}`, () => ({}), () => undefined],
    ['the page, without the token', 200, 'GET', '/gallery', () => ({}), () => undefined],
    ['a file of the built client', 200, 'GET', '/assets/main-Bx3nN4ai.js', () => ({}), () => undefined],
    ['a call with the token as its bearer', 200, 'POST', '/channel/photos_native', () => ({ ...msgpack, authorization: `Bearer ${token}` }), call],
    ['a call without the token', 401, 'POST', '/channel/photos_native', () => msgpack, call],
    ['a call with the token in a cookie', 401, 'POST', '/channel/photos_native', () => ({ ...msgpack, cookie: `quorvine_token=${token}` }), call],
    ['a call with the token in its address', 401, 'POST', `/channel/photos_native?token=${token}`, () => msgpack, call],
    ['a share from the browser with the token in its address', 303, 'POST', `/share-target?token=${token}`, () => ({ ...fromTheBrowser, 'content-type': share.type }), () => share.body, `/?token=${token}`],
    ['a share from the browser without the token', 401, 'POST', '/share-target', () => ({ ...fromTheBrowser, 'content-type': share.type }), () => share.body],
  ])('in token mode, %s answers %i, sets no cookie and may not be framed', async (_name, status, method, path, headers, body, location) => {
    const reply = await sendRaw(guarded.url, path, method, headers(), body());
    expect([reply.status, reply.headers.location]).toEqual([status, location]);
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect([reply.headers['content-security-policy'], reply.headers['x-frame-options']]).toEqual(["frame-ancestors 'none'", 'DENY']);
  });

  it('on loopback too, the page may not be framed', async () => {
    const reply = await sendRaw(open.url, '/', 'GET', {});
    expect([reply.status, reply.headers['content-security-policy'], reply.headers['x-frame-options']]).toEqual([200, "frame-ancestors 'none'", 'DENY']);
  });

  it('gives the manifest that carries the token only to an address that carries it', async () => {
    const manifest = async (target: SpawnedService, path: string) => JSON.parse((await sendRaw(target.url, path, 'GET', {})).body.toString()) as unknown;
    // The overrides follow the spread so that they win over the published values. The `id` stays
    // free of the token: it identifies the installed app, which should remain the same when the
    // token changes.
    expect(await manifest(guarded, `/manifest.webmanifest?token=${token}`)).toEqual({
      ...JSON.parse(published),
      id: '/',
      start_url: `/?token=${token}`,
      share_target: { ...JSON.parse(published).share_target, action: `/share-target?token=${token}` },
    });
    // The cases are no token, a wrong one, and a token sent to a service that has none set. The
    // last must not be echoed into the manifest.
    for (const [target, path] of [[guarded, '/manifest.webmanifest'], [guarded, '/manifest.webmanifest?token=guess'], [open, `/manifest.webmanifest?token=${token}`]] as const) {
      expect(await manifest(target, path)).toEqual(JSON.parse(published));
    }
  });
});
