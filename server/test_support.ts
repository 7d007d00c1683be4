// Starts the real service over a temporary library, for tests and benchmarks.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode } from '@msgpack/msgpack';
import type { FastifyInstance } from 'fastify';
import { createService, type ServiceOptions } from './app';

export interface ChannelReply {
  value?: unknown;
  error?: { code: string; message: string; details: unknown };
}

export interface RunningService {
  readonly app: FastifyInstance;
  /** Base address, such as http://127.0.0.1:40123 */
  readonly url: string;
  readonly libraryDir: string;
  /** Sends one channel call as the browser would and decodes the reply. */
  call(method: string, args?: unknown, channel?: string): Promise<ChannelReply>;
  close(): Promise<void>;
}

/** A fresh folder holding `library/` and room beside it for files that must stay out of reach. */
export function makeTempRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'quorvine-service-'));
  mkdirSync(join(root, 'library'));
  return root;
}

export async function postChannel(url: string, body: Uint8Array<ArrayBuffer>, channel = 'photos_native', headers: Record<string, string> = {}) {
  return fetch(`${url}/channel/${channel}`, {
    method: 'POST',
    headers: { 'content-type': 'application/msgpack', ...headers },
    body,
  });
}

/** Sends one channel call to the service at `url` as the browser would and decodes the reply. */
export async function channelCall(url: string, method: string, args?: unknown, channel?: string): Promise<ChannelReply> {
  const response = await postChannel(url, encode({ method, args }), channel);
  return decode(new Uint8Array(await response.arrayBuffer())) as ChannelReply;
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with headers fetch would not let us set (Host, a false Content-Length), and a raw path. */
export function sendRaw(url: string, path: string, method: string, headers: Record<string, string>, body?: Uint8Array): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A connection to the service at `url` with the head of a POST written on it; the caller sends the `length` bytes of its body, or not. */
export function rawRequestSocket(url: string, path: string, type: string, length: number): Socket {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`);
  return socket;
}

export async function startService(libraryDir: string, options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const app = await createService({ libraryDir, ...options });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    url: address,
    libraryDir,
    call: (method, args, channel) => channelCall(address, method, args, channel),
    close: () => app.close(),
  };
}

export function removeTempRoot(root: string): void {
  rmSync(root, { recursive: true, force: true });
}
