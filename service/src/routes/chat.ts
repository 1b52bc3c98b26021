import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { runChat, storeMessage, uploadSender } from '../chat';
import { refused, type Reply } from '../home';
import { uploadKind } from '../media';
import { parseActionQuery, rawQuery } from '../query';
import type { ServiceContext } from './context';

/** The chat endpoint (GET, and POST with a form or an upload) and the push relay. */
export const chatRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const { state } = ctx;
  const chat = (req: FastifyRequest, reply: FastifyReply) => {
    const { action, params } = parseActionQuery(rawQuery(req.raw.url ?? ''));
    if (req.method === 'POST' && action === 'add_file') {
      return Promise.resolve(ctx.answer(action, req, reply, () => ({}))).then((early) =>
        early && Object.keys(early as object).length ? early : addFile(req, params),
      );
    }
    if (typeof req.body === 'string') {
      for (const [k, v] of parseActionQuery(req.body).params) if (!params.has(k)) params.set(k, v);
    }
    return ctx.answer(action, req, reply, () =>
      runChat({ db: state.db, params, base: ctx.baseOf(req) }, action),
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

  async function addFile(req: FastifyRequest, params: Map<string, string>): Promise<Reply> {
    if (!req.isMultipart()) return refused('success', 'Send the file as a multipart form.');
    const fields = new Map<string, string>();
    let file: { data: Buffer; filename: string; mimetype: string } | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'file' && !file)
            file = { data, filename: part.filename, mimetype: part.mimetype };
        } else if (!fields.has(part.fieldname)) {
          fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        const mb = Math.round((state.options.uploadLimit / 1024 / 1024) * 10) / 10;
        return refused('success', `The file is larger than ${mb} MB.`);
      }
      return refused('success', 'The upload could not be read.');
    }
    if (!file || file.data.length === 0) return refused('success', 'No file was sent.');
    const token = params.get('user_log_id') || fields.get('user_log_id') || '';
    const from = fields.get('from_id') ?? params.get('from_id') ?? '';
    const to = fields.get('to_id') ?? params.get('to_id') ?? '';
    const user = uploadSender(state.db, token, from, to);
    if (typeof user === 'string') return refused('success', user);
    const kind = uploadKind(file.mimetype, file.filename, file.data.subarray(0, 16));
    if (!kind) return refused('success', 'This kind of file is not accepted.');
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const original = (file.filename || `file.${kind.ext}`)
      .replace(/[\u0000-\u001f\\/]/g, '_')
      .slice(0, 120);
    const id = state.db.transaction(() => {
      state.db
        .prepare(
          'INSERT INTO uploads (name, content_type, data, original_name, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(name, kind.contentType, file.data, original, user.id, new Date().toISOString());
      const where = `media/uploads/${name}`;
      return storeMessage(
        state.db,
        user.id,
        Number(to),
        kind.picture ? { image: where } : { file: where, text: original },
      );
    })();
    const url = `${ctx.baseOf(req)}media/uploads/${name}`;
    return { success: 1, _id: id, ...(kind.picture ? { image: url } : { file: url }) };
  }

  let pushCount = 0;
  app.post('/push/relay', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    const body = req.body;
    if (!body || typeof body !== 'object')
      return reply.code(400).send({ errors: ['A JSON body is needed.'] });
    state.push.push({ id: ++pushCount, receivedAt: new Date().toISOString(), body });
    if (state.push.length > 500) state.push.shift();
    const ids = (body as { include_player_ids?: unknown }).include_player_ids;
    return { id: String(pushCount), recipients: Array.isArray(ids) ? ids.length : 0 };
  });
};
