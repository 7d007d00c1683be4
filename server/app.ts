import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { decode, encode } from '@msgpack/msgpack';
import type { ChannelArgs, ChannelMethods, ServiceContext } from './channel';
import { ChannelError } from './channel_error';
import { isInside } from './files';
import { Gate, type Ticket } from './gate';
import { addressCarries, installGuard, pathWithToken, type GuardOptions } from './guard';
import { MAX_PIXELS } from './images';
import { Inbox } from './inbox';
import { manifestWithToken } from './manifest';
import { PhotoLibrary } from './library';
import { msgpackRefusal, type MsgpackLimits } from './msgpack_limits';
import { heavyMethods, permissionMethods, photosNativeMethods } from './methods';
import { ThumbnailCache } from './thumbnails';
import { BodyReader, closedSignal, DEFAULT_PACE, UnreadReplies, type TransferPace } from './transfers';
import { UploadParts } from './upload_parts';

export interface ServiceOptions extends GuardOptions {
  /** Root folder of the photo library. */
  readonly libraryDir: string;
  /** Built client to serve; nothing is served when it does not exist. */
  readonly distDir?: string;
  /** Largest request body in bytes. */
  readonly bodyLimit?: number;
  /** Most bytes of request bodies held at once, arriving or waiting as upload parts; two of the largest by default. */
  readonly bodyBudget?: number;
  /** Most bytes of replies sent and not yet read by their clients. */
  readonly replyBudget?: number;
  /** Replies that may wait for room in that budget; more are answered busy. */
  readonly repliesWaiting?: number;
  /** The slowest a body may arrive or a reply be read. */
  readonly pace?: TransferPace;
}

const MSGPACK = 'application/msgpack';
const MANIFEST = 'manifest.webmanifest';
const OCTETS = 'application/octet-stream';
const FORM = 'multipart/form-data';
/** Largest request: an RGBA image of the largest pixel count and its envelope. */
export const BODY_LIMIT = MAX_PIXELS * 4 + 1024 * 1024;
/** Bodies waiting for room in the budget; more are refused as busy. */
const BODIES_WAITING = 64;
/** Decodes, encodes and photo reads running at once, and how many may wait. */
const WORK_SLOTS = 4;
const WORK_WAITING = 256;
/** Bytes of replies sent but not yet read by their clients (eight thumbnails of the largest size), and how many may wait. */
const UNREAD_BUDGET = 128 * 1024 * 1024;
const REPLIES_WAITING = 64;
/** A call nests three levels deep; the count of values bounds the ids a delete may list. */
const CALL_LIMITS: MsgpackLimits = { maxDepth: 16, maxValues: 100_000 };

const channels: Readonly<Record<string, ChannelMethods>> = {
  photos_native: photosNativeMethods,
  permissions: permissionMethods,
};

function decodeCall(body: Uint8Array): { method: string; args: ChannelArgs } {
  const refusal = msgpackRefusal(body, CALL_LIMITS);
  if (refusal) throw new ChannelError('bad_request', refusal);
  let call: unknown;
  try {
    call = decode(body);
  } catch {
    throw new ChannelError('bad_request', 'The request is not msgpack');
  }
  if (typeof call !== 'object' || call === null || Array.isArray(call)) throw new ChannelError('bad_request', 'The request is not a map');
  const { method, args } = call as { method?: unknown; args?: unknown };
  if (typeof method !== 'string') throw new ChannelError('bad_request', '"method" must be a string');
  const argMap = args ?? {};
  if (typeof argMap !== 'object' || Array.isArray(argMap) || argMap instanceof Uint8Array) {
    throw new ChannelError('bad_args', 'args must be a map');
  }
  return { method, args: argMap as ChannelArgs };
}

/** Bytes of the byte arrays in an answer and in its fields: about the room its encoding takes. */
function bytesWithin(value: unknown): number {
  if (value instanceof Uint8Array) return value.byteLength;
  if (typeof value !== 'object' || value === null) return 0;
  return Object.values(value).reduce<number>((sum, field) => sum + (field instanceof Uint8Array ? field.byteLength : 0), 0);
}

/**
 * The encoded reply as a Buffer over the same memory: a thumbnail or a photo is not copied again.
 * The encoder starts with room for the answer's bytes, so that it does not grow through copies.
 */
