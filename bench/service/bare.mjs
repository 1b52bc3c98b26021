// The baseline: a bare Fastify route answering a constant JSON object.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
const BODY = { success: 1, message: 'ok' };
app.get('/bare', async () => BODY);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare route listening at http://127.0.0.1:${app.server.address().port}/`);
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
