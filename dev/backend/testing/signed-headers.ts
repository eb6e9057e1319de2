import { expectedSignature } from '../gateway/signature';

/**
 * The identity headers the module's business and assistant clients send, signed as the gateway
 * checks them (query taken from `url`).
 */
export function signedHeaders(
  method: string,
  url: string,
  body = '',
  token = 'dev-token-0001',
): Record<string, string> {
  const h: Record<string, string> = {
    'x-token': token,
    'x-ts': String(Date.now()),
    'x-device-id': 'dev-device-0001',
    'x-client-version': '1.0.0',
    'x-os-name': 'android',
    'x-os-version': '14',
    'x-request-id': '8a1c4f2e-9d3b-11ee-b9d1-0242ac120002',
    'x-api-version': 'v1',
    'x-language': 'zh',
    'content-type': 'application/json; charset=UTF-8',
  };
  const query = [...new URL(url, 'http://fake.local').searchParams.entries()];
  h['x-sign'] = expectedSignature({ method, query, headers: h, body });
  return h;
}
