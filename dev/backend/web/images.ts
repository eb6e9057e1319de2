/*
 * Serves SVG cards built on request, with no image files behind the route. The handler checks the
 * name, waits when the prefix asks for it, then passes the name to pictureSvg, whose gradient
 * starts from the number that hue derives from it. No state is kept, so a name gives the same
 * picture each time.
 */
import type { FastifyInstance } from 'fastify';

/* Pictures for the content pages under /web/images/: each name draws its own coloured card.
   "slow-…" answers after a pause, "missing-…" is not found. */

const SLOW_MS = 2500;

/**
 * Folds the character codes into 0 to 359, a hue in degrees: "ab" gives 97, then (97 * 31 + 98) %
 * 360 = 225.
 */
function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

export function pictureSvg(name: string): string {
  const h = hue(name);
  // Only letters, digits and hyphens survive, so a label cannot break the markup.
  const label = name.replace(/\.svg$/, '').replace(/[^a-z0-9-]/gi, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,45%)"/></linearGradient></defs>
<rect width="400" height="300" fill="url(#g)"/><circle cx="320" cy="70" r="48" fill="rgba(255,255,255,0.25)"/>
<text x="24" y="270" font-family="sans-serif" font-size="28" fill="rgba(255,255,255,0.9)">${label}</text></svg>`;
}

export function registerImages(app: FastifyInstance): void {
  app.get('/web/images/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!/^[a-z0-9-]+\.(svg|png)$/i.test(name) || name.startsWith('missing-')) {
      reply.code(404);
      return reply.send('not found');
    }
    if (name.startsWith('slow-')) await new Promise((r) => setTimeout(r, SLOW_MS));
    reply.header('content-type', 'image/svg+xml');
    reply.header('cache-control', 'no-store');
    return reply.send(pictureSvg(name));
  });
}
