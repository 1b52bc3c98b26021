/**
 * The world a fuzzed session runs in: the fake service behind `fetch` (every request
 * waits until the session delivers an answer), connectivity, the timers of each screen
 * (every timer is tagged with the screen whose work created it), the overlay pairs,
 * dialogs, the attachment sheet and the pickers.
 */
import { AsyncLocalStorage } from 'async_hooks';
import { setImmediate as realSetImmediate } from 'timers';

import NetInfo from '@react-native-community/netinfo';

import { AlertToastLogic } from '@/Components/AlertToastLogic';
import { GlobalLoaderLogic } from '@/Components/GlobalLoaderLogic';
import { attachOverlays, detachOverlays, type OverlayHandles } from '@/Components/overlayRegistry';
import { storeKeyFor } from '@/Core/dictionary';
import { REQUEST_TIMEOUT_MS } from '@/Core/request';

import { replyFor, ServiceModel, type ReplyMode, type ServiceRequest } from './replies';

/** Who a timer or a request belongs to: a screen instance, or the overlays' host. */
export interface Owner {
  id: number;
  kind: string;
  removed: boolean;
}

export const HOST: Owner = { id: 0, kind: 'host', removed: false };

export const als = new AsyncLocalStorage<Owner>();

/** The platform the app reports in the current session. */
export const device: { platform: 'android' | 'ios' } = { platform: 'android' };

/** Runs `fn` as work of `owner`: timers and requests it starts are tagged with it. */
export function as<T>(owner: Owner, fn: () => T): T {
  return als.run(owner, fn);
}

export interface TimerRecord {
  owner: Owner | undefined;
  ms: number;
  interval: boolean;
}

export interface PendingRequest extends ServiceRequest {
  id: number;
  url: string;
  owner: Owner | undefined;
  /** What the request sent that a check needs later (add_to_cart lines, a chat text). */
  resolve(response: unknown): void;
  reject(error: unknown): void;
  settled: boolean;
}

export interface Settled {
  req: PendingRequest;
  /** How it ended: a JSON body, a body that is not JSON, a failure or an abort. */
  outcome: 'json' | 'notJson' | 'failed';
  mode: ReplyMode | 'aborted';
  /** The HTTP status and body of an answer. */
  status?: number;
  body?: string;
}

/** A toast shown: its text, its kind ("1" success, "0" failure) and whose work showed it. */
export interface ToastRecord {
  text: string;
  kind: string;
  owner: Owner | undefined;
}

export interface Dialog {
  buttons: { text: string; onPress?: () => void }[];
  owner: Owner | undefined;
}

/** An error thrown where nobody catches it (timer callback, listener). */
export interface Uncaught {
  where: string;
  error: unknown;
}

const fakeTimerConfig = {
  doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] as (
    'setImmediate' | 'nextTick' | 'queueMicrotask'
  )[],
};

