// The JavaScript a cold web visit runs before its first screen, by bytes: the scripts the
// page itself names (index.html), which is what the start-up screen and the language list
// of a first launch are drawn from (the later chunks are fetched once it is drawn), and
// with them the login form's chunk, which a signed-out return visit needs (the
// benchmark `web-js` measures the same in a browser). Checked by `npm run export` against
// the blank Expo app of the same stack (bench/blank), so that a build whose chunks are
// split otherwise (the patch of Expo's serializer not applied, a module pulled into the
// first script or into the login form's chunk) fails the checks instead of only slowing
// the page.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * At most this many times the blank app's first-screen JS, gzip bytes (0.92 when it was
 * set: with React Navigation or react-native-reanimated back in the first script it is over).
 */
export const FIRST_SCREEN_BUDGET = 1.0;
/** The login form's JS (the first screen's and the login chunk), against the same. */
export const LOGIN_FORM_BUDGET = 1.3;

/** The chunks (webChunkTree.json) a return visit runs before its login form. */
const LOGIN_FORM_CHUNKS = ['login'];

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

/** The file of the lazy chunk `name` (Metro names it `<name>-<hash>.js`), or null. */
export function chunkFile(webRoot, name) {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const found = fs.existsSync(dir)
    ? fs.readdirSync(dir).filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f))
    : [];
  return found.length === 1 ? path.join(dir, found[0]) : null;
}

/** Raw and gzip (level 9) bytes of `files`. */
function bytesOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Raw and gzip (level 9) bytes of the first-screen JS of the web build in `webRoot`. */
export function firstScreenBytes(webRoot) {
  return bytesOf(pageScripts(webRoot));
}

/** The same of the login form's JS; `missing` names a chunk not found in the build. */
export function loginFormBytes(webRoot) {
  const chunks = LOGIN_FORM_CHUNKS.map((name) => ({ name, file: chunkFile(webRoot, name) }));
  const missing = chunks.filter((c) => !c.file).map((c) => c.name);
  const bytes = bytesOf([
    ...pageScripts(webRoot),
    ...chunks.filter((c) => c.file).map((c) => c.file),
  ]);
  return { ...bytes, missing };
}

/**
 * The app's first-screen JS and its login form's JS against the blank's first-screen JS:
 * `ok` when their gzip bytes are at most FIRST_SCREEN_BUDGET and LOGIN_FORM_BUDGET times the
 * blank's, and a line for each that says so.
 */
export function checkFirstScreen(appRoot, blankRoot) {
  const app = firstScreenBytes(appRoot);
  const blank = firstScreenBytes(blankRoot);
  if (app.files === 0 || blank.files === 0)
    return { ok: false, line: 'first-screen JS: no script found in an index.html', app, blank };
  const first = budgetLine('first-screen JS', app, blank, FIRST_SCREEN_BUDGET);
  const form = loginFormBytes(appRoot);
  const login = form.missing.length
    ? { ok: false, line: `login-form JS: no chunk file of ${form.missing.join(', ')}` }
    : budgetLine('login-form JS', form, blank, LOGIN_FORM_BUDGET);
  return {
    ok: first.ok && login.ok,
    line: `${first.line}\n${login.line}`,
    ratio: first.ratio,
    loginRatio: login.ratio,
    app,
    blank,
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Whether `app` is within `budget` times `blank`'s gzip bytes, and a line that says so. */
function budgetLine(what, app, blank, budget) {
  const ratio = app.gzip / blank.gzip;
  const ok = ratio <= budget;
  const line =
    `${what} (gzip): ${kb(app.gzip)} in ${app.files} file(s), blank Expo app ` +
    `${kb(blank.gzip)}: ${ratio.toFixed(3)} x, budget ${budget} x` +
    (ok ? '' : ' -- OVER BUDGET');
  return { ok, line, ratio };
}
