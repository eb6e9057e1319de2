import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { registerImages } from './images';

/* The product's and maker's fake web pages under /web/, on the fakes' origin: never the module's,
   as in production. Every page carries the web-view delegate script, which plays what a native web
   view's navigation hooks do for a framed page: a browser page cannot see the navigations of a frame
   of another origin inside its own frame, so the page tells the simulated host itself. */

const dir = new URL('./pages/', import.meta.url);
/** How long the slow page keeps its answer back. */
const SLOW_MS = 1500;
const hostOrigin = process.env.VITE_HOST_ORIGIN ?? 'http://localhost:4600';
const delegateTag = `<script src="web-view-delegate.js" data-host-origin="${hostOrigin}"></script>`;

const contentTypes: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  png: 'image/png',
};

export async function registerWeb(app: FastifyInstance): Promise<void> {
  registerImages(app);
  app.get<{ Params: { name: string } }>('/web/:name', async (req, reply) => {
    // one flat folder of pages: a name, never a path
    const m = /^[a-z0-9-]+\.(html|js|png)$/.exec(req.params.name);
    // a web site grants the module no CORS: its pictures are not readable by the module's pages
    reply.removeHeader('access-control-allow-origin');
    reply.removeHeader('access-control-allow-credentials');
    if (!m) return reply.code(404).send({ error: 'no such page' });
    let body: Buffer | string;
    try {
      body = await readFile(new URL(m[0], dir));
    } catch {
      return reply.code(404).send({ error: 'no such page' });
    }
    // the delegate runs first, before any script of the page itself
    if (m[1] === 'html') body = body.toString('utf8').replace('<head>', `<head>\n    ${delegateTag}`);
    if (m[0] === 'slow.html') await new Promise((r) => setTimeout(r, SLOW_MS));
    return reply.header('content-type', contentTypes[m[1]]).header('cache-control', 'no-store').send(body);
  });
}
