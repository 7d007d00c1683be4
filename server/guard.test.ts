import { join } from 'node:path';
import { encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidJpeg } from '../e2e/library';
import { makeTempRoot, removeTempRoot, sendRaw as send, startService, type RunningService } from './test_support';

const versionCall = encode({ method: 'getVersion' });
const msgpack = { 'content-type': 'application/msgpack' };

let root: string;
let open: RunningService;
let guarded: RunningService;
const TOKEN = 'a-token-of-this-run';

beforeAll(async () => {
  root = makeTempRoot();
  open = await startService(join(root, 'library'));
  guarded = await startService(join(root, 'library'), { token: TOKEN, hosts: ['photos.lan'] });
});

afterAll(async () => {
  await open.close();
  await guarded.close();
  removeTempRoot(root);
});

describe('the request guard', () => {
  const port = () => new URL(open.url).port;
  it.each<[string, () => Record<string, string>, number]>([
    ['its own host', () => ({ host: `127.0.0.1:${port()}` }), 200],
    ['localhost', () => ({ host: `localhost:${port()}` }), 200],
    ['its own origin', () => ({ host: `127.0.0.1:${port()}`, origin: `http://127.0.0.1:${port()}` }), 200],
    ['a foreign host (DNS rebinding)', () => ({ host: `attacker.example:${port()}` }), 403],
    ['its host on another port', () => ({ host: '127.0.0.1:1' }), 403],
    ['a foreign origin', () => ({ host: `127.0.0.1:${port()}`, origin: 'http://attacker.example' }), 403],
    ['an origin of another port', () => ({ host: `127.0.0.1:${port()}`, origin: 'http://127.0.0.1:1' }), 403],
    ['an opaque origin', () => ({ host: `127.0.0.1:${port()}`, origin: 'null' }), 403],
  ])('on loopback, a channel call with %s answers %i', async (_name, headers, status) => {
    expect((await send(open.url, '/channel/photos_native', 'POST', { ...msgpack, ...headers() }, versionCall)).status).toBe(status);
  });

  it('takes a share from the browser itself (opaque origin, no initiating site) only at the share target', async () => {
    const host = `127.0.0.1:${port()}`;
    const browser = { host, origin: 'null', 'sec-fetch-site': 'none' };
    expect((await send(open.url, '/channel/photos_native', 'POST', { ...msgpack, ...browser }, versionCall)).status).toBe(403);
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(await solidJpeg(8, 8, '#fff'))], { type: 'image/jpeg' }), 'a.jpg');
    const request = new Request('http://x/', { method: 'POST', body: form });
    const body = new Uint8Array(await request.arrayBuffer());
    const headers = { ...browser, 'content-type': request.headers.get('content-type')! };
    expect((await send(open.url, '/share-target', 'POST', headers, body)).status).toBe(303);
    expect((await send(open.url, '/share-target', 'POST', { ...headers, 'sec-fetch-site': 'cross-site' }, body)).status).toBe(403);
  });

  it('beyond loopback requires the token as the bearer of every call', async () => {
    const host = `photos.lan:${new URL(guarded.url).port}`;
    const call = (headers: Record<string, string>) =>
      send(guarded.url, '/channel/photos_native', 'POST', { ...msgpack, host, ...headers }, versionCall);
    expect((await call({})).status).toBe(401);
    expect((await call({ authorization: 'Bearer wrong' })).status).toBe(401);
    expect((await call({ authorization: `Bearer ${TOKEN.slice(0, 8)}` })).status).toBe(401);
    expect((await call({ authorization: `Bearer ${TOKEN}` })).status).toBe(200);
  });
});
