// Runs first in `npm start` and `npm test`: installs the packages (`npm ci`) when
// node_modules is missing or is not what package-lock.json names (by npm's record of its
// last finished install), so that a fresh clone needs nothing before those two commands. With --browser (`npm test`) it then makes sure the
// browser suite has a Chromium, and says in one line how to get one when there is none.
// Node built-ins only: it runs before any package is there.
//   --dry-run  prints what it would do and installs nothing
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissingMessage, findChromium } from './lib/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether the installed tree is the one the lock file names: npm's record of what it
 * installed (node_modules/.package-lock.json, written when an install finishes) lists the
 * same packages at the same versions. The lock also lists optional packages for other
 * machines, which are not installed here.
 */
function sameTree(lock, installed) {
  const want = lock?.packages;
  const have = installed?.packages;
  if (!want || !have) return false;
  for (const [name, entry] of Object.entries(have)) {
    const locked = want[name];
    if (!locked || locked.version !== entry.version) return false;
  }
  for (const [name, entry] of Object.entries(want)) {
    if (name !== '' && !have[name] && !entry.optional && !entry.devOptional) return false;
  }
  return true;
}

/** The first package folder npm recorded that is not on disk (deleted since), or null. */
function missingPackage(dir, installed) {
  for (const name of Object.keys(installed.packages)) {
    if (name !== '' && !fs.existsSync(path.join(dir, name))) return name;
  }
  return null;
}

/**
 * Why an install is needed, or null when node_modules is current. Times alone do not
 * tell: an empty node_modules, or one an interrupted `npm ci` left, is newer than the lock.
 * npm's own record of the finished install is compared with the lock instead.
 */
function installReason(dir = root) {
  const lockFile = path.join(dir, 'package-lock.json');
  const modules = path.join(dir, 'node_modules');
  if (mtime(modules) === null) return 'node_modules is missing';
  const lockTime = mtime(lockFile);
  if (lockTime === null) return null; // nothing to compare with: `npm install` is the user's
  const recordFile = path.join(modules, '.package-lock.json');
  const record = readJson(recordFile);
  if (!record?.packages) return 'node_modules holds no record of a finished npm install';
  if (!sameTree(readJson(lockFile), record)) {
    return mtime(recordFile) < lockTime
      ? 'node_modules is older than package-lock.json'
      : 'node_modules is not the tree package-lock.json names';
  }
  const missing = missingPackage(dir, record);
  if (missing) return `node_modules lacks ${missing}, which npm recorded`;
  return null;
}

function runNpm(npmArgs) {
  // Inside an npm script, the npm that runs it; else the one on PATH.
  const npmCli = process.env.npm_execpath;
  const [command, commandArgs] =
    npmCli && /\.[cm]?js$/.test(npmCli)
      ? [process.execPath, [npmCli, ...npmArgs]]
      : [process.platform === 'win32' ? 'npm.cmd' : 'npm', npmArgs];
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (result.error) {
    console.error(`Could not run npm: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

const reason = installReason();
if (reason) {
  const hasLock = mtime(path.join(root, 'package-lock.json')) !== null;
  const npmArgs = hasLock ? ['ci'] : ['install'];
  console.log(`${reason}: npm ${npmArgs.join(' ')}`);
  if (!args.has('--dry-run')) {
    const status = runNpm(npmArgs);
    if (status !== 0) process.exit(status);
  }
} else if (args.has('--dry-run')) {
  console.log('node_modules is up to date');
}

if (args.has('--browser')) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      process.env.CHROMIUM_PATH?.trim()
        ? `CHROMIUM_PATH is "${process.env.CHROMIUM_PATH}", which is not an executable file. ${chromiumMissingMessage}`
        : chromiumMissingMessage,
    );
    process.exit(1);
  }
  if (args.has('--dry-run')) console.log(`Chromium: ${chromium}`);
}
