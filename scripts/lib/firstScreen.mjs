// The JavaScript a cold web visit runs before its first screen, by bytes: the scripts the
// page itself names (index.html), which is what the start-up screen and the language list
// of a first launch are drawn from (the later chunks are fetched once it is drawn; the
// benchmark `web-js` measures the same in a browser). Checked by `npm run export` against
// the blank Expo app of the same stack (bench/blank), so that a build whose chunks are
// split otherwise (the patch of Expo's serializer not applied, a module pulled into the
// first script) fails the checks instead of only slowing the page.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** At most this many times the blank app's first-screen JS, gzip bytes. */
export const FIRST_SCREEN_BUDGET = 1.15;

/** The build's JS files that its index.html loads, as paths below `webRoot`. */
export function pageScripts(webRoot) {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = decodeURIComponent(new URL(m[1], 'http://page/').pathname);
    if (src.startsWith('/_expo/') && src.endsWith('.js')) files.push(path.join(webRoot, src));
  }
  return files;
}

/** Raw and gzip (level 9) bytes of the first-screen JS of the web build in `webRoot`. */
export function firstScreenBytes(webRoot) {
  const files = pageScripts(webRoot);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/**
 * The app's first-screen JS against the blank's: `ok` when the app's gzip bytes are at most
 * FIRST_SCREEN_BUDGET times the blank's, and a line that says so.
 */
export function checkFirstScreen(appRoot, blankRoot) {
  const app = firstScreenBytes(appRoot);
  const blank = firstScreenBytes(blankRoot);
  if (app.files === 0 || blank.files === 0)
    return { ok: false, line: 'first-screen JS: no script found in an index.html', app, blank };
  const ratio = app.gzip / blank.gzip;
  const ok = ratio <= FIRST_SCREEN_BUDGET;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const line =
    `first-screen JS (gzip): ${kb(app.gzip)} in ${app.files} file(s), blank Expo app ` +
    `${kb(blank.gzip)}: ${ratio.toFixed(3)} x, budget ${FIRST_SCREEN_BUDGET} x` +
    (ok ? '' : ' -- OVER BUDGET');
  return { ok, line, ratio, app, blank };
}
