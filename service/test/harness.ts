import http from 'node:http';

import { startLoopbackService } from '../../scripts/lib/service.cjs';

export interface Harness {
  url: string;
  /** An action string sent as the app's request layer sends it, with its suffix. */
  home(action: string, logId?: string): Promise<any>;
  /** A chat query sent as it is. */
  chat(query: string): Promise<any>;
  get(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  post(pathAndQuery: string, body: unknown): Promise<any>;
  /** A request whose path goes out byte for byte (no URL normalisation). */
  raw(pathAndQuery: string): Promise<{ status: number; body: string }>;
  reset(): Promise<void>;
  login(username: string, password?: string): Promise<{ token: string; id: number; record: any }>;
  stop(): Promise<void>;
  /** Everything the service has written to stdout and stderr so far. */
  output(): string;
}

/** Starts the service as a child process on a free loopback port with an in-memory database. */
export async function startHarness(extra: string[] = ['--test-mode']): Promise<Harness> {
  const service = await startLoopbackService(['--memory', ...extra]);
  const url = service.url;

  const json = async (res: Response) => {
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      throw new Error(`not JSON (${res.status}): ${text.slice(0, 200)}`);
    }
  };
  const h: Harness = {
    url,
    async home(action, logId) {
      const suffix = `${logId ? `&user_log_id=${logId}` : ''}&app_version=2.1&device_type=android`;
      return json(await fetch(`${url}api.php/home/index?action_app=${action}${suffix}`));
    },
    async chat(query) {
      return json(await fetch(`${url}api.php/chat/index?${query}`));
    },
    get: (p, init) => fetch(`${url}${p.replace(/^\//, '')}`, init),
    async post(p, body) {
      return json(
        await fetch(`${url}${p.replace(/^\//, '')}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
      );
    },
    raw(p) {
      const { port } = new URL(url);
      return new Promise((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path: p, method: 'GET' }, (res) => {
          let body = '';
          res.on('data', (d) => (body += String(d)));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    },
    async reset() {
      await h.post('/__test/reset', {});
    },
    async login(username, password = 'demo1234') {
      const r = await h.home(
        `login&username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`,
      );
      if (r.success !== 1) throw new Error(`login of ${username} refused`);
      return { token: r.user_log_id, id: r.records.id, record: r.records };
    },
    output: service.output,
    stop: service.stop,
  };
  return h;
}

export const enc = encodeURIComponent;
