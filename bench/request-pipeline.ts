import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, createServerModuleRunner } from 'vite';
import type { Figure } from './figure';

/*
 * Request pipeline: one business request through the whole interceptor chain (identity over
 * the host loopback, signature, codec, envelope) on a transport that answers from memory, and the
 * same client over a loopback HTTP server beside a bare `fetch` of the same answer.
 */
const WARMUP = 300;
const BATCH = 1000;
const BATCHES = 5;

function answer(): string {
  const items = Array.from({ length: 20 }, (_, i) => ({
    id: `${9007199254740993n + BigInt(i)}`,
    name: `伊利纯牛奶250ml×24盒 第${i + 1}款`,
    price: `${(59 + i).toFixed(1)}`,
    count: i + 1,
  }));
  const list = items
    .map((x) => `{"id":${x.id},"name":${JSON.stringify(x.name)},"price":${x.price},"count":${x.count}}`)
    .join(',');
  return `{"code":0,"msg":"success","data":{"next_id":-1,"remain_count":0,"list":[${list}]}}`;
}

async function perRequest(n: number, f: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await f();
  return (performance.now() - t0) / n;
}

/** Median per-request time over several batches (a batch may meet a GC pause). */
async function median(f: () => Promise<unknown>, batches = BATCHES, n = BATCH): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < batches; i++) times.push(await perRequest(n, f));
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export async function requestPipelineFigure(): Promise<Figure> {
  const body = answer();
  const server = createHttpServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // as in a release build: the debug log is compiled out
  const vite = await createServer({
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    appType: 'custom',
    define: { 'import.meta.env.DEV': 'false', 'import.meta.env.PROD': 'true' },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const runner = createServerModuleRunner(vite.environments.ssr);
    const t = (await runner.import('/bench/pipeline-target.ts')) as typeof import('./pipeline-target');
    t.installHost();
    const memory = new t.BenchManager('http://bench.local/', new t.MemoryTransport(body));
    const loopback = new t.BenchManager(base, null);
    await new Promise((r) => setTimeout(r, 50)); // the client's transport set-up
    const bare = () =>
      fetch(`${base}v1/cart/list?channel=jd&page=1`, {
        method: 'POST',
        body: '{"since_id":-1,"count":20,"keyword":"牛奶"}',
        cache: 'no-store',
      }).then((r) => r.text());

    await perRequest(WARMUP, () => t.call(memory));
    await perRequest(WARMUP, () => t.call(loopback));
    await perRequest(WARMUP, bare);
    const pipeline = await median(() => t.call(memory));
    const client = await median(() => t.call(loopback), 3, 500);
    const fetchOnly = await median(bare, 3, 500);
    return {
      name: 'request pipeline (chain, signature, codec)',
      value: `${pipeline.toFixed(3)} ms/request; over loopback ${client.toFixed(3)} ms vs bare fetch ${fetchOnly.toFixed(3)} ms (ratio ${(client / fetchOnly).toFixed(2)})`,
      budget: '< 0.5 ms/request',
      ok: pipeline < 0.5,
    };
  } finally {
    await vite.close();
    server.close();
  }
}
