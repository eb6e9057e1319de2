/*
 * Checks which chunks count as start-up chunks and that the plugin marks just those files. Both
 * tests share one hand-made bundle: the first walks its import graph, the second writes one small
 * file per bundle entry to a temporary folder and runs the plugin's writeBundle on it.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, startUpChunks } from './start-up-chunks';

const chunk = (imports: string[] = [], isEntry = false) => ({ type: 'chunk', isEntry, imports, code: '' });

// entry → react, core → shared; the page chunk is only imported dynamically; core and shared import each other
const bundle = {
  'index.js': chunk(['react.js', 'core.js'], true),
  'react.js': chunk(),
  'core.js': chunk(['shared.js']),
  'shared.js': chunk(['core.js']),
  'page.js': chunk(['shared.js']),
  'index.css': { type: 'asset' },
};

describe('start-up chunks', () => {
  it('are the entry and what it imports statically, cycles included, never a lazy page', () => {
    // The result comes in walk order, here index, react, core, shared, so it is sorted before
    // comparing.
    expect(startUpChunks(bundle).sort()).toEqual(['core.js', 'index.js', 'react.js', 'shared.js']);
  });

  it('get the compile hint as their first line, once, on the written files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    // react.js already starts with the hint, which shows that it isn't added a second time.
    for (const f of Object.keys(bundle))
      writeFileSync(join(dir, f), f === 'react.js' ? `${COMPILE_HINT}\nx` : 'x');
    // The cast allows calling the hook directly, with only the option it reads.
    const plugin = compileHints() as unknown as { writeBundle(o: { dir: string }, b: typeof bundle): void };
    plugin.writeBundle({ dir }, bundle);
    const read = (f: string) => readFileSync(join(dir, f), 'utf8');
    expect(read('index.js')).toBe(`${COMPILE_HINT}\nx`);
    expect(read('shared.js')).toBe(`${COMPILE_HINT}\nx`);
    expect(read('react.js')).toBe(`${COMPILE_HINT}\nx`);
    expect(read('page.js')).toBe('x');
    expect(read('index.css')).toBe('x');
  });
});
