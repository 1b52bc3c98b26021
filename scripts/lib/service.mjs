// Starts the reference service as a child process and waits for its address.
// Shared by `npm start` and the browser suite.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { repoRoot } from './webBuild.mjs';

export const serviceMain = path.join(repoRoot, 'service', 'src', 'main.ts');
const listeningLine = /listening at (http:\/\/\S+)/i;

/** A TCP port on 127.0.0.1 that was free a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Spawns `node --import tsx service/src/main.ts <args>` (one process, so signals reach the
 * service itself). Its output is passed through (or kept quiet) and watched for the
 * "listening at" line.
 * @param {string[]} args command-line arguments of the service
 * @param {{ quiet?: boolean; env?: NodeJS.ProcessEnv; timeoutMs?: number }} [opts]
 * @returns {{ child: import('node:child_process').ChildProcess; ready: Promise<string>; output: () => string }}
 *   `ready` resolves with the address the service printed, and rejects if it exits first
 */
export function spawnService(args, opts = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', serviceMain, ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    let found = false;
    const timer = setTimeout(() => {
      if (!found)
        reject(
          new Error(
            `the service printed no address within ${opts.timeoutMs ?? 60000} ms\n${output}`,
          ),
        );
    }, opts.timeoutMs ?? 60000);
    timer.unref();
    const watch = (stream, sink) => {
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        output += chunk;
        if (output.length > 200000) output = output.slice(-100000);
        if (!opts.quiet) sink.write(chunk);
        const match = !found && listeningLine.exec(output);
        if (match) {
          found = true;
          clearTimeout(timer);
          resolve(match[1].replace(/[.,;]$/, ''));
        }
      });
    };
    watch(child.stdout, process.stdout);
    watch(child.stderr, process.stderr);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (!found)
        reject(new Error(`the service exited (${signal ?? code}) before listening\n${output}`));
    });
  });
  return { child, ready, output: () => output };
}

/**
 * Asks a child to stop and waits until it has exited (SIGKILL after `graceMs`).
 * @param {import('node:child_process').ChildProcess} child
 */
export function stopChild(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
