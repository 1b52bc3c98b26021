// The two web builds the benchmarks compare: the app's (dist/web, rebuilt when stale)
// and the blank app's, built from the template in bench/blank into bench/results/.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  blankDir,
  blankWebRoot,
  ensureBlankWebBuild,
  ensureWebBuild,
  repoRoot,
  webRoot,
} from '../../scripts/lib/webBuild.mjs';

export { blankDir, blankWebRoot, repoRoot, webRoot };
export const benchDir = path.join(repoRoot, 'bench');
export const resultsDir = path.join(benchDir, 'results');

/** Builds both web exports when missing or stale. */
export async function ensureBuilds(log: (line: string) => void): Promise<void> {
  await ensureWebBuild({ log });
  await ensureBlankWebBuild({ log });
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
