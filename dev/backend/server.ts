import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import {
  backendOf,
  logRequest,
  reset,
  sendScripted,
  state,
  takeScript,
  innerPath,
  checkScript,
  parseControlBody,
} from './core';
import { registerAssistant } from './assistant/index';
import { registerGateway } from './gateway/index';
import { registerSpeech } from './speech/index';
import { registerTravel } from './travel/index';
import { registerWeb } from './web/index';

/* The fake backends on one loopback port: /gateway/, /assistant/, /travel/, /speech, /web/. */

const port = Number(process.env.BACKEND_PORT ?? 4610);
const allowedOrigins = (
  process.env.FAKE_ALLOWED_ORIGINS ??
  'http://localhost:4601,http://127.0.0.1:4601,http://localhost:4600,http://127.0.0.1:4600'
)
  .split(',')
  .map((s) => s.trim());

export async function buildServer(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  // every backend reads its body text itself (to check signatures and keep big numbers exact)
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && allowedOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
      reply.header('access-control-expose-headers', 'Date');
    }
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      if (asked) reply.header('access-control-allow-headers', asked);
      reply.header('access-control-max-age', '600');
      reply.code(204);
      await reply.send();
    }
  });

  // every request is logged; a script marked `unchecked` answers before the backend's own checks,
  // the others are answered by each backend once the request has passed them
  app.addHook('preHandler', async (req, reply) => {
    const backend = backendOf(req.url);
    if (!backend || backend === 'speech') return;
    logRequest(req, backend);
    const path = innerPath(req.url, backend);
    // the web pages check nothing: every script answers at once
    const scripted =
      takeScript(backend, req.method, path, true) ??
      (backend === 'web' ? takeScript(backend, req.method, path) : null);
    if (scripted) await sendScripted(reply, scripted);
  });

  await app.register(websocket);

  app.post('/__control/reset', async () => {
    reset();
    return { ok: true };
  });
  // a script that can never match is refused, so a test never passes against the normal answer
  app.post('/__control/script', async (req, reply) => {
    const parsed = parseControlBody(req.body);
    const s = 'error' in parsed ? parsed.error : checkScript(parsed.value);
    if (typeof s === 'string') return reply.code(400).send({ ok: false, error: s });
    state.scripts.push(s);
    return { ok: true };
  });
  app.get('/__control/requests', async (req) => {
    const b = (req.query as Record<string, string>).backend;
    return state.requests.filter((r) => !b || r.backend === b);
  });

  await registerGateway(app);
  registerAssistant(app);
  await registerSpeech(app);
  await registerTravel(app);
  await registerWeb(app);
  return app;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const app = await buildServer();
  await app.listen({ port, host: '127.0.0.1' });
  console.log(`fake backends on http://localhost:${port}/`);
}
