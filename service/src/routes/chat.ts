import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { sessionUser } from '../auth';
import { runChat, storeMessage, uploadSender } from '../areas/chat';
import { refused, type Reply } from '../areas/common';
import { guardOf } from '../guard';
import { localise, sessionLang } from '../language';
import { pictureSize, uploadKind } from '../media';
import { parseActionQuery, rawQuery } from '../query';
import type { ServiceContext } from './context';

// Characters that turn, hide or fake text: every format character (bidirectional controls,
// zero-width characters, the byte order mark, tag characters, the soft hyphen), every
// default-ignorable one (fillers, variation selectors, the combining grapheme joiner) and
// the line and paragraph separators. A name holding them can show another extension than
// its own, as "invoice\u202Efdp.exe" shows as "invoiceexe.pdf", or look blank.
const HIDDEN_CONTROLS = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Zl}\p{Zp}]/gu;
const NAME_LENGTH = 120;
/** The largest body of a refused upload that is still read (and dropped) before the reply. */
const SMALL_REFUSED_BODY = 64 * 1024;
/** Room in a multipart body for its fields and part headers beside the file. */
const FORM_ROOM = 256 * 1024;

class FileTooLarge extends Error {}

/** An upload's name as shown and offered for download: no controls, at most 120 characters. */
export function shownName(filename: string, ext: string): string {
  const name = filename
    .replace(HIDDEN_CONTROLS, '')
    .replace(/[\u0000-\u001f\u007f-\u009f\\/]/g, '_')
    .trim();
  const chars = [...(name || `file.${ext}`)];
  if (chars.length <= NAME_LENGTH) return chars.join('');
  // a long name is cut before its extension, which stays
  const dot = chars.lastIndexOf('.');
  const tail = dot > 0 && chars.length - dot <= 16 ? chars.slice(dot) : [];
  return chars.slice(0, NAME_LENGTH - tail.length).join('') + tail.join('');
}

