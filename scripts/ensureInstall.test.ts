/*
 * Runs ensureInstall.mjs as a child process inside a throwaway project and checks what it prints
 * and the status it exits with. Each test gets a new temporary folder, fills it with a lock file,
 * an install record and packages of chosen ages, then starts the script there. No real npm runs:
 * the table cases pass --dry-run, one test puts a fake npm in its place, and the browser test
 * starts from a tree that is already current.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const here = __dirname;
/**
 * The optional package is never in the record below, so the up-to-date cases also show that a
 * locked optional package may be absent from the install.
 */
const lock = (version: string) => ({
  name: 'demo',
  lockfileVersion: 3,
  packages: {
    '': { name: 'demo' },
    'node_modules/left-pad': { version },
    'node_modules/@esbuild/darwin-arm64': { version: '1.0.0', optional: true },
  },
});
const record = (version: string) => ({
  name: 'demo',
  lockfileVersion: 3,
  packages: { 'node_modules/left-pad': { version } },
});

let dir: string;
beforeEach(() => {
  // A copy of the script in a project of its own, which it takes for the repository.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-install-'));
  // The script takes the parent of its own folder as the project root, so it has to sit exactly
  // one level below dir.
  fs.mkdirSync(path.join(dir, 'scripts', 'lib'), { recursive: true });
  fs.copyFileSync(
    path.join(here, 'ensureInstall.mjs'),
    path.join(dir, 'scripts', 'ensureInstall.mjs'),
  );
  // The script imports this module statically, so even runs without --browser fail to load if it
  // is absent.
  fs.copyFileSync(
    path.join(here, 'lib', 'chromium.mjs'),
    path.join(dir, 'scripts', 'lib', 'chromium.mjs'),
  );
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function write(file: string, json: object, secondsAgo: number) {
  const full = path.join(dir, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, JSON.stringify(json));
  // utimesSync takes seconds while Date.now() gives milliseconds. Ages of 60 and 0 put a minute
  // between two files, so their order doesn't depend on how fast they were written.
  const t = Date.now() / 1000 - secondsAgo;
  fs.utimesSync(full, t, t);
}

/** What `npm ci` leaves: npm's record of the install and the packages it names. */
function installed(version: string, secondsAgo: number) {
  write('node_modules/left-pad/package.json', { name: 'left-pad', version }, secondsAgo);
  write('node_modules/.package-lock.json', record(version), secondsAgo);
}

function run(args: string[], env: Record<string, string> = {}) {
  // Outside of npm: the test's own npm script must not be taken for the one to run.
  const parent = { ...process.env };
  delete parent.npm_execpath;
  const r = spawnSync(process.execPath, [path.join(dir, 'scripts', 'ensureInstall.mjs'), ...args], {
    env: { ...parent, ...env },
    encoding: 'utf8',
  });
  return { status: r.status, out: r.stdout.trim(), err: r.stderr.trim() };
}

describe('ensureInstall', () => {
  it.each<[string, () => void, string]>([
    [
      'a fresh clone',
      () => write('package-lock.json', lock('1.0.0'), 0),
      'node_modules is missing: npm ci',
    ],
    [
      'a clone without a lock file',
      () => fs.writeFileSync(path.join(dir, 'package.json'), '{}'),
      'node_modules is missing: npm install',
    ],
    [
      'right after `npm ci` (as .ci/run leaves it)',
      () => {
        write('package-lock.json', lock('1.0.0'), 60);
        installed('1.0.0', 0);
      },
      'node_modules is up to date',
    ],
    [
      'a lock file that names other versions than the installed ones',
      () => {
        installed('1.0.0', 60);
        write('package-lock.json', lock('2.0.0'), 0);
      },
      'node_modules is older than package-lock.json: npm ci',
    ],
    [
      'a lock file only touched (same packages, newer time)',
      () => {
        // Same ages as the case before, but the versions match, so the times are never compared.
        installed('1.0.0', 60);
        write('package-lock.json', lock('1.0.0'), 0);
      },
      'node_modules is up to date',
    ],
    [
      'a lock file that adds a package',
      () => {
        // An empty packages object still counts as a record; the tree differs because left-pad is
        // locked, not optional and not recorded.
        write('node_modules/.package-lock.json', { packages: {} }, 60);
        write('package-lock.json', lock('1.0.0'), 0);
      },
      'node_modules is older than package-lock.json: npm ci',
    ],
    [
      'an empty node_modules newer than the lock (npm never finished)',
      () => {
        write('package-lock.json', lock('1.0.0'), 60);
        fs.mkdirSync(path.join(dir, 'node_modules'));
      },
      'node_modules holds no record of a finished npm install: npm ci',
    ],
    [
      'an install interrupted before its record was written',
      () => {
        write('package-lock.json', lock('1.0.0'), 60);
        write('node_modules/left-pad/package.json', { version: '1.0.0' }, 0);
      },
      'node_modules holds no record of a finished npm install: npm ci',
    ],
    [
      'a record newer than the lock that names other versions (an older lock checked out)',
      () => {
        // The record is 60 seconds newer than the lock, so the mismatch is not reported as
        // "older".
        write('package-lock.json', lock('2.0.0'), 60);
        installed('1.0.0', 0);
      },
      'node_modules is not the tree package-lock.json names: npm ci',
    ],
    [
      'a recorded package missing from disk',
      () => {
        write('package-lock.json', lock('1.0.0'), 60);
        installed('1.0.0', 0);
        // Lock and record still agree here; only the check for each recorded folder on disk
        // notices the loss.
        fs.rmSync(path.join(dir, 'node_modules', 'left-pad'), { recursive: true });
      },
      'node_modules lacks node_modules/left-pad, which npm recorded: npm ci',
    ],
  ])('%s', (_case, setup, expected) => {
    setup();
    expect(run(['--dry-run'])).toEqual({ status: 0, out: expected, err: '' });
  });

  it('runs npm ci with the npm of the running script, and fails when it fails', () => {
    write('package-lock.json', lock('1.0.0'), 0);
    // The name must end in .js, or the script ignores npm_execpath and runs the npm on PATH.
    const fakeNpm = path.join(dir, 'fake-npm.js');
    fs.writeFileSync(
      fakeNpm,
      `require('fs').writeFileSync(${JSON.stringify(path.join(dir, 'ran'))}, process.argv.slice(2).join(' ') + ' in ' + process.cwd()); process.exit(Number(process.env.FAKE_STATUS || 0));`,
    );
    expect(run([], { npm_execpath: fakeNpm }).status).toBe(0);
    // The child reports its working folder with symlinks resolved, and the temporary folder may be
    // reached through one.
    expect(fs.readFileSync(path.join(dir, 'ran'), 'utf8')).toBe(`ci in ${fs.realpathSync(dir)}`);
    // The fake npm creates no node_modules, so this second run needs an install again and passes
    // on status 3.
    expect(run([], { npm_execpath: fakeNpm, FAKE_STATUS: '3' }).status).toBe(3);
  });

  it('with --browser and no usable Chromium, says in one line how to get one', () => {
    write('package-lock.json', lock('1.0.0'), 60);
    installed('1.0.0', 0);
    // A CHROMIUM_PATH that is set but unusable ends the search, so this holds even where PATH has
    // a Chromium.
    const r = run(['--browser'], { CHROMIUM_PATH: path.join(dir, 'no-chromium') });
    expect(r.status).toBe(1);
    expect(r.err.split('\n')).toHaveLength(1);
    expect(r.err).toMatch(/apt-get install -y chromium.*CHROMIUM_PATH/);
  });
});
