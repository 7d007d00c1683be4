import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { decode, encode } from '@msgpack/msgpack';
import { ChannelError, type ChannelArgs, type ChannelMethods, type ServiceContext } from './channel';
import { installGuard, type GuardOptions } from './guard';
import { MAX_PIXELS } from './images';
import { Inbox } from './inbox';
import { PhotoLibrary } from './library';
import { permissionMethods, photosNativeMethods } from './methods';
import { ThumbnailCache } from './thumbnails';
import { UploadParts } from './upload_parts';

export interface ServiceOptions extends GuardOptions {
  /** Root folder of the photo library. */
  readonly libraryDir: string;
  /** Built client to serve; nothing is served when it does not exist. */
  readonly distDir?: string;
  /** Largest request body in bytes. */
  readonly bodyLimit?: number;
}

const MSGPACK = 'application/msgpack';
const OCTETS = 'application/octet-stream';
/** Largest request: an RGBA image of the largest pixel count and its envelope. */
export const BODY_LIMIT = MAX_PIXELS * 4 + 1024 * 1024;

const channels: Readonly<Record<string, ChannelMethods>> = {
  photos_native: photosNativeMethods,
  permissions: permissionMethods,
};

function decodeCall(body: unknown): { method: string; args: ChannelArgs } {
  let call: unknown;
  try {
    call = decode(body as Uint8Array);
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

/** The encoded reply as a Buffer over the same memory: a thumbnail or a photo is not copied again. */
function replyBody(reply: unknown): Buffer {
  const bytes = encode(reply);
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function failure(error: unknown): ChannelError {
  if (error instanceof ChannelError) return error;
  console.error('Channel failure:', error);
  return new ChannelError('internal', 'The photos service failed; see its log');
}

async function answer(methods: ChannelMethods, body: unknown, context: ServiceContext, parts: UploadParts): Promise<unknown> {
  const { method, args } = decodeCall(body);
  const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!handler) throw new ChannelError('not_implemented', `No method ${method}`);
  return handler(parts.resolve(args), context);
}

const uploadStatus: Readonly<Record<string, number>> = { bad_request: 400, invalid_image: 415, too_large: 413 };

/** A refused upload: its reason as JSON, with the HTTP status that says it. */
function refuseUpload(reply: FastifyReply, error: unknown): FastifyReply {
  const statusCode = (error as { statusCode?: unknown } | null)?.statusCode;
  if (!(error instanceof ChannelError) && typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return reply.code(statusCode).send({ error: { code: 'bad_request', message: (error as Error).message } });
  }
  const { code, message } = failure(error);
  return reply.code(uploadStatus[code] ?? 500).send({ error: { code, message } });
}

export async function createService(options: ServiceOptions): Promise<FastifyInstance> {
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT;
  // Closing drops open connections too: a page left mid-request must not hold the service open.
  const app = Fastify({ bodyLimit, logger: false, forceCloseConnections: true });
  const library = await PhotoLibrary.open(options.libraryDir);
  const inbox = new Inbox(library.root, join(library.stateDir, 'inbox'));
  const context: ServiceContext = { library, inbox, thumbnails: new ThumbnailCache(library) };
  const parts = new UploadParts(2 * bodyLimit);

  installGuard(app, options);
  app.addContentTypeParser(MSGPACK, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.addContentTypeParser(/^image\//, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.addContentTypeParser(OCTETS, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  await app.register(fastifyMultipart, { limits: { fileSize: bodyLimit, files: 1, fields: 8 } });

  app.post<{ Params: { name: string } }>('/channel/:name', async (request, reply) => {
    const methods = Object.hasOwn(channels, request.params.name) ? channels[request.params.name] : undefined;
    if (!methods) return reply.code(404).send('No such channel');
    reply.type(MSGPACK);
    try {
      const value = await answer(methods, request.body, context, parts);
      return replyBody({ value: value ?? null });
    } catch (error) {
      const { code, message, details } = failure(error);
      return replyBody({ error: { code, message, details } });
    }
  });

  // A part of a large argument, sent ahead of the call that names it by the id answered.
  app.post<{ Params: { name: string } }>('/channel/:name/parts', async (request, reply) => {
    if (!Object.hasOwn(channels, request.params.name)) return reply.code(404).send('No such channel');
    try {
      if (!(request.body instanceof Buffer)) throw new ChannelError('bad_request', 'A part is sent as application/octet-stream');
      return { id: parts.store(request.body) };
    } catch (error) {
      return refuseUpload(reply, error);
    }
  });

  // A photo picked or taken on the page: stored in the inbox, opened by the address answered.
  app.post('/inbox', async (request, reply) => {
    try {
      return { uri: await inbox.store(request.body as Buffer) };
    } catch (error) {
      return refuseUpload(reply, error);
    }
  });

  // The manifest's share target: the shared image waits in the inbox for the app's memo check.
  app.post('/share-target', async (request, reply) => {
    try {
      const file = await request.file();
      if (!file) throw new ChannelError('bad_request', 'No image was shared');
      await inbox.share(await file.toBuffer());
      return reply.redirect('/', 303);
    } catch (error) {
      return refuseUpload(reply, error);
    }
  });

  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root: options.distDir, wildcard: false });
    app.setNotFoundHandler((request, reply) =>
      request.method === 'GET' ? reply.sendFile('index.html') : reply.code(404).send('Not found'),
    );
  }
  return app;
}