/** Lets every queued promise callback run (a real macrotask turn). */
export function flush(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

function actionOf(url: string, method: string): string {
  const q = url.indexOf('?');
  const params = new URLSearchParams(q >= 0 ? url.slice(q + 1) : '');
  const name = params.get('action_app') ?? '';
  if (url.includes('/chat/')) return `chat:${name || method.toLowerCase()}`;
  if (url.includes('push/relay')) return 'push:relay';
  return name.split('&')[0];
}

export class World {
  model = new ServiceModel();
  pending: PendingRequest[] = [];
  /** Requests that ended during the current step. */
  settledThisStep: Settled[] = [];
  timers = new Map<unknown, TimerRecord>();
  /** Timers started for a screen after it was removed (its work keeps running). */
  lateTimers: TimerRecord[] = [];
  dialogs: Dialog[] = [];
  uncaught: Uncaught[] = [];
  pairs: { pair: OverlayHandles; loader: GlobalLoaderLogic; toast: AlertToastLogic }[] = [];
  connected = true;
  /** Toasts shown during the current step. */
  toastsThisStep: ToastRecord[] = [];
  /** The new faults (outages, ended sessions, doubled taps) and their invariants are on. */
  faults = false;
  /** Steps left during which the service is away: every request fails. */
  outage = 0;
  /** Told of every request as it is sent. */
  onRequest: ((req: PendingRequest) => void) | null = null;
  private netListeners = new Set<(state: unknown) => void>();
  private requestCount = 0;
  private fake = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };

  /** Installs the fakes (once per worker). */
  install(): void {
    jest.useFakeTimers(fakeTimerConfig);
    this.fake = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
    };
    this.wrapTimers();
    globalThis.fetch = ((input: unknown, init?: RequestInit) =>
      this.onFetch(input, init)) as unknown as typeof fetch;
    const net = NetInfo as unknown as {
      fetch: jest.Mock;
      addEventListener: jest.Mock;
    };
    net.fetch.mockImplementation(async () => this.netState());
    net.addEventListener.mockImplementation((fn: (state: unknown) => void) => {
      this.netListeners.add(fn);
      return () => this.netListeners.delete(fn);
    });
  }

  private netState() {
    return {
      type: this.connected ? 'wifi' : 'none',
      isConnected: this.connected,
      isInternetReachable: this.connected,
      details: null,
    };
  }

  setConnected(on: boolean): void {
    if (this.connected === on) return;
    this.connected = on;
    const state = this.netState();
    [...this.netListeners].forEach((fn) =>
      this.guard('connectivity listener', () => as(HOST, () => fn(state))),
    );
  }

  /** Runs a callback the way the event loop would: a throw is reported, not propagated. */
  guard(where: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.uncaught.push({ where, error });
    }
  }

  private wrapTimers(): void {
    const fake = this.fake;
    const world = this;
    const wrap = (interval: boolean) =>
      function (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) {
        const owner = als.getStore();
        const rec: TimerRecord = { owner, ms: Number(ms) || 0, interval };
        if (owner && owner.removed) world.lateTimers.push(rec);
        const run = () => {
          if (!interval) world.timers.delete(id);
          world.guard(`timer of ${owner?.kind ?? 'nobody'}`, () =>
            owner ? als.run(owner, () => fn(...args)) : fn(...args),
          );
        };
        const id = (interval ? fake.setInterval : fake.setTimeout)(run, ms);
        world.timers.set(id, rec);
        return id;
      };
    const clear = (interval: boolean) => (id: unknown) => {
      world.timers.delete(id);
      (interval ? fake.clearInterval : fake.clearTimeout)(id as never);
    };
    globalThis.setTimeout = wrap(false) as unknown as typeof setTimeout;
    globalThis.setInterval = wrap(true) as unknown as typeof setInterval;
    globalThis.clearTimeout = clear(false) as unknown as typeof clearTimeout;
    globalThis.clearInterval = clear(true) as unknown as typeof clearInterval;
  }

  private onFetch(input: unknown, init?: RequestInit): Promise<unknown> {
    const url = typeof input === 'string' ? input : String((input as { url?: string })?.url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const q = url.indexOf('?');
    const params = new URLSearchParams(q >= 0 ? url.slice(q + 1) : '');
    if (method === 'POST' && init?.body instanceof FormData) {
      // the form's text fields, for the model
      for (const [k, v] of (init.body as unknown as { _parts?: [string, unknown][] })._parts ??
        []) {
        if (typeof v === 'string') params.set(k, v);
      }
    }
    return new Promise((resolve, reject) => {
      const req: PendingRequest = {
        id: ++this.requestCount,
        url,
        method,
        params,
        action: actionOf(url, method),
        owner: als.getStore(),
        acceptedBefore: this.model.acceptedOrders,
        resolve,
        reject,
        settled: false,
      };
      this.pending.push(req);
      this.onRequest?.(req);
      init?.signal?.addEventListener?.('abort', () => {
        if (req.settled) return;
        this.settle(req, 'failed', 'aborted');
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      });
    });
  }

  private settle(
    req: PendingRequest,
    outcome: Settled['outcome'],
    mode: Settled['mode'],
    status?: number,
    body?: string,
  ): void {
    req.settled = true;
    this.pending = this.pending.filter((r) => r !== req);
    this.settledThisStep.push({ req, outcome, mode, status, body });
  }

  /** Answers one pending request; false when the mode leaves it unanswered. */
  deliver(req: PendingRequest, mode: ReplyMode, seed: number): boolean {
    const wire = replyFor(req, mode, seed, this.model);
    if (wire.kind === 'hang') return false;
    if (wire.kind === 'error') {
      this.settle(req, 'failed', mode);
      req.reject(new TypeError('Network request failed'));
      return true;
    }
    let isJson = true;
    let parsed: unknown;
    try {
      parsed = JSON.parse(wire.body);
    } catch {
      isJson = false;
    }
    // Names the service sends in a dictionary are keys the GlobalStore may hold.
    const variables = (parsed as { variables?: unknown } | null)?.variables;
    if (req.action === 'variable' && Array.isArray(variables)) {
      for (const v of variables) {
        const name = (v as { name?: unknown } | null)?.name;
        if (typeof name === 'string') {
          this.model.sentNames.add(name);
          this.model.sentNames.add(storeKeyFor(name));
        }
      }
    }
    if (isJson && wire.status === 200 && req.action === 'place_order') {
      const ok = (parsed as { success?: unknown } | null)?.success;
      if (ok === 1 || ok === '1') this.model.acceptedOrders++;
    }
    this.settle(req, isJson ? 'json' : 'notJson', mode, wire.status, wire.body);
    const body = wire.body;
    req.resolve({
      ok: wire.status >= 200 && wire.status < 300,
      status: wire.status,
      text: async () => body,
      json: async () => JSON.parse(body) as unknown,
    });
    return true;
  }

  /** Every request still waiting fails (end of a session). */
  failAll(): void {
    for (const req of [...this.pending]) {
      this.settle(req, 'failed', 'network');
      req.reject(new TypeError('Network request failed'));
    }
  }

  /** Moves fake time on, letting promises settle between the timers. */
  async advance(ms: number): Promise<void> {
    await flush();
    await jest.advanceTimersByTimeAsync(ms);
    await flush();
  }

  /** A new overlay pair attached above the others (a host that draws the navigators). */
  attachPair(): OverlayHandles {
    const loader = new GlobalLoaderLogic();
    const toast = new AlertToastLogic({ run: () => undefined, stop: () => undefined });
    // The overlays belong to their host: their timers are nobody's screen's.
    const pair: OverlayHandles = {
      loader: { show_loader: (flag, text) => as(HOST, () => loader.show_loader(flag, text)) },
      toast: {
        show_toast: (text, kind) => {
          this.toastsThisStep.push({
            text: String(text),
            kind: String(kind),
            owner: als.getStore(),
          });
          as(HOST, () => toast.show_toast(text, kind));
        },
      },
    };
    this.pairs.push({ pair, loader, toast });
    attachOverlays(pair);
    return pair;
  }

  detachPair(pair: OverlayHandles): void {
    const at = this.pairs.findIndex((p) => p.pair === pair);
    if (at < 0) return;
    as(HOST, () => this.pairs[at].toast.unmount());
    this.pairs.splice(at, 1);
    detachOverlays(pair);
  }

  /** Whether any mounted busy overlay is up. */
  overlayShown(): boolean {
    return this.pairs.some((p) => p.loader.shown);
  }

  /**
   * Nothing is under way that could still take the overlay down: no request waits for
   * an answer, and no one-shot step of a screen (up to the order poll's 3000 ms) is due.
   */
  quiet(): boolean {
    if (this.pending.length > 0) return false;
    for (const t of this.timers.values()) {
      if (!t.owner || t.owner === HOST || t.interval) continue;
      if (t.ms <= 3000) return false;
    }
    return true;
  }

  /** Timers of a removed screen still scheduled (request time-outs aside). */
  timersOf(owner: Owner): TimerRecord[] {
    return [...this.timers.values()].filter(
      (t) => t.owner === owner && t.ms !== REQUEST_TIMEOUT_MS,
    );
  }

  /** Back to an empty world between sessions. */
  reset(): void {
    this.failAll();
    // Every jest.fn of the setup (NetInfo's listener registration, storage, the push SDK)
    // keeps each call's arguments and result: the listeners a session's screens passed,
    // and through them the screens and the session itself. Their implementations stay.
    jest.clearAllMocks();
    jest.clearAllTimers();
    this.timers.clear();
    this.lateTimers = [];
    this.pending = [];
    this.settledThisStep = [];
    this.toastsThisStep = [];
    this.outage = 0;
    this.dialogs.length = 0;
    this.uncaught = [];
    for (const p of [...this.pairs]) this.detachPair(p.pair);
    this.connected = true;
    this.netListeners.clear();
    this.model = new ServiceModel();
    this.model.faults = this.faults;
    this.onRequest = null;
  }

  /** How a request ended without the service's answer (no reply, not JSON, 5xx, 401), or null. */
  static failedLoad(s: Settled): string | null {
    if (s.outcome === 'failed') return s.mode === 'aborted' ? 'no reply (timed out)' : 'no reply';
    if (s.outcome === 'notJson') return `a body that is not JSON (HTTP ${s.status})`;
    if (s.status !== undefined && s.status >= 500) return `HTTP ${s.status}`;
    if (s.status === 401) return 'HTTP 401, session ended';
    return null;
  }
}
