import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import fs from 'node:fs';
import path from 'node:path';
import { backgroundFile, mediaFile } from '../media';
import { rawQuery } from '../query';
import { viewerPage, viewerTarget } from '../viewer';
import type { ServiceContext } from './context';

/** Files of the web build whose names carry their content hash: they never change. */
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

// ------------------------------------------------------------ page headers

type Directives = Record<string, string[]>;

/** Origins of the configured addresses the app talks to, beyond its own. */
function originsOf(settings: Record<string, unknown>, ...fields: string[]): string[] {
  const found = new Set<string>();
  for (const field of fields) {
    const value = settings[field];
    if (typeof value !== 'string' || value.trim() === '') continue;
    try {
      const { origin, protocol } = new URL(value.trim());
      if (protocol === 'http:' || protocol === 'https:') found.add(origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...found];
}

/**
 * What the web app loads: its own files, the configured service, push relay and viewer,
 * inline styles (react-native-web writes its styles inline), pictures as data: and blob:
 * (picked files), fonts; it may be framed by nothing.
 */
export function appPolicy(settings: Record<string, unknown>): Directives {
  const env = {
    pushRelayUrl: process.env.EXPO_PUBLIC_PUSH_RELAY_URL,
    viewerUrl: process.env.EXPO_PUBLIC_VIEWER_URL,
  };
  const service = originsOf(settings, 'apiBase');
  const relay = originsOf({ ...env, ...settings }, 'pushRelayUrl');
  const viewer = originsOf({ ...env, ...settings }, 'viewerUrl');
  return {
    'default-src': ["'self'"],
    // WebAssembly may be compiled (the barcode reader of the scanner); scripts still only
    // come from the page's own files, and eval stays refused.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...service],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:', ...service],
    'connect-src': ["'self'", ...service, ...relay],
    'frame-src': ["'self'", ...viewer],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The document viewer shows this service's PDFs and pictures; only the app may frame it. */
const VIEWER_POLICY: Directives = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'"],
  'object-src': ["'self'"],
  'frame-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
};

/** Helmet's headers for a page, with its own policy; no HSTS (the service speaks HTTP). */
const pageHeaders = (directives: Directives, frames: 'deny' | 'sameorigin') =>
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: frames },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    // pictures and files of this service may be shown by an app served elsewhere
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

const withHeaders = (
  headers: ReturnType<typeof helmet>,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<void> =>
  new Promise((resolve, reject) =>
    headers(req.raw, reply.raw, (e?: unknown) => (e ? reject(e as Error) : resolve())),
  );

/**
 * The web app (its build, settings.js, the page for every other address), the document
 * viewer and the media files. Without its own scope (fastify-plugin): its page answers
 * every address no other route has.
 */
const webRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const hasWeb = fs.existsSync(path.join(ctx.webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: ctx.webRoot,
      index: false,
      wildcard: true,
      setHeaders: (res, file) => {
        if (HASHED_FILE.test(file))
          res.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  const sendMedia = async (
    reply: FastifyReply,
    file: ReturnType<typeof mediaFile>,
    uploads: boolean,
  ) => {
    if (!file) return reply.code(404).send({ success: 0, message: 'Not found.' });
    reply
      .type(file.type)
      .header('cache-control', uploads ? 'private, max-age=3600' : 'public, max-age=86400');
    if (uploads)
      reply.header('content-security-policy', "default-src 'none'; img-src 'self'; sandbox");
    if (file.download) {
      const ascii = file.download.replace(/[^A-Za-z0-9._-]/g, '_');
      reply.header(
        'content-disposition',
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.download)}`,
      );
    }
    if (file.size !== undefined) reply.header('content-length', file.size);
    return reply.send(await file.body);
  };
  app.get('/media/bg.png', async (_req, reply) =>
    sendMedia(reply, backgroundFile(ctx.pictures), false),
  );
  app.get<{ Params: { folder: string; name: string } }>(
    '/media/:folder/:name',
    async (req, reply) =>
      sendMedia(
        reply,
        mediaFile(
          ctx.state.db,
          ctx.pictures,
          req.params.folder,
          req.params.name,
          ctx.state.uploadsDir,
        ),
        req.params.folder === 'uploads',
      ),
  );

  const appHeaders = pageHeaders(appPolicy(ctx.webSettings), 'deny');
  const viewerHeaders = pageHeaders(VIEWER_POLICY, 'sameorigin');

  app.get('/viewer', async (req, reply) => {
    const origins = [new URL(ctx.baseOf(req)).origin, new URL(ctx.ownUrl).origin];
    await withHeaders(viewerHeaders, req, reply);
    return reply
      .type('text/html; charset=utf-8')
      .send(viewerPage(viewerTarget(rawQuery(req.raw.url ?? '')), origins));
  });

  // ------------------------------------------------------------ the web build

  app.get('/settings.js', async (_req, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `window.__TAVRIN_SETTINGS__ = ${JSON.stringify(ctx.webSettings).replace(/</g, '\\u003c')};\n`,
      ),
  );

  let indexCache: { mtime: number; html: string } | undefined;
  const indexHtml = (): string => {
    const file = path.join(ctx.webRoot, 'index.html');
    let mtime = -1;
    try {
      mtime = fs.statSync(file).mtimeMs;
    } catch {
      return MISSING_WEB_PAGE;
    }
    if (indexCache?.mtime !== mtime) {
      let html = fs.readFileSync(file, 'utf8');
      if (!/settings\.js/.test(html)) {
        html = html.replace(/<head>/i, '<head><script src="/settings.js"></script>');
      }
      indexCache = { mtime, html };
    }
    return indexCache.html;
  };
  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    await withHeaders(appHeaders, req, reply);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(indexHtml());
  };
  app.get('/', sendIndex);

  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0];
    const reserved = /^\/(api\.php|media|__test|push|viewer)(\/|$)/.test(p);
    if ((req.method === 'GET' || req.method === 'HEAD') && !reserved) return sendIndex(req, reply);
    return reply.code(404).send({ success: 0, message: 'Not found.' });
  });
};

export default fp(webRoutes, { name: 'web' });

const MISSING_WEB_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tavrin</title></head>
<body><p>The web build is missing. Run <code>npm run export</code> (or <code>npm start</code>) to build it.</p></body></html>`;
