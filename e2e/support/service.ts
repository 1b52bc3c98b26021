// The reference service under test. `npm run test:e2e` starts one for the whole run and
// passes its address in E2E_BASE_URL; a flow file run on its own starts its own.
import { freePort, spawnService, stopChild } from '../../scripts/lib/service.cjs';
import { ensureWebBuild, webRoot } from '../../scripts/lib/webBuild.mjs';
import type { Scenario } from '../../service/src/state';

let started: Promise<string> | undefined;

async function startOwnService(): Promise<string> {
  await ensureWebBuild();
  const port = await freePort();
  const service = spawnService(
    [
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--memory',
      '--test-mode',
      '--web-root',
      webRoot,
    ],
    { quiet: true },
  );
  process.once('exit', () => service.child.kill('SIGKILL'));
  const stop = () => void stopChild(service.child);
  process.once('beforeExit', stop);
  return service.ready;
}

/** Address of the service, ending in "/". */
export function serviceUrl(): Promise<string> {
  const fromRunner = process.env.E2E_BASE_URL;
  started ??= fromRunner ? Promise.resolve(fromRunner) : startOwnService();
  return started.then((url) => (url.endsWith('/') ? url : `${url}/`));
}

async function post(pathName: string, body: unknown): Promise<unknown> {
  const url = new URL(pathName, await serviceUrl());
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${url.pathname} answered ${res.status}: ${text}`);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sets a scenario on the service's test switchboard (update notices, failures, delays, ...). */
export function scenario(settings: Partial<Scenario>): Promise<unknown> {
  return post('__test/scenario', settings);
}

/** Back to fresh demo data and no scenario. */
export function resetService(): Promise<unknown> {
  return post('__test/reset', {});
}

/** Moves the service's clock forward: sessions, reset codes and limits go by it. */
export function advanceServiceClock(ms: number): Promise<unknown> {
  return post('__test/clock', { advanceMs: ms });
}
