import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { COMPRESS_FROM, compressReply, type Encoding } from '../prepared';
import type { State } from '../state';
import { acceptedEncoding } from './context';

// Headers, compression and the error reply of every route: registered without its own
// scope (fastify-plugin), so its hooks reach every route module.

const COMPRESSIBLE =
  /json|text|javascript|css|svg|xml|wasm|font\/(ttf|otf)|x-font-ttf|image\/(x-icon|vnd\.microsoft\.icon)/;
// JSON replies up to this many characters keep their compressed form, up to this many replies
const REPLY_CACHE_TEXT = 64 * 1024;
const REPLY_CACHE_SIZE = 256;
const STATIC_CACHE_SIZE = 512;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A file of the build compressed at the best settings, off the event loop. */
const compressFile = (body: Buffer, encoding: Encoding): Promise<Buffer> =>
  encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 9 });

const delivery: FastifyPluginAsync<{ state: State }> = async (app, { state }) => {
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (req.url.startsWith('/api.php/') || req.url.startsWith('/push/')) {
      // a token-in-query API without cookies: any origin may call it
      reply.header('access-control-allow-origin', '*');
      // replies carry sessions, carts, orders and messages: no cache or proxy keeps them
      reply.header('cache-control', 'no-store');
    }
    done();
  });
  for (const route of ['/api.php/*', '/push/relay']) {
    app.options(route, async (_req, reply) =>
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type, accept, authorization')
        .header('access-control-max-age', '600')
        .send(),
    );
  }

  // the build's files, compressed once per file, encoding and content (its ETag)
  const compressedStatic = new Map<string, Promise<{ body: Buffer; encoded: boolean }>>();
  const compressedReplies = new Map<string, Buffer>();

  /** The payload compressed for the request's Accept-Encoding, or as it was. */
  const compressPayload = (
    req: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): unknown | Promise<unknown> => {
    if (req.method === 'HEAD' || reply.statusCode !== 200 || reply.getHeader('content-encoding'))
      return payload;
    if (reply.getHeader('content-range')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type)) return payload;
    const encoding = acceptedEncoding(req);
    reply.header('vary', 'Accept-Encoding');
    if (!encoding) return payload;
    const finish = (body: Buffer, replyKey?: string) => {
      if (body.length < COMPRESS_FROM) return body;
      const out = compressReply(body, encoding);
      if (replyKey) {
        if (compressedReplies.size >= REPLY_CACHE_SIZE) compressedReplies.clear();
        compressedReplies.set(replyKey, out);
      }
      reply.header('content-encoding', encoding).removeHeader('content-length');
      return out;
    };
    if (typeof payload === 'string') {
      if (payload.length < COMPRESS_FROM) return payload;
      // the same reply again (a catalogue page, say) is compressed once
      const replyKey = payload.length <= REPLY_CACHE_TEXT ? `${encoding}\n${payload}` : undefined;
      const cached = replyKey && compressedReplies.get(replyKey);
      if (cached) {
        reply.header('content-encoding', encoding).removeHeader('content-length');
        return cached;
      }
      return finish(Buffer.from(payload), replyKey);
    }
    if (Buffer.isBuffer(payload)) return finish(payload);
    if (!(payload instanceof Readable)) return payload;
    // a file: its compressed copy is made on the thread pool, once however many requests
    // (and query strings) ask for it meanwhile
    const etag = reply.getHeader('etag');
    // keyed by the file read (however its name was spelled in the address)
    const file = (payload as { path?: unknown }).path;
    const where = typeof file === 'string' ? file : req.url.split('?')[0];
    const cacheKey = etag ? `${encoding} ${where} ${String(etag)}` : undefined;
    let compressed = cacheKey ? compressedStatic.get(cacheKey) : undefined;
    if (compressed) payload.destroy();
    else {
      compressed = (async () => {
        const chunks: Buffer[] = [];
        for await (const c of payload) chunks.push(Buffer.from(c as Buffer));
        const body = Buffer.concat(chunks);
        if (body.length < COMPRESS_FROM) return { body, encoded: false };
        state.fileCompressions += 1;
        return { body: await compressFile(body, encoding), encoded: true };
      })();
      if (cacheKey) {
        if (compressedStatic.size >= STATIC_CACHE_SIZE) compressedStatic.clear();
        compressedStatic.set(cacheKey, compressed);
        compressed.catch(() => compressedStatic.delete(cacheKey));
      }
    }
    return compressed.then(({ body, encoded }) => {
      if (encoded) reply.header('content-encoding', encoding).removeHeader('content-length');
      return body;
    });
  };
  // callback-style hooks: an async hook costs every request a few promise turns
  app.addHook('onSend', (req, reply, payload, done) => {
    let out: unknown;
    try {
      out = compressPayload(req, reply, payload);
    } catch (e) {
      done(e as Error);
      return;
    }
    if (out instanceof Promise)
      out.then(
        (p) => done(null, p),
        (e: Error) => done(e),
      );
    else done(null, out);
  });

  app.setErrorHandler((error, req, reply) => {
    req.log.error(error);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const text = error instanceof Error ? error.message : 'Bad request.';
    void reply.code(status >= 400 && status < 500 ? status : 500).send({
      success: 0,
      message: status < 500 ? text : 'The service had a problem. Please try again.',
    });
  });
};

export default fp(delivery, { name: 'delivery' });
