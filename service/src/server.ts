import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { runChat, storeMessage, uploadSender } from './chat';
import { openDb } from './db';
import { HOME_ACTIONS, processOrder, refused, runHome, type Ctx, type Reply } from './home';
import { backgroundFile, mediaFile, PictureCache, uploadKind } from './media';
import { COMPRESS_FROM, compressReply, JsonText, type Encoding } from './prepared';
import { parseActionQuery, rawQuery } from './query';
import { freshScenario, type FailRule, type Scenario, type State } from './state';
import { viewerPage, viewerTarget } from './viewer';

export interface StartOptions {
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:'; default service/data/tavrin.sqlite. */
  dbFile?: string | ':memory:';
  /** Turns on the /__test switchboard. */
  testMode?: boolean;
  /** Folder of the web export, relative to the repository root unless absolute. */
  webRoot?: string;
  pageSize?: number;
  /** How long an order stays in progress, in ms. */
  processMs?: number;
  /** Starts from fresh demo data. */
  reset?: boolean;
  log?: boolean;
  /** Largest accepted chat upload, in bytes. */
  uploadLimit?: number;
  /** Written into /settings.js for the web build. */
  webSettings?: Record<string, unknown>;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_DB_FILE = path.join(REPO_ROOT, 'service', 'data', 'tavrin.sqlite');

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const COMPRESSIBLE = /json|text|javascript|css|svg|xml|wasm|font\/(ttf|otf)|x-font-ttf/;
/** Files of the web build whose names carry their content hash: they never change. */
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
// JSON replies up to this many characters keep their compressed form, up to this many replies
const REPLY_CACHE_TEXT = 64 * 1024;
const REPLY_CACHE_SIZE = 256;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const JSON_TYPE = 'application/json; charset=utf-8';

/** The compression a request accepts: brotli before gzip. */
const acceptedEncoding = (req: FastifyRequest): Encoding | undefined => {
  const accepted = req.headers['accept-encoding'];
  if (!accepted) return undefined;
  return /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
};

export async function startService(opts: StartOptions = {}): Promise<RunningService> {
  const dbFile = opts.dbFile ?? DEFAULT_DB_FILE;
  const webRoot = path.resolve(REPO_ROOT, opts.webRoot ?? 'dist/web');
  const testMode = opts.testMode ?? false;
  const state: State = {
    db: openDb(dbFile, opts.reset),
    options: {
      pageSize: opts.pageSize ?? 12,
      processMs: opts.processMs ?? 4000,
      uploadLimit: opts.uploadLimit ?? 10 * 1024 * 1024,
      testMode,
    },
    scenario: freshScenario(),
    push: [],
    held: [],
    timers: new Set(),
  };
  const pictures = new PictureCache();
  const hanging = new Set<() => void>();
  let ownUrl = '';

  const app = Fastify({
    logger: opts.log ?? false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // the API reads its queries itself, the app's way (query.ts); nothing reads req.query
    routerOptions: { querystringParser: () => ({}) },
  });
  // Uploads are read only by the chat POST route (registered with the multipart reader
  // below): elsewhere a multipart body is taken as no body, as the reader takes it, and
  // the other requests skip the reader's per-request hooks.
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webRoot,
      index: false,
      wildcard: true,
      setHeaders: (res, file) => {
        if (HASHED_FILE.test(file))
          res.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  const baseOf = (req: FastifyRequest): string => {
    const host = req.headers.host;
    return host && HOST_HEADER.test(host) ? `http://${host}/` : ownUrl;
  };

  // ------------------------------------------------------------ common headers and compression

  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (req.url.startsWith('/api.php/') || req.url.startsWith('/push/')) {
      // a token-in-query API without cookies: any origin may call it
      reply.header('access-control-allow-origin', '*');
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

  const compressedStatic = new Map<string, Buffer>();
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
    const finish = (body: Buffer, cacheKey?: string, replyKey?: string) => {
      if (body.length < COMPRESS_FROM) return body;
      const out = compressReply(body, encoding, !!cacheKey);
      if (cacheKey) {
        if (compressedStatic.size > 64) compressedStatic.clear();
        compressedStatic.set(cacheKey, out);
      }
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
      return finish(Buffer.from(payload), undefined, replyKey);
    }
    if (Buffer.isBuffer(payload)) return finish(payload);
    if (!(payload instanceof Readable)) return payload;
    const etag = reply.getHeader('etag');
    const cacheKey = etag ? `${encoding} ${req.url} ${String(etag)}` : undefined;
    const cached = cacheKey && compressedStatic.get(cacheKey);
    if (cached) {
      payload.destroy();
      reply.header('content-encoding', encoding).removeHeader('content-length');
      return cached;
    }
    return (async () => {
      const chunks: Buffer[] = [];
      for await (const c of payload) chunks.push(Buffer.from(c as Buffer));
      return finish(Buffer.concat(chunks), cacheKey);
    })();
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

  // ------------------------------------------------------------ test switchboard

  const flagOf = (action: string) =>
    Object.hasOwn(HOME_ACTIONS, action) ? HOME_ACTIONS[action][1] : ('success' as const);

  /** Applies the failure rules and delays of the switchboard, then answers. */
  function answer(
    action: string,
    req: FastifyRequest,
    reply: FastifyReply,
    run: () => Reply | JsonText,
  ): unknown {
    const s = state.scenario;
    // the usual case: nothing scripted, answered without a promise turn
    if (s.fail.length === 0 && !Object.hasOwn(s.delays, action)) {
      return deliver(req, reply, run());
    }
    return scripted(action, reply, s).then((early) =>
      early === undefined ? deliver(req, reply, run()) : early,
    );
  }

  /** What the switchboard answers instead of the action, after its wait; undefined to run it. */
  async function scripted(action: string, reply: FastifyReply, s: Scenario): Promise<unknown> {
    const rule = s.fail.find((f) => f.action === action);
    const wait = (rule?.mode === 'delay' ? (rule.ms ?? 1000) : 0) + (s.delays[action] ?? 0);
    if (wait > 0) await sleep(wait);
    if (rule?.mode === 'hang') {
      await new Promise<void>((resolve) => hanging.add(resolve));
      return reply.code(503).type('text/html').send('<html><body>Gateway timeout</body></html>');
    }
    if (rule?.mode === 'nonjson') {
      return reply
        .code(500)
        .type('text/html')
        .send('<html><body><h1>Internal Server Error</h1></body></html>');
    }
    if (rule?.mode === 'refuse')
      return refused(flagOf(action), 'Refused by the test scenario.', action);
    return undefined;
  }

  /**
   * Sends a kept JSON reply with the headers the compression hook would give it, from its
   * kept compressed form; any other reply goes the usual way.
   */
  function deliver(req: FastifyRequest, reply: FastifyReply, out: Reply | JsonText): unknown {
    if (!(out instanceof JsonText)) return out;
    reply.header('content-type', JSON_TYPE);
    const encoding = req.method === 'HEAD' ? undefined : acceptedEncoding(req);
    if (!encoding || out.text.length < COMPRESS_FROM) return out.text;
    reply.header('vary', 'Accept-Encoding').header('content-encoding', encoding);
    return out.encoded(encoding);
  }

  const schedule = (orderId: number) => {
    const timer = setTimeout(() => {
      state.timers.delete(timer);
      if (!state.scenario.holdOrders) processOrder(state.db, orderId);
    }, state.scenario.processMs ?? state.options.processMs);
    state.timers.add(timer);
  };

  function resetState() {
    for (const t of state.timers) clearTimeout(t);
    state.timers.clear();
    for (const release of hanging) release();
    hanging.clear();
    state.db.close();
    state.db = openDb(dbFile, true);
    state.scenario = freshScenario();
    state.push = [];
  }

  if (testMode) {
    app.post('/__test/scenario', async (req, reply) => {
      const problem = applyScenario(state.scenario, req.body);
      if (problem) return reply.code(400).send({ success: 0, message: problem });
      return { success: 1, scenario: state.scenario };
    });
    app.post('/__test/reset', async () => {
      resetState();
      return { success: 1 };
    });
    app.post('/__test/release', async () => {
      const open = state.db.prepare('SELECT id FROM orders WHERE status = 1').all() as {
        id: number;
      }[];
      for (const o of open) processOrder(state.db, o.id);
      return { success: 1, released: open.length };
    });
    app.get('/__test/outbox', async () => {
      const mails = state.db
        .prepare('SELECT to_addr AS "to", subject, body, created_at FROM outbox ORDER BY id')
        .all() as { to: string; subject: string; body: string }[];
      return { mails: mails.map((m) => ({ ...m, code: /\b(\d{6})\b/.exec(m.body)?.[1] ?? '' })) };
    });
    app.get('/__test/push', async () => ({ notices: state.push }));
    app.get('/__test/uploads', async () => ({
      uploads: state.db
        .prepare('SELECT name, content_type, length(data) AS size FROM uploads ORDER BY created_at')
        .all(),
    }));
  } else {
    app.all('/__test/*', async (_req, reply) =>
      reply.code(403).send({ success: 0, message: 'Test mode is off.' }),
    );
  }

  // ------------------------------------------------------------ the two endpoints

  app.get('/api.php/home/index', (req, reply) => {
    const { action, params } = parseActionQuery(rawQuery(req.raw.url ?? ''));
    const ctx: Ctx = { state, db: state.db, params, base: baseOf(req) };
    return answer(action, req, reply, () => runHome(ctx, action, schedule));
  });

  const chat = (req: FastifyRequest, reply: FastifyReply) => {
    const { action, params } = parseActionQuery(rawQuery(req.raw.url ?? ''));
    if (req.method === 'POST' && action === 'add_file') {
      return Promise.resolve(answer(action, req, reply, () => ({}))).then((early) =>
        early && Object.keys(early as object).length ? early : addFile(req, params),
      );
    }
    if (typeof req.body === 'string') {
      for (const [k, v] of parseActionQuery(req.body).params) if (!params.has(k)) params.set(k, v);
    }
    return answer(action, req, reply, () =>
      runChat({ db: state.db, params, base: baseOf(req) }, action),
    );
  };
  app.get('/api.php/chat/index', chat);
  await app.register(async (uploads) => {
    uploads.removeContentTypeParser('multipart/form-data');
    await uploads.register(fastifyMultipart, {
      limits: {
        fileSize: state.options.uploadLimit,
        files: 1,
        fields: 10,
        fieldSize: 10_000,
        parts: 12,
      },
    });
    uploads.post('/api.php/chat/index', chat);
  });

  async function addFile(req: FastifyRequest, params: Map<string, string>): Promise<Reply> {
    if (!req.isMultipart()) return refused('success', 'Send the file as a multipart form.');
    const fields = new Map<string, string>();
    let file: { data: Buffer; filename: string; mimetype: string } | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'file' && !file)
            file = { data, filename: part.filename, mimetype: part.mimetype };
        } else if (!fields.has(part.fieldname)) {
          fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        const mb = Math.round((state.options.uploadLimit / 1024 / 1024) * 10) / 10;
        return refused('success', `The file is larger than ${mb} MB.`);
      }
      return refused('success', 'The upload could not be read.');
    }
    if (!file || file.data.length === 0) return refused('success', 'No file was sent.');
    const token = params.get('user_log_id') || fields.get('user_log_id') || '';
    const from = fields.get('from_id') ?? params.get('from_id') ?? '';
    const to = fields.get('to_id') ?? params.get('to_id') ?? '';
    const user = uploadSender(state.db, token, from, to);
    if (typeof user === 'string') return refused('success', user);
    const kind = uploadKind(file.mimetype, file.filename, file.data.subarray(0, 16));
    if (!kind) return refused('success', 'This kind of file is not accepted.');
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const original = (file.filename || `file.${kind.ext}`)
      .replace(/[\u0000-\u001f\\/]/g, '_')
      .slice(0, 120);
    const id = state.db.transaction(() => {
      state.db
        .prepare(
          'INSERT INTO uploads (name, content_type, data, original_name, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(name, kind.contentType, file.data, original, user.id, new Date().toISOString());
      const where = `media/uploads/${name}`;
      return storeMessage(
        state.db,
        user.id,
        Number(to),
        kind.picture ? { image: where } : { file: where, text: original },
      );
    })();
    const url = `${baseOf(req)}media/uploads/${name}`;
    return { success: 1, _id: id, ...(kind.picture ? { image: url } : { file: url }) };
  }

  // ------------------------------------------------------------ media, viewer, push relay

  const sendMedia = (reply: FastifyReply, file: ReturnType<typeof mediaFile>, uploads: boolean) => {
    if (!file) return reply.code(404).send({ success: 0, message: 'Not found.' });
    reply
      .type(file.type)
      .header('cache-control', uploads ? 'private, max-age=3600' : 'public, max-age=86400');
    if (uploads)
      reply.header('content-security-policy', "default-src 'none'; img-src 'self'; sandbox");
    if (file.download) {
      const ascii = file.download.replace(/[^A-Za-z0-9._-]/g, '_');
      reply.header(
        'content-disposition',
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.download)}`,
      );
    }
    return reply.send(file.body);
  };
  app.get('/media/bg.png', async (_req, reply) =>
    sendMedia(reply, backgroundFile(pictures), false),
  );
  app.get<{ Params: { folder: string; name: string } }>(
    '/media/:folder/:name',
    async (req, reply) =>
      sendMedia(
        reply,
        mediaFile(state.db, pictures, req.params.folder, req.params.name),
        req.params.folder === 'uploads',
      ),
  );

  app.get('/viewer', async (req, reply) => {
    const origins = [new URL(baseOf(req)).origin, new URL(ownUrl).origin];
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; object-src 'self'; frame-src 'self'`,
      )
      .send(viewerPage(viewerTarget(rawQuery(req.raw.url ?? '')), origins));
  });

  let pushCount = 0;
  app.post('/push/relay', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    const body = req.body;
    if (!body || typeof body !== 'object')
      return reply.code(400).send({ errors: ['A JSON body is needed.'] });
    state.push.push({ id: ++pushCount, receivedAt: new Date().toISOString(), body });
    if (state.push.length > 500) state.push.shift();
    const ids = (body as { include_player_ids?: unknown }).include_player_ids;
    return { id: String(pushCount), recipients: Array.isArray(ids) ? ids.length : 0 };
  });

  // ------------------------------------------------------------ the web build

  app.get('/settings.js', async (_req, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `window.__TAVRIN_SETTINGS__ = ${JSON.stringify(opts.webSettings ?? {}).replace(/</g, '\\u003c')};\n`,
      ),
  );

  let indexCache: { mtime: number; html: string } | undefined;
  const indexHtml = (): string => {
    const file = path.join(webRoot, 'index.html');
    let mtime = -1;
    try {
      mtime = fs.statSync(file).mtimeMs;
    } catch {
      return MISSING_WEB_PAGE;
    }
    if (indexCache?.mtime !== mtime) {
      let html = fs.readFileSync(file, 'utf8');
      if (!/settings\.js/.test(html)) {
        html = html.replace(/<head>/i, '<head><script src="/settings.js"></script>');
      }
      indexCache = { mtime, html };
    }
    return indexCache.html;
  };
  const sendIndex = (reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml());
  app.get('/', async (_req, reply) => sendIndex(reply));

  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0];
    const reserved = /^\/(api\.php|media|__test|push|viewer)(\/|$)/.test(p);
    if ((req.method === 'GET' || req.method === 'HEAD') && !reserved) return sendIndex(reply);
    return reply.code(404).send({ success: 0, message: 'Not found.' });
  });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  const shown =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${shown}:${port}/`;

  return {
    url: ownUrl,
    async close() {
      for (const t of state.timers) clearTimeout(t);
      for (const release of hanging) release();
      await app.close();
      state.db.close();
    },
  };
}

const MISSING_WEB_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tavrin</title></head>
<body><p>The web build is missing. Run <code>npm run export</code> (or <code>npm start</code>) to build it.</p></body></html>`;

