// Builds the web export of the app into dist/web when it is missing or older than its inputs.
// Shared by `npm start` and the browser suite.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageScripts } from './firstScreen.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const webRoot = path.join(repoRoot, 'dist', 'web');
/** The blank Expo app of the same stack (bench/blank) and its web build. */
export const blankDir = path.join(repoRoot, 'bench', 'blank');
export const blankWebRoot = path.join(repoRoot, 'bench', 'results', 'blank-web');

// The stamp holds the time the last build started, so an edit made during a build
// still counts as newer than the build.
const stampFile = path.join(webRoot, '.build-stamp');

// Files and folders whose change changes the web bundle.
const inputs = [
  'Source',
  'public',
  'web',
  'assets',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/metroChunks.js',
  'patches',
  'package.json',
  'package-lock.json',
];
const entryPattern = /^index\.(tsx?|jsx?|mjs)$/;

/** Newest modification time (ms) of a file, or of any file below a folder; 0 when absent. */
function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs; // a deleted file shows only as a newer folder
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** Newest modification time of everything the web export is built from. */
export function newestInputMtime() {
  const entries = fs.readdirSync(repoRoot).filter((name) => entryPattern.test(name));
  return Math.max(...[...inputs, ...entries].map((name) => newestMtime(path.join(repoRoot, name))));
}

/** Time (ms) the current export was built from, or null when there is none. */
export function builtAt() {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) return null;
  try {
    const started = Number(fs.readFileSync(stampFile, 'utf8').trim());
    if (Number.isFinite(started) && started > 0) return started;
  } catch {
    // no stamp: an export made by hand (`npm run export`); index.html is written last
  }
  return fs.statSync(path.join(webRoot, 'index.html')).mtimeMs;
}

/** Why the export must be built, or null when it is up to date. */
export function staleReason() {
  const built = builtAt();
  if (built === null) return 'no web build yet';
  // an export stopped half-way leaves the page without the scripts it names
  const scripts = pageScripts(webRoot);
  if (scripts.length === 0 || !scripts.every((f) => fs.existsSync(f)))
    return 'the last web build is incomplete';
  if (newestInputMtime() > built) return 'sources changed since the last web build';
  return null;
}

// The web export leaves out the exports no module imports (Expo's tree shaking, which needs
// its graph optimisation): the first scripts of the web are what a cold visit waits for.
// Android and iOS load their bundle from the device, and are built as Expo builds them.
const WEB_ONLY_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Runs a command in the project with the offline CI settings and `env` added. */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: process.env.CI ?? '1',
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
        ...env,
      },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

export const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Builds dist/web when it is missing or stale.
 * @param {{ log?: (line: string) => void; force?: boolean }} [opts]
 * @returns {Promise<boolean>} whether a build ran
 */
export async function ensureWebBuild(opts = {}) {
  const log = opts.log ?? ((line) => console.log(line));
  const reason = opts.force ? 'build forced' : staleReason();
  if (!reason) return false;
  log(`Building the web app (${reason}) ...`);
  const started = Date.now();
  await run(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    WEB_ONLY_ENV,
  );
  fs.writeFileSync(stampFile, `${started}\n`);
  log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return true;
}

/** Newest modification time (ms) of any file below a folder. */
function newestBelow(dir) {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newestBelow(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

/**
 * Builds the blank app's web export (as Expo builds it, no options of ours) into
 * bench/results/blank-web when it is missing or older than the blank's files or the lock.
 * @param {{ log?: (line: string) => void }} [opts]
 */
export async function ensureBlankWebBuild(opts = {}) {
  const log = opts.log ?? ((line) => console.log(line));
  const index = path.join(blankWebRoot, 'index.html');
  const lockTime = fs.statSync(path.join(repoRoot, 'package-lock.json')).mtimeMs;
  const newest = Math.max(newestBelow(blankDir), lockTime);
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= newest) return false;
  log('Building the blank app ...');
  fs.rmSync(blankWebRoot, { recursive: true, force: true });
  await runQuiet(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', blankWebRoot],
    blankDir,
  );
  return true;
}

/** Runs a command in `cwd` with its output kept, shown only when it fails. */
function runQuiet(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    let log = '';
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${cwd} failed:\n${log}`)),
    );
  });
}
