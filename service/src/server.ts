import Fastify from 'fastify';
import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { openDb } from './db';
import { DEFAULT_LIMITS, serviceClock, type Limits } from './guard';
import { printMail } from './mail';
import { hideSecrets } from './query';
import { accountRoutes } from './routes/account';
import { homeEndpoint } from './routes/api';
import { catalogueRoutes } from './routes/catalogue';
import { chatRoutes } from './routes/chat';
import { clearUploads, createContext } from './routes/context';
import delivery from './routes/delivery';
import { orderRoutes } from './routes/orders';
import { testRoutes } from './routes/testing';
import webRoutes from './routes/web';
import { freshScenario, type State } from './state';

export { applyScenario } from './routes/testing';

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
  /** Prints each mail sent to the console (the demo service; ignored with log). */
  printMail?: boolean;
  /** Largest accepted chat upload, in bytes. */
  uploadLimit?: number;
  /** Written into /settings.js for the web build. */
  webSettings?: Record<string, unknown>;
  /** Limits against guessing and hoarding (see guard.ts); unnamed ones keep their default. */
  limits?: Partial<Limits>;
  /** Longest a request may take to arrive, headers and body, in ms. */
  requestTimeoutMs?: number;
  /** Longest a connection may stay silent (a stalled body, say), in ms. */
  idleTimeoutMs?: number;
  /** Longest a request's headers may take to arrive, in ms. */
  headersTimeoutMs?: number;
  /**
   * Addresses (or ranges, "10.0.0.0/8") of proxies in front of the service, comma-separated:
   * from them the client's address is read from X-Forwarded-For. Off by default, when the
   * header is ignored (any client could write it).
   */
  trustProxy?: string;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** A request body must bring this much in each window of this length. */
const BODY_WINDOW_MS = 10_000;
const BODY_WINDOW_BYTES = 1024;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_DB_FILE = path.join(REPO_ROOT, 'service', 'data', 'tavrin.sqlite');

/** Uploads live next to the database file; an in-memory database gets a folder of its own. */
function uploadsFolder(dbFile: string): string {
  if (dbFile === ':memory:') return fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-uploads-'));
  const dir = path.join(path.dirname(path.resolve(dbFile)), 'uploads');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

const logRequest = (req: FastifyRequest) => ({
  method: req.method,
  url: hideSecrets(req.url),
  remoteAddress: req.ip,
});

/**
 * Closes a connection at once past the limits of open connections per client address and
 * in all, so that held connections cannot starve the service. With the total reached, a
 * newcomer takes the place of the oldest connection of the address holding the most, as
 * long as that one holds more than the newcomer's: a few addresses cannot fill it.
 */
function capConnections(server: Server, limits: Limits): void {
  const open = new Map<string, Set<Socket>>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const own = open.get(address);
    const count = own?.size ?? 0;
    if (count >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (total >= limits.connections) {
      let busiest: Set<Socket> | undefined;
      for (const held of open.values()) if (!busiest || held.size > busiest.size) busiest = held;
      if (!busiest || busiest.size <= count + 1) {
        socket.destroy();
        return;
      }
      const oldest = busiest.values().next().value as Socket;
      forget(oldest);
      oldest.destroy();
    }
    const held = own ?? new Set<Socket>();
    if (!own) open.set(address, held);
    held.add(socket);
    total += 1;
    socket.once('close', () => forget(socket));
  });
  function forget(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address);
    if (!held?.delete(socket)) return;
    total -= 1;
    if (held.size === 0) open.delete(address);
  }
}

/**
 * Cuts a connection whose request body stops coming: each window of windowMs must
 * bring at least minBytes, or the whole body. Headers are cut by Node's own
 * headersTimeout; a body trickling a byte at a time would otherwise hold its connection
 * for the whole request time-out.
 */
function cutStalledBodies(server: Server, windowMs: number, minBytes: number): () => void {
  const watched = new Map<IncomingMessage, { socket: Socket; read: number; since: number }>();
  // a listener of the server's own, not a hook: it costs the requests without a body nothing
  server.on('request', (raw: IncomingMessage) => {
    const { headers } = raw;
    if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined)
      return;
    if (!raw.complete)
      watched.set(raw, { socket: raw.socket, read: raw.socket.bytesRead, since: Date.now() });
  });
  const timer = setInterval(() => {
    const now = Date.now();
    for (const [raw, w] of watched) {
      if (raw.complete || w.socket.destroyed) {
        watched.delete(raw);
        continue;
      }
      if (now - w.since < windowMs) continue;
      const read = w.socket.bytesRead;
      if (read - w.read < minBytes) {
        watched.delete(raw);
        w.socket.destroy();
        continue;
      }
      w.read = read;
      w.since = now;
    }
  }, 1000);
  timer.unref();
  return () => clearInterval(timer);
}

export async function startService(opts: StartOptions = {}): Promise<RunningService> {
  const dbFile = opts.dbFile ?? DEFAULT_DB_FILE;
  const testMode = opts.testMode ?? false;
  const state: State = {
    db: openDb(dbFile, opts.reset),
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    clock: serviceClock(),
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
    fileCompressions: 0,
    uploadsDir: uploadsFolder(dbFile),
    // a log's output holds no reset code
    printMail: opts.printMail && !opts.log ? printMail : undefined,
  };
  if (opts.reset) clearUploads(state.uploadsDir);
  const ctx = createContext(state, {
    dbFile,
    webRoot: path.resolve(REPO_ROOT, opts.webRoot ?? 'dist/web'),
    webSettings: opts.webSettings ?? {},
  });

  const app = Fastify({
    // the log shows addresses without the secrets in their queries
    logger: opts.log ? { serializers: { req: logRequest } } : false,
    forceCloseConnections: true,
    requestTimeout: opts.requestTimeoutMs ?? 60_000,
    connectionTimeout: opts.idleTimeoutMs ?? 30_000,
    keepAliveTimeout: 5_000,
    // headers sent a line at a time are cut after headersTimeout; the time-outs are
    // checked every second (Node's default is every 30 seconds)
    http: {
      headersTimeout: Math.min(opts.headersTimeoutMs ?? 10_000, opts.requestTimeoutMs ?? 60_000),
      connectionsCheckingInterval: 1_000,
    },
    bodyLimit: 1024 * 1024,
    trustProxy: opts.trustProxy ? opts.trustProxy.split(',').map((a) => a.trim()) : false,
    // the API reads its queries itself, the app's way (query.ts); nothing reads req.query
    routerOptions: { querystringParser: () => ({}) },
  });
  // Uploads are read only by the chat POST route (registered with the multipart reader
  // there): elsewhere a multipart body is taken as no body, as the reader takes it, and
  // the other requests skip the reader's per-request hooks.
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  capConnections(app.server, state.limits);
  const stopWatch = cutStalledBodies(app.server, BODY_WINDOW_MS, BODY_WINDOW_BYTES);
  await app.register(delivery, { state });
  await app.register(testRoutes, { ctx, on: testMode });
  await app.register(accountRoutes, { ctx });
  await app.register(catalogueRoutes, { ctx });
  await app.register(orderRoutes, { ctx });
  await app.register(homeEndpoint, { ctx });
  await app.register(chatRoutes, { ctx });
  await app.register(webRoutes, { ctx });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  const shown =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ctx.ownUrl = `http://${shown}:${port}/`;

  return {
    url: ctx.ownUrl,
    async close() {
      ctx.release();
      stopWatch();
      await app.close();
      state.db.close();
      if (dbFile === ':memory:') fs.rmSync(state.uploadsDir, { recursive: true, force: true });
    },
  };
}
