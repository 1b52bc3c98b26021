import type { FastifyPluginAsync } from 'fastify';
import { processOrder } from '../areas/orders';
import { derivations } from '../passwords';
import type { FailRule, Scenario } from '../state';
import type { ServiceContext } from './context';

/** The /__test switchboard of the browser suite and the service tests; refused unless on. */
export const testRoutes: FastifyPluginAsync<{ ctx: ServiceContext; on: boolean }> = async (
  app,
  { ctx, on },
) => {
  const { state } = ctx;
  if (!on) {
    app.all('/__test/*', async (_req, reply) =>
      reply.code(403).send({ success: 0, message: 'Test mode is off.' }),
    );
    return;
  }
  // Only for tools on this machine: a page elsewhere may post a form (text/plain needs no
  // preflight) or reach it under its own host name by rebinding; both are refused.
  app.addHook('onRequest', (req, reply, done) => {
    if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
      void reply
        .code(403)
        .send({ success: 0, message: 'Only loopback host names are served here.' });
      return;
    }
    const type = String(req.headers['content-type'] ?? '');
    if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(type)) {
      void reply.code(415).send({ success: 0, message: 'Send a JSON body.' });
      return;
    }
    done();
  });
  app.post('/__test/scenario', async (req, reply) => {
    const problem = applyScenario(state.scenario, req.body);
    if (problem) return reply.code(400).send({ success: 0, message: problem });
    return { success: 1, scenario: state.scenario };
  });
  app.post('/__test/reset', async () => {
    ctx.resetState();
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
  // moves the service's clock forward (sessions, reset codes and limits go by it)
  app.post('/__test/clock', async (req, reply) => {
    const ms = (req.body as { advanceMs?: unknown } | undefined)?.advanceMs;
    if (typeof ms !== 'number' || !(ms >= 0))
      return reply.code(400).send({ success: 0, message: 'advanceMs must be a number.' });
    state.clock.advance(ms);
    return { success: 1 };
  });
  app.get('/__test/push', async () => ({ notices: state.push }));
  // how many compressions of the build's files were begun (a file asked for again costs none)
  app.get('/__test/compressions', async () => ({ files: state.fileCompressions }));
  // how many password and code hashes were begun (the same work for every kind of reply)
  app.get('/__test/secrets', async () => ({ derived: derivations }));
  app.get('/__test/uploads', async () => ({
    uploads: state.db
      .prepare('SELECT name, content_type, size FROM uploads ORDER BY created_at')
      .all(),
  }));
};

/**
 * Anchored at both ends, so localhost:3000 and [::1]:8080 match but localhost.example.com does
 * not.
 */
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;
const MODES = ['nonjson', 'refuse', 'hang', 'delay'];
const UPDATES = ['none', 'closed', 'forced', 'optional'];

/** Merges a switchboard request into the scenario; answers a problem text when it is malformed. */
export function applyScenario(scenario: Scenario, input: unknown): string | undefined {
  if (!input || typeof input !== 'object') return 'A JSON object is needed.';
  const body = input as Record<string, unknown>;
  // Changes collect in a copy, so a bad field leaves the scenario untouched: { update: 'closed',
  // processMs: -1 } is refused and update keeps its old value. Keys absent from the request keep
  // their current values.
  const next: Scenario = { ...scenario };
  if ('update' in body) {
    if (!UPDATES.includes(body.update as string))
      return `update must be one of ${UPDATES.join(', ')}.`;
    next.update = body.update as Scenario['update'];
  }
  if ('fail' in body) {
    // null clears the rules and a single rule becomes a list of one. The result replaces the
    // earlier list rather than adding to it.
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
    // The map is replaced whole, so an empty object removes all earlier delays.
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
  // Writes into the existing object, so code already holding a reference to this scenario sees the
  // change.
  Object.assign(scenario, next);
  return undefined;
}
