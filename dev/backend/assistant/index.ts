import type { FastifyInstance } from 'fastify';
import { answerScripted, innerPath } from '../core';
import { answer, refusalOf } from '../gateway/index';

/* The fake assistant service under /assistant/. Its client signs and sends its headers with the
   same interceptor and key as the business client, so a request is checked as the gateway checks
   one (identity headers, timestamp, signature, token). A request that passes gets its script, or
   an envelope that names the path it does not know. */

export const NOT_FOUND = 404;

export function registerAssistant(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/assistant/*',
    handler: async (req, reply) => {
      reply.header('date', new Date().toUTCString());
      const refused = refusalOf(req);
      if (refused) return answer(reply, refused);
      if (await answerScripted(req, reply, 'assistant')) return;
      const path = innerPath(req.url, 'assistant');
      return answer(reply, { status: 404, code: NOT_FOUND, msg: `接口不存在：${req.method} ${path}` });
    },
  });
}
