/*
 * Checks both ways of collecting route paths: `devRoutePaths` matches source text without running
 * it, while `moduleRouteLinks` merges the module's real route tables.
 */
import { describe, expect, it } from 'vitest';
import { devRoutePaths, moduleRouteLinks } from './route-links';

describe('devRoutePaths', () => {
  it('reads the keys of the exported routes table, one or several lines each', () => {
    // The decoy table stands before the export, so its key proves that matching starts at `export
    // const routes`.
    const source = `
const other = { '/not/a/route': 1 };
export const routes: DevRouteTable = {
  '/dev/gallery': { pageName: 'UI kit gallery', build: (s) => new PageRoute(s, () => <G />) },
  "/dev/gallery/list": {
    pageName: 'List',
    build: (s) => new PageRoute(s, () => <L />),
  },
};`;
    expect(devRoutePaths(source)).toEqual(['/dev/gallery', '/dev/gallery/list']);
  });

  it('finds nothing in a file without a routes table', () => {
    expect(devRoutePaths("const x = { '/dev/a': 1 };")).toEqual([]);
  });
});

describe('moduleRouteLinks', () => {
  it('lists the shell, business, assistant and travel routes once each', () => {
    const paths = moduleRouteLinks().map((l) => l.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/', '/account/about_us', '/vora_ai/index', '/travel/index', '/order/list']),
    );
    // A Set drops repeats, so equal sizes mean no path is listed twice, even if two tables declare
    // it.
    expect(new Set(paths).size).toBe(paths.length);
    expect(moduleRouteLinks().find((l) => l.path === '/account/about_us')?.pageName).toBe('关于Vora');
  });
});
