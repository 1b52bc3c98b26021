/*
 * Runs the service against a small web build written to a temporary folder and checks what comes
 * back over HTTP: pages, compression, the viewer, the push relay and scripted faults. One service,
 * started with test mode on, is shared by the tests up to the last group, which starts a second
 * one without flags. Because state in the shared service outlives a test, the fault tests put the
 * scenario back after each case. Most requests go through the harness, while compression checks
 * use a raw client that leaves the body encoded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import http from 'node:http';
import { startHarness, type Harness } from './harness';

let h: Harness;
let web: string;
/**
 * A valid script of 5017 characters, nearly all one repeated letter, so that any working
 * compression must make it shorter.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;
const FONT = Buffer.alloc(8000, 7);

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  // The page is written without a settings.js tag, so finding that tag in a reply proves the
  // service added it.
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><html><head><title>Tavrin</title></head><body><div id="root"></div><script src="/app.js"></script></body></html>',
  );
  fs.writeFileSync(path.join(web, 'app.js'), BUNDLE);
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), BUNDLE);
  fs.writeFileSync(path.join(web, 'Font.0123456789abcdef0123456789abcdef.ttf'), FONT);
  fs.writeFileSync(path.join(web, 'favicon.ico'), FONT);
  // Started last because it is given the path of the folder, which by now exists and is filled.
  h = await startHarness(['--test-mode', '--web-root', web]);
});
afterAll(async () => {
  // The service is stopped before the folder it serves from is deleted.
  await h.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

/** GET with a chosen Accept-Encoding, body left as sent. */
function getRaw(
  p: string,
  encoding: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: p, headers: { 'accept-encoding': encoding } },
        (res) => {
          // Chunks stay Buffers until joined, since turning compressed bytes into text piecemeal
          // would corrupt them.
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      )
      .on('error', reject);
  });
}

describe('the web build', () => {
  // Only the first path maps to the page itself. The other two match no file in the folder and
  // must still get index.html, so that the app can route them in the browser.
  it.each(['/', '/Login', '/some/deep/route?x=1'])(
    'answers %s with index.html, loading settings.js',
    async (p) => {
      const res = await h.get(p);
      expect(res.status).toBe(200);
      const html = await res.text();
      expect(html).toContain('<div id="root">');
      expect(html).toContain('<script src="/settings.js"></script>');
    },
  );

  it.each(['/', '/Login'])('answers HEAD %s', async (p) => {
    const res = await h.get(p, { method: 'HEAD' });
    expect(res.status).toBe(200);
  });

  it('serves the files of the export and settings.js', async () => {
    expect(await (await h.get('/app.js')).text()).toBe(BUNDLE);
    const settings = await (await h.get('/settings.js')).text();
    const window: Record<string, unknown> = {};
    // Runs the script as a function whose parameter is named window, so its assignment lands on
    // the local object and no browser global is needed.
    new Function('window', settings)(window);
    expect(window.__TAVRIN_SETTINGS__).toEqual({});
  });

  it('lets browsers keep the files whose names carry their content hash', async () => {
    const hashed = await h.get('/_expo/index-0123456789abcdef0123456789abcdef.js');
    // The max-age is in seconds: 31536000 / 86400 = 365 days.
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const plain = await h.get('/app.js');
    expect(plain.headers.get('cache-control')).not.toContain('immutable');
  });

  it.each(['/Font.0123456789abcdef0123456789abcdef.ttf', '/favicon.ico'])(
    'compresses %s (uncompressed glyphs, bitmaps)',
    async (file) => {
      const res = await getRaw(file, 'gzip');
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(res.body).equals(FONT)).toBe(true);
    },
  );

  // Pairs each encoding with the function that undoes it, so a reply labelled with one encoding
  // but packed with another fails to decode.
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('compresses files and JSON replies with %s', async (encoding, decode) => {
    const js = await getRaw('/app.js', encoding);
    expect(js.headers['content-encoding']).toBe(encoding);
    expect(decode(js.body).toString()).toBe(BUNDLE);
    expect(js.body.length).toBeLessThan(BUNDLE.length);
    // The second request checks that a repeat also gets a whole, decodable body.
    const again = await getRaw('/app.js', encoding);
    expect(decode(again.body).toString()).toBe(BUNDLE);
    const api = await getRaw('/api.php/home/index?action_app=variable&lang=en', encoding);
    expect(api.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(api.body).toString()).success).toBe(1);
    const plain = await getRaw('/api.php/home/index?action_app=variable&lang=en', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString()).success).toBe(1);
  });

  it('answers unknown service paths with JSON 404', async () => {
    const res = await h.get('/api.php/nothing');
    expect(res.status).toBe(404);
    expect((await res.json()).success).toBe(0);
  });

  it('answers an unknown action with a refusal', async () => {
    // Every plain object inherits __proto__ and constructor, so a handler lookup that ignored
    // ownership would find something for those names instead of refusing.
    for (const action of ['nothing', '__proto__', 'constructor', '']) {
      expect(await h.home(action)).toEqual({ success: 0, message: expect.any(String) });
    }
  });
});