const MODES = ['nonjson', 'refuse', 'hang', 'delay'];
const UPDATES = ['none', 'closed', 'forced', 'optional'];

/** Merges a switchboard request into the scenario; answers a problem text when it is malformed. */
export function applyScenario(scenario: Scenario, input: unknown): string | undefined {
  if (!input || typeof input !== 'object') return 'A JSON object is needed.';
  const body = input as Record<string, unknown>;
  const next: Scenario = { ...scenario };
  if ('update' in body) {
    if (!UPDATES.includes(body.update as string))
      return `update must be one of ${UPDATES.join(', ')}.`;
    next.update = body.update as Scenario['update'];
  }
  if ('fail' in body) {
    const list = body.fail === null ? [] : Array.isArray(body.fail) ? body.fail : [body.fail];
    for (const f of list as FailRule[]) {
      if (!f || typeof f.action !== 'string' || !MODES.includes(f.mode)) {
        return `fail needs an action and a mode (${MODES.join(', ')}).`;
      }
      if (f.ms !== undefined && (typeof f.ms !== 'number' || f.ms < 0))
        return 'fail.ms must be a number.';
    }
    next.fail = list as FailRule[];
  }
  if ('processStatus' in body) {
    if (
      !Array.isArray(body.processStatus) ||
      !body.processStatus.every((n) => typeof n === 'number')
    ) {
      return 'processStatus must be a list of numbers.';
    }
    next.processStatus = [...body.processStatus];
  }
  if ('delays' in body) {
    const d = body.delays;
    if (
      !d ||
      typeof d !== 'object' ||
      !Object.values(d).every((n) => typeof n === 'number' && n >= 0)
    ) {
      return 'delays must map action names to milliseconds.';
    }
    next.delays = { ...(d as Record<string, number>) };
  }
  if ('processMs' in body) {
    if (typeof body.processMs !== 'number' || body.processMs < 0)
      return 'processMs must be a number.';
    next.processMs = body.processMs;
  }
  if ('holdOrders' in body) {
    if (typeof body.holdOrders !== 'boolean') return 'holdOrders must be true or false.';
    next.holdOrders = body.holdOrders;
  }
  Object.assign(scenario, next);
  return undefined;
}
