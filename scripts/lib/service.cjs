// The one starter of the reference service (and of the benchmarks' other loopback servers):
// spawns it as a child process and waits for the address it prints ("... listening at
// http://HOST:PORT/"). Used by `npm start`, the browser suite, the benchmarks, the load run
// and the service's own tests. CommonJS, so that Jest's plain-Node runner loads it as it is.
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');
const serviceMain = path.join(repoRoot, 'service', 'src', 'main.ts');
// The address alone: host (a name, IPv4 or [IPv6]) and port, as a plain line or inside a
// JSON log line (`--log`) prints it.
const listeningLine = /listening at (https?:\/\/[\w.[\]:-]+\/?)/i;

/** A TCP port on 127.0.0.1 that was free a moment ago. */
function freePort() {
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
 * @typedef {{ quiet?: boolean; env?: NodeJS.ProcessEnv; timeoutMs?: number; root?: string }}
 *   SpawnOptions `quiet`: keep the child's output (for `output()`) instead of passing it
 *   through; `root`: the checkout to run in (this one by default; a benchmark may compare
 *   with another)
 * @typedef {{
 *   child: import('node:child_process').ChildProcess;
 *   ready: Promise<string>;
 *   output: () => string;
 * }} Spawned `ready` resolves with the address the child printed, ending in "/", and
 *   rejects if the child exits first or prints none within `timeoutMs` (60 s)
 */

/**
 * Spawns `node <nodeArgs>` in the repository (one process, so signals reach the server
 * itself) and watches its output for the "listening at" line.
 * @param {string[]} nodeArgs
 * @param {SpawnOptions} [opts]
 * @returns {Spawned}
 */
function spawnListening(nodeArgs, opts = {}) {
  const timeoutMs = opts.timeoutMs ?? 60000;
  const child = spawn(process.execPath, nodeArgs, {
    cwd: opts.root ?? repoRoot,
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    let found = false;
    const timer = setTimeout(() => {
      if (found) return;
      child.kill('SIGTERM');
      reject(
        new Error(`${nodeArgs.join(' ')} printed no address within ${timeoutMs} ms\n${output}`),
      );
    }, timeoutMs);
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
          const url = match[1];
          resolve(url.endsWith('/') ? url : `${url}/`);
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
        reject(
          new Error(`${nodeArgs.join(' ')} exited (${signal ?? code}) before listening\n${output}`),
        );
    });
  });
  return { child, ready, output: () => output };
}

/**
 * Spawns the reference service: `node <nodeArgs> --import tsx service/src/main.ts <args>`.
 * @param {string[]} args command-line arguments of the service
 * @param {SpawnOptions & { nodeArgs?: string[] }} [opts] `nodeArgs`: Node's own flags
 * @returns {Spawned}
 */
function spawnService(args, opts = {}) {
  const main = opts.root ? path.join(opts.root, 'service', 'src', 'main.ts') : serviceMain;
  return spawnListening([...(opts.nodeArgs ?? []), '--import', 'tsx', main, ...args], opts);
}

/**
 * Asks a child to stop and waits until it has exited (SIGKILL after `graceMs`).
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
function stopChild(child, graceMs = 5000) {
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

/**
 * Starts a server (`spawned`) and waits for it: its address, its process, its output so
 * far and its stop.
 * @param {Spawned} spawned
 */
async function started(spawned) {
  const url = await spawned.ready;
  return {
    url,
    child: spawned.child,
    pid: spawned.child.pid ?? 0,
    output: spawned.output,
    stop: () => stopChild(spawned.child),
  };
}

/**
 * The service for tests and benchmarks: quiet, loopback, a free port chosen by the service
 * itself, `args` added (an in-memory or a given database, test mode, ...). Resolves once it
 * listens.
 * @param {string[]} args
 * @param {SpawnOptions & { nodeArgs?: string[] }} [opts]
 */
function startLoopbackService(args, opts = {}) {
  return started(
    spawnService(['--port', '0', '--host', '127.0.0.1', '--quiet', ...args], {
      quiet: true,
      ...opts,
      env: { PORT: '', ...opts.env },
    }),
  );
}

module.exports = {
  freePort,
  repoRoot,
  serviceMain,
  spawnListening,
  spawnService,
  started,
  startLoopbackService,
  stopChild,
};