function replyBody(reply: { value: unknown } | { error: unknown }): Buffer {
  const bytes = encode(reply, { initialBufferSize: ('value' in reply ? bytesWithin(reply.value) : 0) + 1024 });
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function failure(error: unknown): ChannelError {
  if (error instanceof ChannelError) return error;
  console.error('Channel failure:', error);
  return new ChannelError('internal', 'The photos service failed; see its log');
}

function failureReply(error: unknown): Buffer {
  const { code, message, details } = failure(error);
  return replyBody({ error: { code, message, details } });
}

/** The HTTP status of a request refused before its call is answered, by failure code. */
const refusalStatus: Readonly<Record<string, number>> = {
  bad_request: 400,
  timeout: 408,
  length_required: 411,
  too_large: 413,
  invalid_image: 415,
  unsupported_type: 415,
  busy: 503,
};

/** A refused request: its reason as JSON, with the HTTP status that says it; the connection is not kept, its body may be unread. */
function refuse(error: unknown, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const statusCode = (error as { statusCode?: unknown } | null)?.statusCode;
  const fastifyRefusal = !(error instanceof ChannelError) && typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500;
  const { code, message } = fastifyRefusal ? { code: 'bad_request', message: (error as Error).message } : failure(error);
  const status = fastifyRefusal ? statusCode : (refusalStatus[code] ?? 500);
  return reply.code(status).header('connection', 'close').send({ error: { code, message } });
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function requireType(request: FastifyRequest, accepts: (type: string) => boolean, expected: string): void {
  if (!accepts(mediaType(request))) throw new ChannelError('unsupported_type', `The body must be ${expected}`);
}

/** The first file of a multipart form. */
async function sharedImage(form: Buffer<ArrayBuffer>, contentType: string): Promise<Uint8Array> {
  const fields = await new Response(form, { headers: { 'content-type': contentType } })
    .formData()
    .catch(() => {
      throw new ChannelError('bad_request', 'The share is not a readable form');
    });
  const file = [...fields.values()].find((value): value is File => typeof value !== 'string');
  if (!file) throw new ChannelError('bad_request', 'No image was shared');
  return new Uint8Array(await file.arrayBuffer());
}

export async function createService(options: ServiceOptions): Promise<FastifyInstance> {
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT;
  const pace = options.pace ?? DEFAULT_PACE;
  // Closing drops open connections too: a page left mid-request must not hold the service open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const library = await PhotoLibrary.open(options.libraryDir);
  const inbox = await Inbox.open(library.root, join(library.stateDir, 'inbox'));
  const context: ServiceContext = { library, inbox, thumbnails: new ThumbnailCache(library) };
  const bodies = new BodyReader(new Gate(options.bodyBudget ?? 2 * bodyLimit, BODIES_WAITING), bodyLimit, pace);
  const work = new Gate(WORK_SLOTS, WORK_WAITING);
  const unread = new UnreadReplies(options.replyBudget ?? UNREAD_BUDGET, options.repliesWaiting ?? REPLIES_WAITING, pace);
  const parts = new UploadParts();
  app.addHook('onClose', async () => parts.clear());
  app.addHook('onClose', async () => library.close());

  installGuard(app, options);
  const { token } = options;
  const carriesToken = (request: FastifyRequest): boolean => token !== undefined && addressCarries(request, token);
  // Every route reads its own body, within the limit, the budget and the pace.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
  app.setErrorHandler(refuse);

  /**
   * Answers one call; a heavy method first waits for a work slot, so that only a few calls at a
   * time join their parts and work on them. What the call holds goes into `held`.
   */
  async function answer(methods: ChannelMethods, body: Uint8Array, signal: AbortSignal, held: Ticket[]): Promise<unknown> {
    const { method, args } = decodeCall(body);
    const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!handler) throw new ChannelError('not_implemented', `No method ${method}`);
    if (heavyMethods.has(method)) held.push(await work.enter(1, signal));
    const resolved = parts.resolve(args, signal);
    held.push(...resolved.tickets);
    return handler(resolved.args, context);
  }

  /**
   * The encoded answer to a call and its room among the unread replies. It waits for that room
   * while the call still holds what it holds, its work slot too, so that few answers are made
   * and waiting; one that finds too many waiting is replaced by that failure.
   */
  async function answerWithRoom(methods: ChannelMethods, body: Uint8Array, signal: AbortSignal, held: Ticket[]): Promise<{ bytes: Buffer; room: Ticket }> {
    let bytes: Buffer;
    try {
      bytes = replyBody({ value: (await answer(methods, body, signal, held)) ?? null });
    } catch (error) {
      bytes = failureReply(error);
    }
    try {
      return { bytes, room: await unread.room(bytes.length, signal) };
    } catch (error) {
      if (signal.aborted) throw error;
      const refusal = failureReply(error);
      return { bytes: refusal, room: await unread.room(refusal.length, signal) };
    }
  }

  app.post<{ Params: { name: string } }>('/channel/:name', async (request, reply) => {
    const methods = Object.hasOwn(channels, request.params.name) ? channels[request.params.name] : undefined;
    if (!methods) return reply.code(404).send('No such channel');
    requireType(request, (type) => type === MSGPACK, MSGPACK);
    const signal = closedSignal(reply.raw);
    const body = await bodies.readCall(request.raw, signal);
    const held = [body.ticket];
    let answered: { bytes: Buffer; room: Ticket };
    try {
      answered = await answerWithRoom(methods, body.bytes, signal, held);
    } finally {
      for (const ticket of held) ticket.release();
    }
    reply.type(MSGPACK).send(answered.bytes);
    // Its room is kept once handed to the connection, until the client has read it.
    unread.sent(reply.raw, answered.bytes.length, answered.room);
    return reply;
  });

  // A part of a large argument, sent ahead of the call that names it by the id answered.
  app.post<{ Params: { name: string }; Querystring: { id?: unknown } }>('/channel/:name/parts', async (request, reply) => {
    if (!Object.hasOwn(channels, request.params.name)) return reply.code(404).send('No such channel');
    requireType(request, (type) => type === OCTETS, OCTETS);
    const id = parts.idFor(request.query.id);
    parts.store(id, await bodies.readUpload(request.raw, closedSignal(reply.raw)));
    return { id };
  });

  /** Runs `consume` on the body of an upload, which keeps its budget place meanwhile. */
  async function withUpload<T>(request: FastifyRequest, reply: FastifyReply, consume: (bytes: Buffer<ArrayBuffer>) => Promise<T>): Promise<T> {
    const body = await bodies.readUpload(request.raw, closedSignal(reply.raw));
    try {
      return await consume(body.bytes);
    } finally {
      body.ticket.release();
    }
  }

  // A photo picked or taken on the page: stored in the inbox, opened by the address answered.
  app.post('/inbox', async (request, reply) => {
    requireType(request, (type) => type.startsWith('image/'), 'an image');
    return { uri: await withUpload(request, reply, (bytes) => inbox.store(bytes)) };
  });

  // The manifest's share target: the shared image waits in the inbox for the app's memo check.
  // The app opens in a page of its own, which takes the token from its address.
  app.post('/share-target', async (request, reply) => {
    requireType(request, (type) => type === FORM, FORM);
    await withUpload(request, reply, async (bytes) => inbox.share(await sharedImage(bytes, request.headers['content-type']!)));
    return reply.redirect(carriesToken(request) ? pathWithToken('/', token!) : '/', 303);
  });

  if (options.distDir && existsSync(options.distDir)) {
    const assets = resolve(options.distDir, 'assets');
    const manifest = join(options.distDir, MANIFEST);
    if (existsSync(manifest)) {
      const text = readFileSync(manifest, 'utf8');
      // Asked for with the token, it carries the token, and no cache keeps it.
      const withToken = token === undefined ? text : manifestWithToken(text, token);
      app.get(`/${MANIFEST}`, async (request, reply) => {
        reply.type('application/manifest+json').header('cache-control', 'no-store');
        return carriesToken(request) ? withToken : text;
      });
    }
    await app.register(fastifyStatic, {
      root: options.distDir,
      wildcard: false,
      globIgnore: [MANIFEST],
      // The build names each of these files by its content: one that changes gets a new name.
      setHeaders: (reply, path) => {
        if (isInside(assets, path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
    app.setNotFoundHandler((request, reply) =>
      request.method === 'GET' ? reply.sendFile('index.html') : reply.code(404).send('Not found'),
    );
  }
  return app;
}