describe('document viewer', () => {
  // The url goes into the query as given, so a caller whose value holds reserved characters must
  // encode it first.
  const view = async (url: string) => (await h.get(`/viewer?embedded=true&url=${url}`)).text();

  it('embeds a PDF of this service', async () => {
    const html = await view(`${h.url}media/uploads/0f1e2d3c4b5a69788796a5b4c3d2e1f0.pdf`);
    expect(html).toContain('<object data="http://127.0.0.1');
    expect(html).toContain('type="application/pdf"');
  });

  it('shows a picture of this service', async () => {
    const html = await view(`${h.url}media/products/K1001-RED-1.png`);
    expect(html).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/media\/products\/K1001-RED-1\.png"/);
  });

  it.each([
    ['another site', 'https://elsewhere.example/a.pdf', 'https://elsewhere.example/a.pdf'],
    [
      'another kind of file of this service',
      'SELF/media/uploads/0123456789abcdef0123456789abcdef.zip',
      '.zip',
    ],
  ])('links %s instead of embedding it', async (_n, url, shown) => {
    // The table above is built before beforeAll has set h, so SELF/ stands in for the service's
    // address until the test runs. The swapped text includes the slash because h.url ends in one.
    const html = await view(url.replace('SELF/', h.url));
    expect(html).toContain('<a href=');
    expect(html).toContain(shown);
    expect(html).not.toContain('<object');
    expect(html).not.toContain('<img');
  });

  it.each([
    'javascript:alert(1)',
    'https://x.example/"><script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    '',
  ])('escapes and never links %j', async (url) => {
    // Encoding keeps quotes and angle brackets inside the one parameter: "> travels as %22%3E and
    // reaches the viewer intact.
    const html = await view(encodeURIComponent(url));
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('onerror=alert');
    expect(html).not.toContain('href="javascript');
  });
});

describe('push relay', () => {
  it('records the notices the app posts', async () => {
    // the push id is registered by its user's online notice
    const m = await h.login('manager1');
    await h.chat(`action_app=online&id=${m.id}&one_signal_id=push-id-1&user_log_id=${m.token}`);
    const notice = {
      app_id: 'demo',
      include_player_ids: ['push-id-1'],
      contents: { en: 'Hello & welcome' },
      headings: { en: 'customer1' },
    };
    const r = await h.post('/push/relay', notice);
    expect(r).toEqual({ id: expect.any(String), recipients: 1 });
    // Takes the last entry because the list may hold earlier notices. The whole body must match,
    // including the unescaped & in its text.
    const { notices } = await (await h.get('/__test/push')).json();
    expect(notices[notices.length - 1].body).toEqual(notice);
  });
});

describe('switchboard', () => {
  // Clears both kinds of fault after each case, otherwise a broken action would spoil the tests
  // that follow.
  afterEach(() => h.post('/__test/scenario', { fail: [], delays: {} }));

  it('makes an action answer a body that is not JSON', async () => {
    await h.post('/__test/scenario', { fail: { action: 'language', mode: 'nonjson' } });
    const text = await (await h.get('/api.php/home/index?action_app=language')).text();
    // The parse is wrapped in a function so that expect can catch the throw.
    expect(() => JSON.parse(text)).toThrow();
    expect(text).toMatch(/^<html>/);
  });

  // Actions report failure in different fields and types: add_to_cart gives status 0,
  // cart_all_delete the string 'fail'. toBe is strict, so 0 and '0' would not match.
  it.each([
    ['language', 'success', 0],
    ['add_to_cart', 'status', 0],
    ['cart_all_delete', 'status', 'fail'],
  ])('makes %s refuse with its own flag', async (action, flag, value) => {
    await h.post('/__test/scenario', { fail: { action, mode: 'refuse' } });
    const r = await h.home(action);
    expect(r[flag]).toBe(value);
    expect(typeof r.message).toBe('string');
  });

  it('makes an action hang until the reset', async () => {
    await h.post('/__test/scenario', { fail: { action: 'language', mode: 'hang' } });
    let settled = false;
    // Deliberately not awaited, as the reply cannot come before the reset below.
    const pending = h.get('/api.php/home/index?action_app=language').then((r) => {
      settled = true;
      return r;
    });
    const other = await h.home('variable&lang=en'); // other actions still answer
    expect(other.success).toBe(1);
    // Checked after another request's full round trip, which gives a reply that was not held time
    // to arrive.
    expect(settled).toBe(false);
    // The reset ends the held request with a 503 and also removes the fault, so the same action
    // succeeds afterwards.
    await h.reset();
    expect((await pending).status).toBe(503);
    expect((await h.home('language')).success).toBe(1);
  });

  it('delays an action and then answers it', async () => {
    // Sets a delay in both supported ways, as a fault mode with ms and through the delays map.
    // Only the answers are checked, not the time taken.
    await h.post('/__test/scenario', {
      fail: { action: 'language', mode: 'delay', ms: 10 },
      delays: { variable: 10 },
    });
    expect((await h.home('language')).success).toBe(1);
    expect((await h.home('variable&lang=en')).success).toBe(1);
  });

  // Each body sits in its own array so that it.each passes it as a single argument. The rows cover
  // an unknown word, an unknown mode, a string and a negative delay.
  it.each([
    [{ update: 'sideways' }],
    [{ fail: { action: 'language', mode: 'explode' } }],
    [{ processStatus: 'one' }],
    [{ delays: { language: -1 } }],
  ])('rejects a malformed scenario %j', async (body) => {
    expect((await h.post('/__test/scenario', body)).success).toBe(0);
  });
});

describe('without test mode', () => {
  let plain: Harness;
  // The shared service is still running here, so these tests must use plain, not h.
  beforeAll(async () => {
    plain = await startHarness([]);
  });
  afterAll(() => plain.stop());

  it.each([
    ['POST', '/__test/scenario'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/outbox'],
    ['GET', '/__test/push'],
  ])('refuses %s %s', async (method, p) => {
    // The method option overrides GET where needed. A body is sent only with POST, because fetch
    // rejects a GET that has one.
    const res = await plain.get(p, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(403);
  });

  it('still answers the app', async () => {
    expect((await plain.home('language')).success).toBe(1);
  });
});
