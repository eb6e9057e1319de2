import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/*
 * Marks every script chunk for eager compilation. Without the mark V8 compiles most functions
 * only at their first call: for the start chunks that is the first page's render, for a page's
 * chunk the page's first render and its first taps. Functions compiled that late are not in the
 * code cache, so every container compiled them again, on the main thread (traces of the all-apps
 * page's open showed 130-150 ms of it at 4x slowdown, spread over its longest tasks). With the
 * mark they are compiled with the script and cached with it. Engines without the hint read a
 * comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // on the written files: the build's last steps still put code in front of the entry's
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type !== 'chunk') continue;
        const path = join(dir, file);
        const code = readFileSync(path, 'utf8');
        // the hint counts only at the top of the script
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, `${COMPILE_HINT}\n${code}`);
      }
    },
  };
}
