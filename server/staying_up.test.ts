// The service in a process of its own, sent what a hostile page or a careless client would:
// it must refuse each at once, keep its memory bounded and go on answering normal calls.
// Every request goes to 127.0.0.1; counts and waits are bounded.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { decode, encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
const smallHeap = { nodeArgs: ['--max-old-space-size=512'] };

beforeAll(async () => {
  root = makeTempRoot();
  libraryDir = join(root, 'library');
  mkdirSync(join(libraryDir, 'Camera'));
  writeFileSync(join(libraryDir, 'Camera', 'wide.jpg'), await solidJpeg(2000, 1500, '#3a6'));
  writeFileSync(join(root, 'outside.jpg'), await solidJpeg(20, 20, '#000'));
  service = await spawnServiceWith({ libraryDir }, smallHeap);
  const albums = (await channelCall(service.url, 'queryAlbums', { title: 'All' })).value as { items: string[] }[];
  photoId = albums[0].items[0];
});

afterAll(async () => {
  await service.stop();
  removeTempRoot(root);
});

/** Whether the service still answers a normal call with the right answer. */
async function answersNormally(target = service): Promise<boolean> {
  return target.running() && (await channelCall(target.url, 'getVersion')).value !== undefined;
}

const thumbnail = (width: number, height = width) => ({ id: photoId, uri: 'null', width, height });

describe('decoding a call', () => {
  const nestedMaps = (bytes: number) => new Uint8Array(bytes).map((_, i) => [0x81, 0xa1, 0x6b][i % 3]);
  it.each<[string, () => Uint8Array, RegExp]>([
    ['40 MB of lists nested in lists', () => new Uint8Array(40_000_000).fill(0x91), /nests deeper than 16 levels/],
    ['8 MB of maps nested in maps', () => nestedMaps(8_000_000), /nests deeper than 16 levels/],
    ['a list of two million values', () => encode({ method: 'delete', args: { ids: new Array(2_000_000).fill(0) } }), /holds more than 100000 values/],
    ['a list that claims four billion values', () => Uint8Array.of(0xdd, 0xff, 0xff, 0xff, 0xff), /holds more than 100000 values/],
  ])('refuses %s before decoding it, and answers a call sent beside it', async (_name, body, reason) => {
    const [refused, version] = await Promise.all([postChannel(service.url, body() as Uint8Array<ArrayBuffer>), channelCall(service.url, 'getVersion')]);
    expect(version.value).toMatchObject({ buildNumber: '1' });
    expect(decode(new Uint8Array(await refused.arrayBuffer()))).toEqual({ error: { code: 'bad_request', message: expect.stringMatching(reason), details: null } });
    expect(await answersNormally()).toBe(true);
  });
});

