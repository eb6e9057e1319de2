/*
 * Passes paths as plain strings to fileNameProblems and checks the messages; the files need not
 * exist, since only the text of a path is judged.
 */
import { describe, expect, it } from 'vitest';
import { fileNameProblems } from './check-file-names';

describe('fileNameProblems', () => {
  // Covers the exceptions too: `README.md` passes as a capitalised .md at the root, `.ci/run` is
  // skipped for its dot folder, and `md-hash` has no numeric part.
  it.each([
    'src/zmc_ui_kit/popup/zel-popup.tsx',
    'src/zmc_ui_kit/popup/zel-popup.module.css',
    'src/platform/microphone/pcm-capture.worklet.ts',
    'src/zmc_ui_kit/images/image_empty.png',
    'src/zmc_ui_kit/images/ic_launcher@2x.png',
    'e2e/sim-host.d.ts',
    'e2e/kit-refresh.spec.ts',
    'e2e/md-hash.spec.ts',
    'vite.host.config.ts',
    'README.md',
    '.ci/run',
    'dev/backend/gateway/index.ts',
  ])('accepts %s', (path) => {
    expect(fileNameProblems([path])).toEqual([]);
  });

  it.each([
    ['src/zmc_ui_kit/dialog/zmc_dialog.tsx', 'kebab-case'],
    ['src/zmc_ui_kit/dialog/ZmcDialog.tsx', 'kebab-case'],
    ['dev/backend/data/cart_items.json', 'kebab-case'],
    ['docs/Host-Protocol.md', 'kebab-case'],
    ['src/zmc_ui_kit/images/Empty.png', 'lower case'],
    ['src/zmc_network/index.ts', 'no index files'],
    ['src/zmc_ui_kit/empty/index.tsx', 'no index files'],
    ['e2e/ui-kit-2.spec.ts', 'not by a number'],
    ['e2e/ui-kit-1-refresh.spec.ts', 'not by a number'],
    ['dev/pages/gallery2.routes.tsx', 'not by a number'],
  ])('refuses %s', (path, reason) => {
    const problems = fileNameProblems([path]);
    // Each path must break exactly one rule: `src/zmc_network/index.ts` is valid kebab-case, so
    // only the index rule may speak.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });

  // Only the later path of a pair is reported, naming the earlier. The same names in zmb_vora
  // pass, because the package is part of the key.
  it('refuses two files of one name in one package, wherever they sit in it', () => {
    expect(
      fileNameProblems([
        'src/zmc_ui_kit/empty/loading-view.tsx',
        'src/zmc_ui_kit/loading/loading-view.tsx',
        'src/zmb_vora/common/loading-view.tsx',
        'src/zmc_ui_kit/assets/zel_anim.webp',
        'src/zmb_vora/assets/zel_anim.webp',
      ]),
    ).toEqual([
      'src/zmc_ui_kit/loading/loading-view.tsx: same name as src/zmc_ui_kit/empty/loading-view.tsx in package zmc_ui_kit',
    ]);
  });
});
