import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';

/** Gzip size of what index.html loads before the first page: the entry script and its preloads. */
export async function entrySizeFigure(): Promise<{
  name: string;
  value: string;
  budget: string;
  ok: boolean;
}> {
  execSync('npx vite build --mode test --config vite.config.ts', { stdio: 'ignore' });
  const html = readFileSync('dist/index.html', 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join('dist', f.replace(/^\//, '')))).length;
  const kb = bytes / 1024;
  return {
    name: 'entry JavaScript (gzip)',
    value: `${kb.toFixed(1)} KB in ${files.size} file(s)`,
    budget: '< 150 KB',
    ok: kb < 150,
  };
}
