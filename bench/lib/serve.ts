// The reference service as the benchmarks start it: loopback, in-memory (or a prepared
// database file), test mode, serving a given web build.
import { freePort, spawnService, stopChild } from '../../scripts/lib/service.cjs';

export type RunningService = { url: string; stop: () => Promise<void>; output: () => string };

export async function startService(opts: {
  webRoot: string;
  db?: string;
  pageSize?: number;
}): Promise<RunningService> {
  const port = await freePort();
  const args = ['--host', '127.0.0.1', '--port', String(port), '--test-mode', '--quiet'];
  args.push(...(opts.db ? ['--db', opts.db] : ['--memory']));
  args.push('--web-root', opts.webRoot);
  if (opts.pageSize) args.push('--page-size', String(opts.pageSize));
  const service = spawnService(args, { quiet: true });
  const url = await service.ready;
  const stop = () => stopChild(service.child);
  process.once('exit', () => service.child.kill('SIGKILL'));
  return { url: url.endsWith('/') ? url : `${url}/`, stop, output: service.output };
}
