import { readFileSync } from 'node:fs';
import { RawJson } from '../envelope';
import type { GatewayEndpoint, GatewayRequest } from '../index';

/* Content pages: the display zones, the customer-service centre, and the blessing and live
   lists paged by cursor. Sample data lives in ../../data/; "{img}" in it stands for this
   server's picture folder. */

const dataDir = new URL('../../data/', import.meta.url);
const dataText = (name: string) => readFileSync(new URL(name, dataDir), 'utf8');

function withImages(text: string, req: GatewayRequest): string {
  const host = req.headers.host ?? 'localhost';
  return text.replaceAll('{img}', `http://${host}/web/images`);
}

interface Record_ {
  id: number;
  [k: string]: unknown;
}

/** One cursor page: records after the one whose id is `since_id` (all from -1). */
export function cursorPage(records: Record_[], query: Record<string, string>): Record<string, unknown> {
  const since = Number(query.since_id ?? -1);
  const count = Math.max(1, Math.min(100, Number(query.count ?? 20) || 20));
  const start = since === -1 ? 0 : records.findIndex((r) => r.id === since) + 1;
  // a cursor the list doesn't know has nothing after it
  if (start === 0 && since !== -1) return { next_id: -1, remain_count: 0, list: [] };
  const list = records.slice(start, start + count);
  const remain = Math.max(0, records.length - start - list.length);
  return { next_id: remain > 0 ? list[list.length - 1].id : -1, remain_count: remain, list };
}

function zone(req: GatewayRequest, assistant: boolean): unknown {
  const type = req.query.type;
  if (type !== '1' && type !== '2') return null;
  let text = withImages(dataText(`display-zone-${type}.json`), req);
  if (assistant) text = text.replace(/"title": "([^"]+)"/, '"title": "助理号·$1"');
  return new RawJson(text);
}

const paged = (file: string) => (req: GatewayRequest) =>
  new RawJson(
    withImages(JSON.stringify(cursorPage(JSON.parse(dataText(file)) as Record_[], req.query)), req),
  );

export const endpoints: GatewayEndpoint[] = [
  { method: 'GET', path: '/api/v1/home/display_zone', handler: (req) => zone(req, false) },
  { method: 'GET', path: '/api/v1/assistant/display_zone', handler: (req) => zone(req, true) },
  {
    method: 'GET',
    path: '/api/v1/my/customer_service',
    handler: (req) => new RawJson(withImages(dataText('customer-center.json'), req)),
  },
  { method: 'GET', path: '/api2/v1/blessing/list', handler: paged('blessings.json') },
  { method: 'GET', path: '/api2/v1/live/list', handler: paged('lives.json') },
];
