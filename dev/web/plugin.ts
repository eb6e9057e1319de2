import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/* Fake web pages for the web view page, served under /web/ by the module's development server
   only (never part of a build). They share the module's origin, so the module can watch and
   stop the navigations of its frame, as a native web view does. */

const dir = fileURLToPath(new URL('./pages/', import.meta.url));
/** How long the slow page keeps its answer back. */
const SLOW_MS = 1500;

export function devWebPages(): Plugin {
  return {
    name: 'dev-web-pages',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/web/', (req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        // one flat folder of pages: a name, never a path
        const m = /^\/([a-z0-9-]+\.html)$/.exec(path);
        if (!m) return next();
        void readFile(dir + m[1], 'utf8').then(
          (html) => {
            const send = () => {
              res.setHeader('content-type', 'text/html; charset=utf-8');
              res.setHeader('cache-control', 'no-store');
              res.end(html);
            };
            if (m[1] === 'slow.html') setTimeout(send, SLOW_MS);
            else send();
          },
          () => next(),
        );
      });
    },
  };
}
