import type { FastifyInstance } from 'fastify';
import { answerScripted, innerPath } from '../core';
import { answer, refusalOf } from '../gateway/index';
import { RawJson } from '../gateway/envelope';
import { chatEndpoints } from './chat';
import { orderEndpoints } from './orders';
import { isRefusal, type AssistantEndpoint } from './requests';

/* The fake assistant service under /assistant/. Its client signs and sends its headers with the
   same interceptor and key as the business client, so a request is checked as the gateway checks
   one (identity headers, timestamp, signature, token). A request that passes gets its script, or
   the answer of its endpoint (every one a POST), or an envelope that names the path it does not
   know. */

export const NOT_FOUND = 404;

const ENDPOINTS = new Map<string, AssistantEndpoint>(Object.entries({ ...chatEndpoints, ...orderEndpoints }));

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
      const endpoint = req.method === 'POST' ? ENDPOINTS.get(path) : undefined;
      if (!endpoint)
        return answer(reply, { status: 404, code: NOT_FOUND, msg: `接口不存在：${req.method} ${path}` });
      const result = endpoint({
        body: typeof req.body === 'string' ? req.body : '',
        token: String(req.headers['x-token']),
        host: req.headers.host,
      });
      if (isRefusal(result)) return answer(reply, result);
      return answer(reply, { code: 0, msg: 'success', data: result ?? new RawJson('null') });
    },
  });
}
