import type { GatewayEndpoint } from '../index';
import { RawJson } from '../envelope';

/* Test endpoints of the gateway: a signed ping that echoes what arrived, and a cookie round trip. */

const ALL = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

export const endpoints: GatewayEndpoint[] = [
  {
    method: ALL,
    path: '/app/test/ping/:tag',
    handler: (req) =>
      new RawJson(
        `{"tag":${JSON.stringify(req.params.tag)},"method":${JSON.stringify(req.method)},"query":${JSON.stringify(req.query)},` +
          `"body":${JSON.stringify(req.body)},"id":9223372036854775807,"price":12.0}`,
      ),
  },
  {
    method: 'GET',
    path: '/app/test/cookie/:tag',
    handler: (req, reply) => {
      reply.header(
        'set-cookie',
        `gw_session=${encodeURIComponent(req.params.tag)}; Path=/gateway; HttpOnly; SameSite=Lax`,
      );
      // says only whether this client's session cookie came back
      const sent = (req.headers.cookie ?? '')
        .split(/;\s*/)
        .includes(`gw_session=${encodeURIComponent(req.params.tag)}`);
      return { sessionCookieBack: sent };
    },
  },
];
