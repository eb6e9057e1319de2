import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/*
 * Marks the chunks that every container runs before its first page (the entry and what it imports
 * statically) for eager compilation. Without the mark V8 compiles most functions only at their
 * first call, which for React's renderer is the first page's render; functions compiled that late
 * are not in the code cache, so every container compiled them again. With it they are compiled
 * with the script and cached with it. Engines without the hint read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  type: 'chunk';
  isEntry: boolean;
  imports: string[];
}

/** The entry chunks and every chunk they import statically, by file name. */
export function startUpChunks(bundle: Record<string, { type: string }>): string[] {
  const chunks = new Map<string, ChunkLike>();
  for (const [file, out] of Object.entries(bundle))
    if (out.type === 'chunk') chunks.set(file, out as ChunkLike);
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file) || !chunks.has(file)) return;
    seen.add(file);
    for (const dep of chunks.get(file)!.imports) walk(dep);
  };
  for (const [file, c] of chunks) if (c.isEntry) walk(file);
  return [...seen];
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // on the written files: the build's last steps still put code in front of the entry's
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of startUpChunks(bundle)) {
        const path = join(dir, file);
        const code = readFileSync(path, 'utf8');
        // the hint counts only at the top of the script
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, `${COMPILE_HINT}\n${code}`);
      }
    },
  };
}
