// `npm run test:e2e`: drives the web build in headless Chromium against the reference
// service. Finds Chromium, builds the web export when stale, starts the service in test
// mode on a free port with an in-memory database, then runs every e2e/**/*.e2e.ts flow
// (or the ones named on the command line) with node:test, one file at a time. A skipped
// test or suite fails the run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromiumMissingMessage, findChromium } from '../scripts/lib/chromium.mjs';
import { freePort, spawnService, stopChild } from '../scripts/lib/service.cjs';
import { ensureWebBuild, repoRoot, webRoot } from '../scripts/lib/webBuild.mjs';

const e2eDir = path.join(repoRoot, 'e2e');
const artifactsDir = path.join(e2eDir, 'artifacts');

function findFlows(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'artifacts' || entry.name.startsWith('.'))
      continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findFlows(full));
    else if (entry.name.endsWith('.e2e.ts')) found.push(full);
  }
  return found.sort();
}

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

const chromium = findChromium();
if (!chromium) {
  fail(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.\n${chromiumMissingMessage}`
      : chromiumMissingMessage,
  );
}

const named = process.argv.slice(2).map((arg) => path.resolve(arg));
const flows = named.length > 0 ? named : findFlows(e2eDir);
if (flows.length === 0) fail('No browser flows (e2e/**/*.e2e.ts) found.');

try {
  await ensureWebBuild();
} catch (err) {
  fail(`Could not build the web app: ${err instanceof Error ? err.message : err}`);
}

fs.mkdirSync(artifactsDir, { recursive: true });
const port = await freePort();
const service = spawnService(
  ['--host', '127.0.0.1', '--port', String(port), '--memory', '--test-mode', '--web-root', webRoot],
  { quiet: true },
);
const saveServiceLog = () =>
  fs.writeFileSync(path.join(artifactsDir, 'service.log'), service.output());

let baseUrl;
try {
  baseUrl = await service.ready;
} catch (err) {
  saveServiceLog();
  await stopChild(service.child);
  fail(`The reference service did not start: ${err instanceof Error ? err.message : err}`);
}
console.log(`Browser suite: ${chromium}, service at ${baseUrl}`);

// Node's own reporter (its readable form on a terminal, TAP in a log), and the skip
// guard into a file.
const skippedFile = path.join(artifactsDir, 'skipped.json');
fs.rmSync(skippedFile, { force: true });
const runner = spawn(
  process.execPath,
  [
    '--enable-source-maps',
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-reporter=${process.stdout.isTTY ? 'spec' : 'tap'}`,
    '--test-reporter-destination=stdout',
    `--test-reporter=${path.join(e2eDir, 'support', 'skipGuard.mjs')}`,
    `--test-reporter-destination=${skippedFile}`,
    ...flows,
  ],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BASE_URL: baseUrl },
  },
);
const stop = (signal) => runner.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

let code = await new Promise((resolve) => {
  runner.on('error', (err) => {
    console.error(err);
    resolve(1);
  });
  runner.on('exit', (exitCode, signal) => resolve(signal ? 1 : (exitCode ?? 1)));
});
saveServiceLog();
await stopChild(service.child);
const skipped = fs.existsSync(skippedFile)
  ? JSON.parse(fs.readFileSync(skippedFile, 'utf8'))
  : null;
if (skipped === null) {
  console.error('\nBrowser suite: the skip guard wrote no report.');
  code ||= 1;
} else if (skipped.length > 0) {
  console.error('\nBrowser suite: every flow must run, but these were skipped:');
  for (const t of skipped) console.error(`  ${t.name} (${t.file}): ${t.reason}`);
  code ||= 1;
}
if (code !== 0)
  console.error(`\nBrowser suite failed; screenshots and the service log are in ${artifactsDir}`);
process.exit(code);
