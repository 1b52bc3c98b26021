import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { openDb } from '../db';
import { HomeActions, isSessionEnded, refused, type Reply } from '../areas/common';
import { processOrder } from '../areas/orders';
import { PictureCache } from '../media';
import { COMPRESS_FROM, JsonText, type Encoding } from '../prepared';
import { freshScenario, type Scenario, type State } from '../state';

// What the route modules share: the service's state, its own address, the home actions
// each area's routes add, and the switchboard's way of answering an action.

export interface ServiceContext {
  state: State;
  dbFile: string;
  /** Folder of the web export. */
  webRoot: string;
  webSettings: Record<string, unknown>;
  pictures: PictureCache;
  /** The home endpoint's actions, each area's added by its route module. */
  home: HomeActions;
  /** The service's own address, ending in "/"; known once it listens. */
  ownUrl: string;
  /** The address the request was sent to, ending in "/". */
  baseOf(req: FastifyRequest): string;
  /** Applies the switchboard's failure rules and delays, then answers with run(). */
  answer(
    action: string,
    req: FastifyRequest,
    reply: FastifyReply,
    run: () => Reply | JsonText | Promise<Reply>,
  ): unknown;
  /** Processes a placed order after the configured time. */
  schedule(orderId: number): void;
  /** Starts again from fresh demo data, releasing every held request. */
  resetState(): void;
  /** Releases held requests and timers before the service closes. */
  release(): void;
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const JSON_TYPE = 'application/json; charset=utf-8';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Removes the uploaded files (fresh demo data has none of them). */
export function clearUploads(dir: string): void {
  for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { force: true });
}

/** The compression a request accepts: brotli before gzip. */
export const acceptedEncoding = (req: FastifyRequest): Encoding | undefined => {
  const accepted = req.headers['accept-encoding'];
  if (!accepted) return undefined;
  return /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
};

export function createContext(
  state: State,
  settings: { dbFile: string; webRoot: string; webSettings: Record<string, unknown> },
): ServiceContext {
  const hanging = new Set<() => void>();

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
      return refused(ctx.home.flagOf(action), 'Refused by the test scenario.', action);
    return undefined;
  }

  /**
   * Sends a kept JSON reply with the headers the compression hook would give it, from its
   * kept compressed form; any other reply goes the usual way.
   */
  function deliver(req: FastifyRequest, reply: FastifyReply, out: Reply | JsonText): unknown {
    // an ended session is answered with 401: the service did nothing, sign in and ask again
    if (isSessionEnded(out)) reply.code(401);
    if (!(out instanceof JsonText)) return out;
    reply.header('content-type', JSON_TYPE);
    const encoding = req.method === 'HEAD' ? undefined : acceptedEncoding(req);
    if (!encoding || out.text.length < COMPRESS_FROM) return out.text;
    reply.header('vary', 'Accept-Encoding').header('content-encoding', encoding);
    return out.encoded(encoding);
  }

  const release = () => {
    for (const t of state.timers) clearTimeout(t);
    state.timers.clear();
    for (const resume of hanging) resume();
    hanging.clear();
  };

  const ctx: ServiceContext = {
    state,
    ...settings,
    pictures: new PictureCache(),
    home: new HomeActions(),
    ownUrl: '',
    baseOf(req) {
      const host = req.headers.host;
      return host && HOST_HEADER.test(host) ? `http://${host}/` : ctx.ownUrl;
    },
    answer(action, req, reply, run) {
      const s = state.scenario;
      const send = () => {
        const out = run();
        return out instanceof Promise
          ? out.then((o) => deliver(req, reply, o))
          : deliver(req, reply, out);
      };
      // the usual case: nothing scripted, answered without a promise turn
      if (s.fail.length === 0 && !Object.hasOwn(s.delays, action)) return send();
      return scripted(action, reply, s).then((early) => (early === undefined ? send() : early));
    },
    schedule(orderId) {
      const timer = setTimeout(() => {
        state.timers.delete(timer);
        if (!state.scenario.holdOrders) processOrder(state.db, orderId);
      }, state.scenario.processMs ?? state.options.processMs);
      state.timers.add(timer);
    },
    resetState() {
      release();
      state.db.close();
      state.db = openDb(settings.dbFile, true);
      state.clock.reset();
      clearUploads(state.uploadsDir);
      state.scenario = freshScenario();
      state.push = [];
    },
    release,
  };
  return ctx;
}
