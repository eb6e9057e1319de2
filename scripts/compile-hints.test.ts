/*
 * Calls the plugin's writeBundle directly on a temporary folder and reads the files back, so no
 * Vite build is needed.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compile-hints';

const chunk = { type: 'chunk' };

const bundle = {
  'index.js': chunk,
  'react.js': chunk,
  'page.js': chunk,
  'index.css': { type: 'asset' },
  'logo.png': { type: 'asset' },
};

describe('compile hints', () => {
  it('go at the top of every script chunk, once, on the written files; assets stay as they are', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    // `react.js` already begins with the hint. Expecting the same text from all three scripts
    // shows that it gets no second one.
    for (const f of Object.keys(bundle))
      writeFileSync(join(dir, f), f === 'react.js' ? `${COMPILE_HINT}\nx` : 'x');
    // The cast narrows the hook to the two arguments used here, so a bare object can stand for the
    // bundle.
    const plugin = compileHints() as unknown as { writeBundle(o: { dir: string }, b: typeof bundle): void };
    plugin.writeBundle({ dir }, bundle);
    const read = (f: string) => readFileSync(join(dir, f), 'utf8');
    for (const f of ['index.js', 'react.js', 'page.js']) expect(read(f)).toBe(`${COMPILE_HINT}\nx`);
    for (const f of ['index.css', 'logo.png']) expect(read(f)).toBe('x');
  });
});
