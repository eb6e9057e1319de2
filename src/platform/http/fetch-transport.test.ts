// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FetchTransport } from './fetch-transport';
import { RequestOptions, RequestFailure } from './types';

let server: Server;
/**
 * beforeAll fills this in once the port is known. opts reads it when called, so opts belongs
 * inside a running test; the test.each tables are built earlier and hold plain paths instead.
 */
let base = '';
/**
 * The server appends an entry before it runs the route, so once an answer has arrived its request
 * is already in the list. Reading the last entry relies on the tests not overlapping.
 */
const seen: { method?: string; headers: IncomingMessage['headers']; body: string }[] = [];

const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/ok': (_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.setHeader('set-cookie', ['a=1; Path=/', 'b=2; Path=/']);
    res.end('{"ok":true}');
  },
  '/slow-headers': (_req, res) => setTimeout(() => res.end('late'), 400),
  '/stalled-body': (_req, res) => {
    // Headers and first chunk go out at once, so fetch resolves and the stall falls in the body
    // read, where the idle deadline has to catch it.
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('part');
    setTimeout(() => res.end('rest'), 400);
  },
  '/drip': (_req, res) => {
    // keeps sending within the idle limit: the whole answer takes longer than the limit
    res.writeHead(200, { 'content-type': 'text/plain' });
    // Six chunks 60 ms apart end after about 360 ms, past the 200 ms limit of opts, while each gap
    // stays well below it.
    let n = 0;
    const t = setInterval(() => {
      res.write(String(n));
      if (++n === 6) {
        clearInterval(t);
        res.end();
      }
    }, 60);
  },
  '/drop': (req) => req.socket.destroy(),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      (routes[req.url ?? ''] ?? ((_q: IncomingMessage, r: ServerResponse) => r.end()))(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which address() can report once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() alone waits for active connections, so sockets still held by a late route are cut
  // first.
  server.closeAllConnections();
  server.close();
});

/**
 * extra is spread last and so can override the 200 ms limit, which sits between the 60 ms gaps of
 * /drip and the 400 ms waits of the slow routes.
 */
const opts = (path: string, extra: Partial<ConstructorParameters<typeof RequestOptions>[0]> = {}) =>
  new RequestOptions({ baseUrl: base, path, receiveTimeout: 200, ...extra });

describe('fetch transport', () => {
  test('an answer: status, headers with every set-cookie line, body text; headers the platform owns do not break the send', async () => {
    const t = new FetchTransport();
    const o = opts('/ok', {
      method: 'POST',
      headers: { 'x-sign': 's', connection: 'keep-alive', 'accept-encoding': 'gzip, deflate' },
      // the first fetch of the run starts the engine: no deadline to race here
      receiveTimeout: 5000,
    });
    const r = await t.send(o, '{"z":1}');
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('{"ok":true}');
    expect(r.headers.list('set-cookie')).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    const got = seen[seen.length - 1];
    expect(got).toMatchObject({ method: 'POST', body: '{"z":1}' });
    expect(got.headers['x-sign']).toBe('s');
  });

  test('a GET never sends a body', async () => {
    // The method defaults to GET. fetch rejects a GET that has a body, so the transport must drop
    // the text.
    await new FetchTransport().send(opts('/ok'), '{"z":1}');
    expect(seen[seen.length - 1]).toMatchObject({ method: 'GET', body: '' });
  });

  test.each([
    { name: 'no headers before the deadline', path: '/slow-headers', kind: 'receiveTimeout' },
    { name: 'the body stalls longer than the idle deadline', path: '/stalled-body', kind: 'receiveTimeout' },
    { name: 'the server drops the connection', path: '/drop', kind: 'connectionError' },
  ])('$name → $kind', async ({ path, kind }) => {
    // The catch turns the rejection into a value; if send resolved instead, f would be a plain
    // answer and the instance check would fail.
    const f = await new FetchTransport().send(opts(path), undefined).catch((e: RequestFailure) => e);
    expect(f).toBeInstanceOf(RequestFailure);
    expect((f as RequestFailure).kind).toBe(kind);
  });

  // fetch gives no reason for a failed connection: only a device that is offline has no network
  test.each([
    { where: 'a refused port', path: 'http://127.0.0.1:9/x', online: true, error: 'TypeError' },
    { where: 'a dropped connection', path: '/drop', online: true, error: 'TypeError' },
    { where: 'a refused port', path: 'http://127.0.0.1:9/x', online: false, error: 'SocketFailure' },
    { where: 'a dropped connection', path: '/drop', online: false, error: 'SocketFailure' },
  ])('$where while online is $online: a connection error with a $error', async ({ path, online, error }) => {
    // A full address skips opts, so its receiveTimeout is 0 and no deadline can mask the
    // connection error.
    const f = await new FetchTransport({ isOnline: async () => online })
      .send(path.startsWith('/') ? opts(path) : new RequestOptions({ path }), undefined)
      .catch((e: RequestFailure) => e);
    expect(f).toMatchObject({ kind: 'connectionError', error: { name: error } });
  });

  test('a body that keeps coming within the idle deadline is read whole', async () => {
    const r = await new FetchTransport().send(opts('/drip'), undefined);
    expect(r.body).toBe('012345');
  });

  test('an aborted signal is a cancel', async () => {
    const ac = new AbortController();
    const p = new FetchTransport()
      .send(opts('/slow-headers', { receiveTimeout: 0, signal: ac.signal }), undefined)
      .catch((e) => e);
    setTimeout(() => ac.abort(), 50);
    // onCancel notes the reason before it aborts the fetch; without that note the abort error
    // would be reported as unknown.
    expect(await p).toMatchObject({ kind: 'cancel' });
  });
});
