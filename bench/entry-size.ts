import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figure';
import { benchBuild } from './session';

const BUDGET_KB = 110;

/**
 * The start path's scripts in a built index.html: the entry script and the files it preloads,
 * all of them fetched before the first page's own code.
 */
function startFiles(html: string): string[] {
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  return [...files];
}

/**
 * Gzip size of the start path's scripts, with each file and its size, largest first: a page
 * added shows up here if any of its code or pictures reached the start path. Pictures load as
 * files when a page draws them: one written into these scripts misses the figure too.
 */
export async function entrySizeFigure(): Promise<Figure> {
  const dir = benchBuild();
  const files = startFiles(readFileSync(join(dir, 'index.html'), 'utf8')).map((f) => {
    const code = readFileSync(join(dir, f.replace(/^\//, '')));
    return {
      name: f.replace(/^.*\//, ''),
      kb: gzipSync(code).length / 1024,
      pictures: code.toString('utf8').match(/data:image\//g)?.length ?? 0,
    };
  });
  files.sort((a, b) => b.kb - a.kb);
  const kb = files.reduce((sum, f) => sum + f.kb, 0);
  const pictures = files.reduce((sum, f) => sum + f.pictures, 0);
  const list = files.map((f) => `${f.name} ${f.kb.toFixed(1)} KB`).join(', ');
  return {
    name: 'entry JavaScript (gzip)',
    value: `${kb.toFixed(1)} KB in ${files.length} file(s), ${pictures} picture(s) inlined: ${list}`,
    budget: `≤ ${BUDGET_KB} KB, no picture inlined`,
    ok: kb <= BUDGET_KB && pictures === 0,
  };
}
