// Starts a Node child on a free loopback port and waits for the address it prints.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Runs `node <args>` in the repository root; resolves once the child prints
 * "listening at http://127.0.0.1:PORT/". The child is the server itself, so its
 * pid is the one to stop.
 */
export function startNode(args, { timeoutMs = 60_000 } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '' },
  });
  let errors = '';
  child.stderr.on('data', (d) => (errors += String(d)));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`no address within ${timeoutMs} ms: ${errors}`));
    }, timeoutMs);
    child.stdout.on('data', (d) => {
      out += String(d);
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1],
          pid: child.pid,
          child,
          errors: () => errors,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null || child.signalCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${errors}`));
    });
  });
}

/** Starts the reference service with an in-memory database (extra flags appended). */
export const startService = (extra = []) =>
  startNode([
    '--import',
    'tsx',
    'service/src/main.ts',
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--memory',
    '--quiet',
    ...extra,
  ]);