/** The chat endpoint (GET, and POST with a form or an upload) and the push relay. */
export const chatRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const { state } = ctx;
  const chat = (req: FastifyRequest, reply: FastifyReply) => {
    const { action, params } = parseActionQuery(rawQuery(req.raw.url ?? ''));
    if (req.method === 'POST' && action === 'add_file') {
      // an upload's messages speak the language of the session its address names
      const lang = sessionLang(state.db, params.get('user_log_id')) ?? 'en';
      return Promise.resolve(ctx.answer(action, req, reply, () => ({}))).then((early) =>
        early && Object.keys(early as object).length
          ? early
          : addFile(req, reply, params).then((r) => localise(r, lang)),
      );
    }
    if (typeof req.body === 'string') {
      for (const [k, v] of parseActionQuery(req.body).params) if (!params.has(k)) params.set(k, v);
    }
    return ctx.answer(action, req, reply, () =>
      runChat(
        { state, db: state.db, params, base: ctx.baseOf(req), schedule: ctx.schedule },
        action,
      ),
    );
  };
  app.get('/api.php/chat/index', chat);
  await app.register(async (uploads) => {
    uploads.removeContentTypeParser('multipart/form-data');
    await uploads.register(fastifyMultipart, {
      limits: {
        fileSize: state.options.uploadLimit,
        files: 1,
        fields: 10,
        fieldSize: 10_000,
        parts: 12,
      },
    });
    uploads.post('/api.php/chat/index', chat);
  });

  const tooLarge = () => {
    const mb = Math.round((state.options.uploadLimit / 1024 / 1024) * 10) / 10;
    return refused('success', `The file is larger than ${mb} MB.`);
  };

  /** The user's upload quota refusal, or undefined while an upload of size bytes fits. */
  const overQuota = (userId: number, size: number): Reply | undefined => {
    if (
      guardOf(state).uploadBytesByDay.total(String(userId)) + size >
      state.limits.uploadBytesPerDay
    )
      return refused('success', 'The upload quota for today is used up.');
    return undefined;
  };
  /** The minute's refusal, or undefined while the user may send another upload. */
  const overMinute = (userId: number): Reply | undefined =>
    guardOf(state).uploadsByMinute.total(String(userId)) >= state.limits.uploadsPerMinute
      ? refused('success', 'Too many files in a minute. Please wait a moment.')
      : undefined;

  // The file goes straight to a file in the uploads folder; it is renamed to its stored
  // name once accepted and removed in every other outcome.
  async function addFile(
    req: FastifyRequest,
    reply: FastifyReply,
    params: Map<string, string>,
  ): Promise<Reply> {
    if (!req.isMultipart()) return refused('success', 'Send the file as a multipart form.');
    // the sender's session, named in the address, is checked before the body is read; a
    // refusal closes the connection instead of reading the rest
    const token = params.get('user_log_id') ?? '';
    const early = token ? sessionUser(state, token) : undefined;
    const refusal = !token
      ? refused('success', 'Please sign in again before sending a file.')
      : !early
        ? refused('success', 'Your session has ended. Please sign in again.')
        : (overMinute(early.id) ?? overQuota(early.id, 0));
    if (refusal || !early) {
      // a small rest is read and dropped, so the sender reads the reply instead of a reset
      // connection; a large one is never read
      const length = Number(req.headers['content-length']);
      if (!(length <= SMALL_REFUSED_BODY)) reply.header('connection', 'close');
      return refusal ?? refused('success', 'Your session has ended. Please sign in again.');
    }
    // every upload tried counts toward the minute's, refused ones too
    guardOf(state).uploadsByMinute.add(String(early.id));
    // a body declared larger than the limit allows is refused unread
    if (Number(req.headers['content-length']) > state.options.uploadLimit + FORM_ROOM) {
      reply.header('connection', 'close');
      return tooLarge();
    }
    const tmp = path.join(state.uploadsDir, `.part-${randomBytes(12).toString('hex')}`);
    try {
      const out = await readUpload(req, params, tmp);
      // the rest of a body cut at the limit is not read: the connection ends with the reply
      if (out === TOO_LARGE) {
        reply.header('connection', 'close');
        return tooLarge();
      }
      return out;
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }

  const TOO_LARGE = Symbol('too large');

  async function readUpload(
    req: FastifyRequest,
    params: Map<string, string>,
    tmp: string,
  ): Promise<Reply | typeof TOO_LARGE> {
    const fields = new Map<string, string>();
    let file: { size: number; head: Buffer; filename: string; mimetype: string } | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') {
          if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
        } else if (part.fieldname === 'file' && !file) {
          const got = {
            size: 0,
            head: Buffer.alloc(0),
            filename: part.filename,
            mimetype: part.mimetype,
          };
          const count = new Transform({
            transform(chunk: Buffer, _enc, done) {
              got.size += chunk.length;
              if (got.head.length < 16) got.head = Buffer.concat([got.head, chunk]).subarray(0, 16);
              done(null, chunk);
            },
          });
          // reading stops at the limit (the reader would take in the rest and drop it)
          part.file.once('limit', () => count.destroy(new FileTooLarge()));
          await pipeline(part.file, count, fs.createWriteStream(tmp));
          if (part.file.truncated) return TOO_LARGE;
          file = got;
        } else {
          part.file.resume();
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (e instanceof FileTooLarge || code === 'FST_REQ_FILE_TOO_LARGE') return TOO_LARGE;
      return refused('success', 'The upload could not be read.');
    }
    if (!file || file.size === 0) return refused('success', 'No file was sent.');
    const token = params.get('user_log_id') ?? '';
    const from = fields.get('from_id') ?? params.get('from_id') ?? '';
    const to = fields.get('to_id') ?? params.get('to_id') ?? '';
    const user = uploadSender(state, token, from, to);
    if (typeof user === 'string') return refused('success', user);
    const kind = uploadKind(file.mimetype, file.filename, file.head);
    if (!kind) return refused('success', 'This kind of file is not accepted.');
    if (kind.picture) {
      // a picture is refused on the size its header declares, before anyone decodes it
      const size = pictureSize(tmp, kind.contentType);
      if (!size || size.width === 0 || size.height === 0)
        return refused('success', 'This kind of file is not accepted.');
      const { pictureSide, picturePixels } = state.limits;
      if (
        size.width > pictureSide ||
        size.height > pictureSide ||
        size.width * size.height > picturePixels
      ) {
        const mp = Math.round(picturePixels / 100_000) / 10;
        return refused(
          'success',
          `The picture is larger than ${pictureSide} pixels a side or ${mp} megapixels.`,
        );
      }
    }
    const quota = overQuota(user.id, file.size);
    if (quota) return quota;
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const original = shownName(file.filename, kind.ext);
    fs.renameSync(tmp, path.join(state.uploadsDir, name));
    const size = file.size;
    const id = state.db.transaction(() => {
      state.db
        .prepare(
          'INSERT INTO uploads (name, content_type, data, original_name, uploaded_by, created_at, size) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          name,
          kind.contentType,
          Buffer.alloc(0),
          original,
          user.id,
          new Date().toISOString(),
          size,
        );
      const where = `media/uploads/${name}`;
      return storeMessage(
        state.db,
        user.id,
        Number(to),
        kind.picture ? { image: where } : { file: where, text: original },
      );
    })();
    guardOf(state).uploadBytesByDay.add(String(user.id), size);
    const url = `${ctx.baseOf(req)}media/uploads/${name}`;
    return { success: 1, _id: id, ...(kind.picture ? { image: url } : { file: url }) };
  }

  // Notices go only to push ids a signed-in user has registered (with the online notice),
  // at a bounded rate per client address; anything else is refused and kept nowhere.
  const registered = (id: unknown) =>
    typeof id === 'string' &&
    id !== '' &&
    !!state.db.prepare('SELECT 1 FROM users WHERE one_signal_id = ?').get(id);
  await app.register(fastifyRateLimit, {
    global: false,
    max: () => state.limits.pushPerMinute,
    timeWindow: 60_000,
  });
  let pushCount = 0;
  const relayOptions = { bodyLimit: 64 * 1024, config: { rateLimit: {} } };
  app.post('/push/relay', relayOptions, async (req, reply) => {
    const body = req.body;
    if (!body || typeof body !== 'object')
      return reply.code(400).send({ errors: ['A JSON body is needed.'] });
    const ids = (body as { include_player_ids?: unknown }).include_player_ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(registered))
      return reply.code(400).send({ errors: ['No registered push id.'] });
    state.push.push({ id: ++pushCount, receivedAt: new Date().toISOString(), body });
    if (state.push.length > 500) state.push.shift();
    return { id: String(pushCount), recipients: ids.length };
  });
};
