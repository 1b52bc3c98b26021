import type { Db } from './db';

// Limits against guessing and hoarding, and the service's clock. Both belong to one
// running service (its state), so two services in one process may hold different ones.
// The counters live in memory, one set per database (a switchboard reset opens a new one
// and so starts them afresh); each counts events inside a sliding window, so a limit
// always passes with time.

export interface Limits {
  /** Wrong passwords per account inside the sign-in window, then every sign-in is refused. */
  loginPerAccount: number;
  /** Wrong passwords per client address inside the sign-in window. */
  loginPerAddress: number;
  loginWindowMs: number;
  /** A session unused this long is ended. */
  sessionIdleMs: number;
  /** Life of a reset code. */
  resetCodeMs: number;
  /** Wrong tries a reset code takes before it is void. */
  resetTries: number;
  /** Reset codes per account (or unknown address) per hour. */
  resetCodesPerHour: number;
  /** Upload bytes per user per day. */
  uploadBytesPerDay: number;
  /** Uploads per user per minute. */
  uploadsPerMinute: number;
  /** Chat messages per session per minute. */
  messagesPerMinute: number;
  /** Push relay notices per client address per minute. */
  pushPerMinute: number;
  /** Sign-ups per client address per hour. */
  signupsPerAddress: number;
  /** Reset requests per client address per hour. */
  resetsPerAddress: number;
  /** Live sessions per user; a new sign-in past it ends the least recently used. */
  sessionsPerUser: number;
  /** Open connections per client address; more are closed at once. */
  connectionsPerAddress: number;
  /** Open connections in all. */
  connections: number;
  /** The longest side, in pixels, of an uploaded picture. */
  pictureSide: number;
  /** The most pixels of an uploaded picture. */
  picturePixels: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginPerAccount: 5,
  loginPerAddress: 30,
  loginWindowMs: 15 * 60_000,
  sessionIdleMs: 30 * 24 * 3600_000,
  resetCodeMs: 15 * 60_000,
  resetTries: 5,
  resetCodesPerHour: 3,
  uploadBytesPerDay: 100 * 1024 * 1024,
  uploadsPerMinute: 10,
  messagesPerMinute: 30,
  pushPerMinute: 60,
  signupsPerAddress: 10,
  resetsPerAddress: 10,
  sessionsPerUser: 10,
  connectionsPerAddress: 64,
  connections: 1000,
  pictureSide: 12_000,
  picturePixels: 50_000_000,
};

/** Limit settings given as JSON (`--limits`); throws on a malformed one. */
export function parseLimits(text: string): Partial<Limits> {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') throw new Error('--limits needs a JSON object');
  for (const [k, v] of Object.entries(value)) {
    if (!Object.hasOwn(DEFAULT_LIMITS, k)) throw new Error(`--limits: unknown limit ${k}`);
    if (typeof v !== 'number' || !(v >= 0)) throw new Error(`--limits: ${k} needs a number`);
  }
  return value as Partial<Limits>;
}

// ---------------------------------------------------------------- clock

/** The service's time in ms; the test switchboard may move it forward. */
export interface Clock {
  now(): number;
  advance(ms: number): void;
  reset(): void;
}

export function serviceClock(): Clock {
  let offsetMs = 0;
  return {
    now: () => Date.now() + offsetMs,
    advance(ms) {
      offsetMs += ms;
    },
    reset() {
      offsetMs = 0;
    },
  };
}

/** A running service's database with its limits and clock: what the checks read. */
export interface Scope {
  db: Db;
  limits: Limits;
  clock: Clock;
}

// ---------------------------------------------------------------- windows

const MAX_KEYS = 50_000;

export interface WindowEvent {
  readonly at: number;
  readonly weight: number;
}

/** Weighted events per key inside a sliding window. */
export class Window {
  private readonly events = new Map<string, { at: number; weight: number }[]>();
  constructor(
    private readonly spanMs: () => number,
    private readonly clock: Clock,
  ) {}

  /** The summed weight of the key's events inside the window. */
  total(key: string, at = this.clock.now()): number {
    const list = this.events.get(key);
    if (!list) return 0;
    const from = at - this.spanMs();
    while (list.length && list[0].at <= from) list.shift();
    if (!list.length) this.events.delete(key);
    return list.reduce((sum, e) => sum + e.weight, 0);
  }

  /** Time in ms until the key's total falls below limit. */
  waitBelow(key: string, limit: number, at = this.clock.now()): number {
    const list = this.events.get(key) ?? [];
    let total = this.total(key, at);
    for (const e of list) {
      if (total < limit) break;
      total -= e.weight;
      if (total < limit) return e.at + this.spanMs() - at;
    }
    return 0;
  }

  /** Adds an event; the answer names it for take(). */
  add(key: string, weight = 1, at = this.clock.now()): WindowEvent {
    if (this.events.size >= MAX_KEYS && !this.events.has(key)) this.prune(at);
    const event = { at, weight };
    const list = this.events.get(key);
    if (list) list.push(event);
    else this.events.set(key, [event]);
    return event;
  }

  /** Takes back an event of add() (one counted ahead of an outcome that did not come). */
  take(key: string, event: WindowEvent): void {
    const list = this.events.get(key);
    const i = list ? list.indexOf(event) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private prune(at: number): void {
    for (const key of [...this.events.keys()]) this.total(key, at);
    // still full of live keys: the oldest go first
    for (const key of this.events.keys()) {
      if (this.events.size < MAX_KEYS) break;
      this.events.delete(key);
    }
  }
}

export interface Guard {
  loginByAccount: Window;
  loginByAddress: Window;
  /** Wrong passwords per account and known address (see signin.ts). */
  loginByKnownAddress: Window;
  signupsByAddress: Window;
  resetsByAddress: Window;
  uploadsByMinute: Window;
  uploadBytesByDay: Window;
  messagesByMinute: Window;
  /** Reset requests for e-mail addresses of no account, answered as if they had one. */
  phantomResets: Map<string, { resetId: number; expiresAt: number }>;
  phantomIssues: Window;
}

const guards = new WeakMap<Db, Guard>();

/** The counters of the service's database. */
export function guardOf({ db, limits, clock }: Scope): Guard {
  let g = guards.get(db);
  if (!g) {
    g = {
      loginByAccount: new Window(() => limits.loginWindowMs, clock),
      loginByAddress: new Window(() => limits.loginWindowMs, clock),
      loginByKnownAddress: new Window(() => limits.loginWindowMs, clock),
      signupsByAddress: new Window(() => 3600_000, clock),
      resetsByAddress: new Window(() => 3600_000, clock),
      uploadsByMinute: new Window(() => 60_000, clock),
      uploadBytesByDay: new Window(() => 24 * 3600_000, clock),
      messagesByMinute: new Window(() => 60_000, clock),
      phantomResets: new Map(),
      phantomIssues: new Window(() => 3600_000, clock),
    };
    guards.set(db, g);
  }
  return g;
}

/** "15 minutes" for a wait in ms, rounded up, at least one minute. */
export function minutesText(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000));
  return m === 1 ? '1 minute' : `${m} minutes`;
}
