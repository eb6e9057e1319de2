// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { frameAncestors, isForeignDocument } from './module-documents';

describe("documents the module's servers refuse", () => {
  // The path is decoded before its extension is tested, so %2ehtml is refused like .html. The
  // broken escape in the last row makes decoding throw, which also counts as refused. A query is
  // not part of the path, so /index.html?html-proxy still passes as the module's own page.
  test.each<[string, boolean]>([
    ['/', false],
    ['/index.html', false],
    ['/index.html?html-proxy&index=0.js', false],
    ['/order/list?x=1', false],
    ['/src/platform/app.tsx', false],
    ['/dev/backend/web/pages/questionnaire.html', true],
    ['/dev/backend/web/pages/questionnaire%2ehtml', true],
    ['/dev/host/index.html', true],
    ['/dist-host/index.html', true],
    ['/@fs/work/repo/dev/backend/web/pages/schemes.HTML', true],
    ['/page.htm', true],
    ['/bad%E0%A4%A', true],
  ])('%s → %s', (url, refused) => {
    expect(isForeignDocument(url)).toBe(refused);
  });

  test('only the host may frame them; without a host nobody may', () => {
    expect(frameAncestors('http://localhost:4600')).toBe('frame-ancestors http://localhost:4600');
    expect(frameAncestors(undefined)).toBe("frame-ancestors 'none'");
  });
});
