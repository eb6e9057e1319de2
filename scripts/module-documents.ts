import type { Connect, Plugin } from 'vite';

/*
 * A document of the module's origin runs with the module's rights: inside a frame of a web page
 * it would reach the module's window, its host bridge and the login. So the module's servers
 * answer every request with a policy that lets only the host frame them, and serve no document
 * of the repository but the module's own index.html.
 */

/** The header value: only the host may show the module's documents in a frame. */
export function frameAncestors(hostOrigin: string | undefined): string {
  return `frame-ancestors ${hostOrigin ? hostOrigin : "'none'"}`;
}

/** True for a request of an HTML document other than the module's own page. */
export function isForeignDocument(url: string | undefined): boolean {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://module.invalid').pathname);
  } catch {
    return true;
  }
  return /\.(html?|xhtml|xht)$/i.test(path) && path !== '/index.html';
}

function refuseForeignDocuments(policy: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    res.setHeader('Content-Security-Policy', policy());
    if (!isForeignDocument(req.url)) return next();
    res.statusCode = 404;
    res.end();
  };
}

export function moduleDocumentsOnly(): Plugin {
  let policy = frameAncestors(undefined);
  return {
    name: 'module-documents-only',
    configResolved(config) {
      policy = frameAncestors(config.env.VITE_HOST_ORIGIN as string | undefined);
    },
    configureServer(server) {
      server.middlewares.use(refuseForeignDocuments(() => policy));
      // again after the dev server has mapped a path to an HTML file ("/dev/host/" to its index.html)
      return () => server.middlewares.use(refuseForeignDocuments(() => policy));
    },
    configurePreviewServer(server) {
      server.middlewares.use(refuseForeignDocuments(() => policy));
    },
  };
}
