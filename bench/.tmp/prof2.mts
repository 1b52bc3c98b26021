/*
 * Measures in Chromium how much CPU time each module's own body takes while a web build loads up
 * to its login form. The build folder is the first command-line argument and is served locally.
 * One visit prepares browser storage, a second is profiled, and the call tree is then mapped
 * through source maps to files. Times collect per file in excl, then per package in agg, and are
 * printed largest first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { startService } from '../lib/serve.ts';
const root = process.argv[2];
const svc = await startService({ webRoot: root });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 } });
const p0 = await ctx.newPage();
await p0.goto(svc.url);
await p0.getByText('English', { exact: true }).click();
await p0.getByTestId('login-username').waitFor();
/**
 * Cookies and local storage pass to a new context, so the profiled load keeps the language choice
 * yet starts without the first visit's HTTP cache.
 */
const state = await ctx.storageState();
await ctx.close();
const ctx2 = await b.newContext({ viewport: { width: 390, height: 844 }, storageState: state });
const page = await ctx2.newPage();
const cdp = await ctx2.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// The interval is in microseconds: 100 means about ten samples per millisecond.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.goto(svc.url);
await page.getByTestId('login-username').waitFor();
const { profile } = await cdp.send('Profiler.stop');
await b.close(); await svc.stop();
const maps = new Map();
const mapFor = (url: string) => {
  const file = path.join(root, new URL(url).pathname);
  if (!maps.has(file)) maps.set(file, fs.existsSync(file + '.map') ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file + '.map', 'utf8'))) : null);
  return maps.get(file);
};
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const selfT = new Map<number, number>();
// Deltas are microseconds, so a sample of 250 adds 0.25 ms to the node it hit.
profile.samples.forEach((id: number, i: number) => selfT.set(id, (selfT.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
const incl = new Map<number, number>();
const total = (id: number): number => { if (incl.has(id)) return incl.get(id)!; const n: any = byId.get(id); let t = selfT.get(id) ?? 0; for (const c of n.children ?? []) t += total(c); incl.set(id, t); return t; };
/**
 * Profile lines count from 0 and source map lines from 1, hence the + 1. When no mapping lies at
 * or before the column, the second lookup takes the nearest one at or after 40 columns further on.
 */
const src = (n: any) => { const cf = n.callFrame; if (!cf.url.includes('/_expo/')) return null; const m = mapFor(cf.url); let pos = m?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); if (!pos?.source) pos = m?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber + 40, bias: 2 }); return pos?.source ? pos.source.replace(/.*node_modules\//, '').replace(/.*\/work\/[^/]+\//, '') : null; };
// factories: children of loadModuleImplementation (self-named g at require.js:233)
const isLoader = (n: any) => src(n)?.endsWith('metro-runtime/src/polyfills/require.js') && n.callFrame.functionName === 'g';
const excl = new Map<string, number>();
const walk = (id: number, inFactory: string | null) => {
  const n: any = byId.get(id);
  for (const c of n.children ?? []) {
    const cn: any = byId.get(c);
    if (isLoader(n)) { // c is a factory
      const key = src(cn) ?? '?';
      // exclusive: inclusive minus nested loaders' inclusive
      let nested = 0; const sub = (x: number) => { const xn: any = byId.get(x); for (const y of xn.children ?? []) { const yn: any = byId.get(y); if (isLoader(yn)) nested += total(y); else sub(y); } }; sub(c);
      // A body of 50 ms that loads other modules for 30 ms counts as 20 ms, so no time is counted
      // twice.
      excl.set(key, (excl.get(key) ?? 0) + total(c) - nested);
    }
    walk(c, inFactory);
  }
};
walk(profile.nodes[0].id, null);
const pk = (k: string) => { const p = k.split('/'); return k.startsWith('Source') ? p.slice(0, 3).join('/') : k.startsWith('@') ? p.slice(0, 2).join('/') : p[0]; };
const agg = new Map<string, number>(); for (const [k, v] of excl) agg.set(pk(k), (agg.get(pk(k)) ?? 0) + v);
console.log('module bodies total ms', Math.round([...excl.values()].reduce((a, b) => a + b, 0)));
for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(String(Math.round(v)).padStart(6), k);
console.log('--- files');
for (const [k, v] of [...excl].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(String(Math.round(v)).padStart(6), k);
