/**
 * Test helper: a fake `fetch` that records every request and answers from routes.
 *
 *   const service = installFakeFetch();           // replaces global fetch until restore()
 *   service.on('cart_sum', json({ cart_sum: 12 })); // by action name (the action_app value)
 *   service.on(/chat\/index/, text('<html>'), json([]));  // by address; replies in turn, the last repeats
 *   ... run the code ...
 *   expect(service.calls[0].params.get('CustomerCode')).toBe('C10');
 *   service.restore();
 *
 * A route is an action name, a RegExp tested on the whole address, or a predicate.
 * The first matching route answers; a request that no route matches fails like a
 * network error. `hang()` never answers (until the request is aborted).
 */

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /** The query string, parsed by a real parser. */
  params: URLSearchParams;
  /** The `action_app` value ("" when none). */
  action: string;
}

export type Reply =
  | { kind: 'body'; status: number; body: string }
  | { kind: 'error'; error: unknown }
  | { kind: 'hang' };

export type ReplyOrFn = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>);

export const json = (value: unknown, status = 200): Reply => ({
  kind: 'body',
  status,
  body: JSON.stringify(value),
});
export const text = (body: string, status = 200): Reply => ({ kind: 'body', status, body });
export const networkError = (message = 'Network request failed'): Reply => ({
  kind: 'error',
  error: new TypeError(message),
});
export const hang = (): Reply => ({ kind: 'hang' });

type Matcher = string | RegExp | ((req: RecordedRequest) => boolean);

interface Route {
  matches(req: RecordedRequest): boolean;
  replies: ReplyOrFn[];
  used: number;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const h = init?.headers;
  if (!h) return {};
  if (Array.isArray(h)) return Object.fromEntries(h);
  if (typeof Headers !== 'undefined' && h instanceof Headers) {
    const out: Record<string, string> = {};
    h.forEach((v, k) => (out[k] = v));
    return out;
  }
  return { ...(h as Record<string, string>) };
}

function record(input: unknown, init?: RequestInit): RecordedRequest {
  const url = typeof input === 'string' ? input : String((input as { url?: string })?.url ?? input);
  const q = url.indexOf('?');
  const params = new URLSearchParams(q >= 0 ? url.slice(q + 1) : '');
  return {
    url,
    method: (init?.method ?? 'GET').toUpperCase(),
    headers: headersOf(init),
    body: init?.body,
    params,
    action: params.get('action_app') ?? '',
  };
}

function responseOf(status: number, body: string) {
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  };
}

export function createFakeFetch() {
  const calls: RecordedRequest[] = [];
  const routes: Route[] = [];

  const fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const req = record(input, init);
    calls.push(req);
    const route = routes.find((r) => r.matches(req));
    if (!route) throw new TypeError(`no route for ${req.url}`);
    const pick = route.replies[Math.min(route.used, route.replies.length - 1)];
    route.used++;
    const reply = typeof pick === 'function' ? await pick(req) : pick;
    if (reply.kind === 'error') throw reply.error;
    if (reply.kind === 'hang') {
      return new Promise<never>((_, reject) => {
        init?.signal?.addEventListener?.('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        );
      });
    }
    return responseOf(reply.status, reply.body);
  });

  return {
    fetch,
    calls,
    /** Adds a route; its replies are used in turn, the last one repeats. */
    on(match: Matcher, ...replies: ReplyOrFn[]) {
      const matches =
        typeof match === 'string'
          ? (r: RecordedRequest) => r.action === match || r.url.includes(`action_app=${match}&`)
          : match instanceof RegExp
            ? (r: RecordedRequest) => match.test(r.url)
            : match;
      routes.push({ matches, replies: replies.length ? replies : [json({})], used: 0 });
      return this;
    },
    /** Requests whose action name is `action`. */
    callsOf(action: string) {
      return calls.filter((c) => c.action === action);
    },
    reset() {
      calls.length = 0;
      routes.length = 0;
      fetch.mockClear();
    },
  };
}

export type FakeFetch = ReturnType<typeof createFakeFetch> & { restore(): void };

/** Replaces `globalThis.fetch` with a fake until `restore()`. */
export function installFakeFetch(): FakeFetch {
  const previous = globalThis.fetch;
  const fake = createFakeFetch();
  globalThis.fetch = fake.fetch as unknown as typeof globalThis.fetch;
  return Object.assign(fake, {
    restore() {
      globalThis.fetch = previous;
    },
  });
}
