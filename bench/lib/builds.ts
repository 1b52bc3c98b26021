// The two web builds the benchmarks compare: the app's (dist/web, rebuilt when stale)
// and the blank app's, built from the template in bench/blank into bench/results/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureWebBuild, repoRoot, webRoot } from '../../scripts/lib/webBuild.mjs';

export { repoRoot, webRoot };
export const benchDir = path.join(repoRoot, 'bench');
export const resultsDir = path.join(benchDir, 'results');
export const blankDir = path.join(benchDir, 'blank');
export const blankWebRoot = path.join(resultsDir, 'blank-web');

function newest(dir: string): number {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

function exportWeb(cwd: string, outDir: string): Promise<void> {
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    let log = '';
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${cwd} failed:\n${log}`)),
    );
  });
}

/** Builds both web exports when missing or stale. */
export async function ensureBuilds(log: (line: string) => void): Promise<void> {
  await ensureWebBuild({ log });
  const index = path.join(blankWebRoot, 'index.html');
  const lockTime = fs.statSync(path.join(repoRoot, 'package-lock.json')).mtimeMs;
  if (!fs.existsSync(index) || fs.statSync(index).mtimeMs < Math.max(newest(blankDir), lockTime)) {
    log('Building the blank app ...');
    fs.rmSync(blankWebRoot, { recursive: true, force: true });
    await exportWeb(blankDir, blankWebRoot);
  }
}

export type FileSize = { file: string; raw: number; gzip: number };

/** Raw and gzip (level 9) bytes of a file. */
export function sizeOf(file: string): FileSize {
  const body = fs.readFileSync(file);
  return { file, raw: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
}

/** Every file below a folder whose name ends in one of `exts`. */
export function filesBelow(dir: string, exts: string[]): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...filesBelow(p, exts));
    else if (exts.some((x) => e.name.toLowerCase().endsWith(x))) out.push(p);
  }
  return out;
}
