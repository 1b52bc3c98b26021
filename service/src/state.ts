import type { Db } from './db';
import type { Clock, Limits } from './guard';
import type { Mail } from './mail';

export type UpdateMode = 'none' | 'closed' | 'forced' | 'optional';
export type FailMode = 'nonjson' | 'refuse' | 'hang' | 'delay';

export interface FailRule {
  action: string;
  mode: FailMode;
  ms?: number;
}

/** What the test switchboard may change while the service runs. */
export interface Scenario {
  update: UpdateMode;
  fail: FailRule[];
  /** Answers given by place_order_message, in order, before the real status. */
  processStatus: number[];
  /** Extra wait per action name, in ms. */
  delays: Record<string, number>;
  /** Time an order takes to process, overriding the start option. */
  processMs?: number;
  /** Keeps placed orders in progress until /__test/release. */
  holdOrders: boolean;
}

export function freshScenario(): Scenario {
  return { update: 'none', fail: [], processStatus: [], delays: {}, holdOrders: false };
}

export interface PushNotice {
  id: number;
  receivedAt: string;
  body: unknown;
}

export interface ServiceOptions {
  pageSize: number;
  processMs: number;
  uploadLimit: number;
  testMode: boolean;
}

export interface State {
  db: Db;
  /** The limits in force, set when the service starts. */
  limits: Limits;
  /** The service's time; the switchboard may move it forward. */
  clock: Clock;
  options: ServiceOptions;
  scenario: Scenario;
  push: PushNotice[];
  /** Orders waiting for processing while held by the switchboard. */
  held: number[];
  timers: Set<NodeJS.Timeout>;
  /** Folder of the uploaded files. */
  uploadsDir: string;
  /** Compressions of the build's files begun so far (one per file, not per reply). */
  fileCompressions: number;
  /** Shows each mail sent (the demo's --print-mail); mails are kept in the outbox either way. */
  printMail?: (mail: Mail) => void;
}