describe('request bodies', () => {
  let small: SpawnedService;
  const limit = 1024 * 1024;
  beforeAll(async () => {
    const options: ServiceOptions = { libraryDir, bodyLimit: limit, pace: { graceMs: 500, minBytesPerSecond: 4096 } };
    small = await spawnServiceWith(options);
  });
  afterAll(() => small.stop());

  /** A request whose headers are sent, with `sent` bytes of its body, the rest held back. */
  async function stalled(path: string, type: string, length: number, sent: number): Promise<Socket> {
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
    const reply = await sendRaw(small.url, path, 'POST', { 'content-type': type, 'content-length': String(1e12) }, new Uint8Array(10));
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body.toString())).toMatchObject({ error: { code: 'too_large' } });
  });

  it('counts parts still arriving in the budget: a part waits, unread, until they end', async () => {
    const arriving = await Promise.all([1, 2].map(() => stalled('/channel/photos_native/parts', 'application/octet-stream', limit, 1000)));
    const events: string[] = [];
    const waiting = fetch(`${small.url}/channel/photos_native/parts`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Uint8Array(limit),
    }).then((response) => (events.push('answered'), response));
    expect(await answersNormally(small)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    events.push('arrivals ended');
    arriving.forEach((socket) => socket.destroy());
    const response = await waiting;
    expect(events).toEqual(['arrivals ended', 'answered']);
    expect(await response.json()).toEqual({ id: expect.any(String) });
  });

  it('cuts off a body that trickles in, and keeps answering', async () => {
    const socket = await stalled('/channel/photos_native', 'application/msgpack', 2000, 0);
    const trickle = setInterval(() => socket.write(Buffer.of(0)), 100);
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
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

  /** Thumbnail calls on connections that read the first piece of their replies, then stop reading. */
  function unreadThumbnails(target: SpawnedService, count: number, side: number): UnreadCall[] {
    const call = Buffer.from(encode({ method: 'getThumbnail', args: thumbnail(side) }));
    return Array.from({ length: count }, () => {
      const socket = rawRequestSocket(target.url, '/channel/photos_native', 'application/msgpack', call.length);
      socket.write(call);
      const received: Buffer[] = [];
      const started = new Promise<void>((resolve) => {
        socket.on('data', (chunk: Buffer) => {
          if (received.push(chunk) === 1) socket.pause();
          resolve();
        });
        socket.once('close', () => resolve());
      });
      return { socket, received, started };
    });
  }

  /** Reads the rest of the reply: whether it arrives whole before the connection closes. */
  function wholeReply({ socket, received }: UnreadCall): Promise<boolean> {
    let bytes = received.reduce((sum, chunk) => sum + chunk.length, 0);
    const head = Buffer.concat(received).toString('latin1');
    const headerEnd = head.indexOf('\r\n\r\n');
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
    const whole = () => headerEnd > 0 && bytes - headerEnd - 4 >= length;
    return new Promise<boolean>((resolve) => {
      socket.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (whole()) resolve(true);
      });
      socket.once('close', () => resolve(whole()));
      socket.resume();
    }).finally(() => socket.destroy());
  }

  it('closes the oldest connections whose replies go unread once they hold too much, and serves the others', async () => {
    const calls = unreadThumbnails(service, 24, 2048);
    const served = await channelCall(service.url, 'getThumbnail', thumbnail(64));
    expect(served.value).toMatchObject({ width: 64, height: 64 });
    await Promise.all(calls.map((call) => call.started));
    const whole = await Promise.all(calls.map(wholeReply));
    // 24 replies of 16 MB against 128 MB for unread replies: no more than 8 may have waited whole.
    expect(whole.filter(Boolean).length).toBeLessThanOrEqual(8);
    expect(await answersNormally()).toBe(true);
  });

  it('keeps waiting heavy calls in a bounded line and refuses the rest as busy', async () => {
    const replies = await Promise.all(Array.from({ length: 400 }, (_, i) => channelCall(service.url, 'getThumbnail', thumbnail(200 + i))));
    const codes = replies.map((reply) => (reply.value ? 'answered' : reply.error?.code));
    expect(new Set(codes)).toEqual(new Set(['answered', 'busy']));
    expect(codes.filter((code) => code === 'answered').length).toBeGreaterThanOrEqual(4 + 256);
    expect(await answersNormally()).toBe(true);
  });

  // glibc keeps blocks of up to 32 MB in its arenas once freed unless told to map them, which
  // would hide what the service itself holds; with that told, the memory must all come back.
  const returnFreedBlocks = { ...smallHeap, env: { MALLOC_MMAP_THRESHOLD_: '131072' } };
  it('comes back within 64 MB of its resident memory before a storm of saves, unread replies and bombs', async () => {
    const stormed = await spawnServiceWith({ libraryDir }, returnFreedBlocks);
    try {
      const channel = new MethodChannel('photos_native', `${stormed.url}/channel/photos_native`);
      const side = 1600;
      const save = { data: new Uint8Array(side * side * 4).fill(90), width: side, height: side, album: null, mime: 'image/jpeg', quality: 90 };
      await channel.invokeMethod('save', save);
      await channelCall(stormed.url, 'getThumbnail', thumbnail(2048));
      const before = stormed.residentBytes();
      const calls = unreadThumbnails(stormed, 40, 2048);
      const [saves, bombs] = await Promise.all([
        Promise.all(Array.from({ length: 16 }, () => channel.invokeMethod('save', save))),
        Promise.all(Array.from({ length: 4 }, () => postChannel(stormed.url, new Uint8Array(40_000_000).fill(0x91)))),
      ]);
      calls.forEach(({ socket }) => socket.destroy());
      expect(saves).toEqual(new Array(16).fill(true));
      expect(bombs.map((response) => response.status)).toEqual([200, 200, 200, 200]);
      const bound = before + 64 * 1024 * 1024;
      for (let waited = 0; waited < 60 && stormed.residentBytes() > bound; waited++) await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(stormed.residentBytes()).toBeLessThanOrEqual(bound);
      expect(await answersNormally(stormed)).toBe(true);
    } finally {
      await stormed.stop();
    }
  }, 120_000);
});

describe('the upload inbox', () => {
  const inboxDir = () => join(libraryDir, '.quorvine', 'inbox');
  const inboxFiles = () => (existsSync(inboxDir()) ? readdirSync(inboxDir()).length : 0);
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

describe('token mode', () => {
  const token = 'a-token-of-this-run';
  let guarded: SpawnedService;
  let host: string;
  beforeAll(async () => {
    guarded = await spawnServiceWith({ libraryDir, token, hosts: ['photos.lan'] });
    host = `photos.lan:${new URL(guarded.url).port}`;
  });
  afterAll(() => guarded.stop());

  it.each([
    ['a cookie that is not percent-encoding', 401, `quorvine_token=%E0%A4%A`],
    ['a cookie that is half of the token', 401, `quorvine_token=${token.slice(0, 8)}`],
    ['the token cookie', 200, `quorvine_token=${token}`],
  ])('answers a call with %s with %i', async (_name, status, cookie) => {
    const reply = await sendRaw(guarded.url, '/channel/photos_native', 'POST', { host, cookie, 'content-type': 'application/msgpack' }, encode({ method: 'getVersion' }));
    expect(reply.status).toBe(status);
  });

  it.each([
    ['/.//evil.example/x', '/evil.example/x'],
    ['//evil.example/x', '/x'],
    ['/\\evil.example/x', '/x'],
    ['/./\\/evil.example/x', '/evil.example/x'],
    ['/gallery/./a', '/gallery/a'],
  ])('redirects a visit of %s with the token to the path %s of this service', async (path, location) => {
    const reply = await sendRaw(guarded.url, `${path}?token=${token}&x=1`, 'GET', { host });
    expect([reply.status, reply.headers.location]).toEqual([303, `${location}?x=1`]);
  });
});
