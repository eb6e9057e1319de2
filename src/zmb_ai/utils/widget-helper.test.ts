/*
 * Checks which links the assistant may open and how, and the two geometry helpers. The router's
 * push, the host bridge and console.error are replaced by recorders, so a test calls WidgetHelper
 * and then compares what was pushed, launched or logged. The last group puts the real push back
 * and swaps the router beneath it, to see the address and arguments that finally arrive.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/bridge';
import { RouterMap } from '../../zmc_router/router-map';
import { ZMCRouter, type PushOptions } from '../../zmc_router/zmc-router';
import { AiRoute } from '../route/ai-route';
import { WidgetHelper } from './widget-helper';

let pushed: { url: string; args: unknown }[];
let launched: unknown[];
let errors: string[];

beforeEach(() => {
  pushed = [];
  launched = [];
  errors = [];
  // Registers the assistant's own routes: '/vora_ai/index' passes the policy because it is found
  // here, and '/nowhere' is refused because it is not.
  RouterMap.initRouterMap([new AiRoute()]);
  vi.spyOn(ZMCRouter, 'push').mockImplementation(async (_c, url: string, o: PushOptions = {}) => {
    pushed.push({ url, args: o.arguments });
    return undefined;
  });
  vi.spyOn(hostBridge, 'invokeMethod').mockImplementation(async (channel, method, args) => {
    launched.push({ channel, method, args });
    return true;
  });
  // Only the first argument is kept, and it has to contain the word "refused" for the policy test
  // to count a refusal.
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});
afterEach(() => {
  // The route map is shared module state, so it is emptied for whatever runs next.
  RouterMap.initRouterMap([]);
  vi.restoreAllMocks();
});

describe('clickWrapUrl: the link policy', () => {
  const ai = { g_source: 'ai' };
  // Each row gives a name, a link and the one effect expected. An empty object means nothing at
  // all happens, not even a log entry, which sets blank links apart from refused ones.
  test.each<[string, string | null | undefined, { push?: string; launch?: string; refused?: boolean }]>([
    ['an absent link', undefined, {}],
    ['a null link', null, {}],
    ['an empty link', '', {}],
    ['blank text', '   ', {}],
    ['a module route', '/vora_ai/index', { push: '/vora_ai/index' }],
    [
      'a module route with a query',
      '/vora_ai/index?content=%E9%80%80%E8%B4%A7',
      { push: '/vora_ai/index?content=%E9%80%80%E8%B4%A7' },
    ],
    ['a path no route has', '/nowhere', { refused: true }],
    ['a protocol-relative address', '//evil.example/x', { refused: true }],
    [
      'a host page',
      'zelvora://page.zel/native?config_key=mall.order',
      { push: 'zelvora://page.zel/native?config_key=mall.order' },
    ],
    [
      'a host web page',
      'zelvora://page.zel/web?url=https%3A%2F%2Fm.vora.example%2Fa',
      { push: 'zelvora://page.zel/web?url=https%3A%2F%2Fm.vora.example%2Fa' },
    ],
    ['a host web page of a script', 'zelvora://page.zel/web?url=javascript%3Aalert(1)', { refused: true }],
    ['a route key', 'common.ai.to_feedback', { push: 'common.ai.to_feedback' }],
    ['a web page', 'https://m.vora.example/goods?id=1', { push: 'https://m.vora.example/goods?id=1' }],
    ['a plain web page', 'http://m.vora.example/a', { push: 'http://m.vora.example/a' }],
    ['a web page in capitals', 'HTTPS://m.vora.example/a', { push: 'https://m.vora.example/a' }],
    ['an address without its scheme', 'example.com/help', { push: 'https://example.com/help' }],
    ['a host action', 'zelvora://action.zel/share?x=1', { refused: true }],
    ['another host scheme', 'zelvora://other.zel/x', { refused: true }],
    ['a script', 'javascript:alert(document.cookie)', { refused: true }],
    ['a script in capitals', 'JavaScript:alert(1)', { refused: true }],
    ['data', 'data:text/html,<script>1</script>', { refused: true }],
    ['a look-alike scheme', 'httpx://m.vora.example/a', { refused: true }],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', { refused: true }],
    ['mail', 'mailto:a@example.com', { refused: true }],
    ['a phone number', 'tel:4008001234', { launch: 'tel:4008001234' }],
  ])('%s', (_name, url, expected) => {
    // Nothing is awaited before the checks, so a phone number has to reach the bridge within the
    // same synchronous run.
    const opened = WidgetHelper.clickWrapUrl(null, url);
    expect(pushed).toEqual(expected.push ? [{ url: expected.push, args: ai }] : []);
    expect(launched).toEqual(
      expected.launch
        ? [
            {
              channel: 'zmc_webview',
              method: 'openExternalUrl',
              args: { url: expected.launch, userInitiated: true },
            },
          ]
        : [],
    );
    expect(opened).toBe(Boolean(expected.push || expected.launch));
    expect(errors.some((e) => e.includes('refused'))).toBe(Boolean(expected.refused));
  });
});

describe('geometry', () => {
  // Worked through: 390 - 56 = 334 for one cell with no gap; (390 - 56 - 2 * 8) / 3 = 106 for
  // three cells; (390 - 32 - 12) / 2 = 173 for two.
  test.each([
    [390, [32, 24, 1, 8], 390 - 56],
    [390, [32, 24, 3, 8], (390 - 56 - 16) / 3],
    [390, [32, 0, 2, 12], (390 - 32 - 12) / 2],
  ])('cell width on a %d px screen with %j', (screen, [outer, inner, n, gap], w) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(screen);
    expect(WidgetHelper.calWidgetItemW(null, outer, inner, n, gap)).toBeCloseTo(w);
  });

  test('an element’s rectangle, and the zero rectangle without one', () => {
    const el = document.createElement('div');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
      left: 10,
      top: 20,
      width: 30,
      height: 40,
    } as DOMRect);
    // The faked rectangle has no right or bottom, so these prove to be sums: 10 + 30 = 40 and 20 +
    // 40 = 60.
    expect(WidgetHelper.getWidgetRect(el)).toEqual({
      left: 10,
      top: 20,
      width: 30,
      height: 40,
      right: 40,
      bottom: 60,
    });
    expect(WidgetHelper.getWidgetRect(null)).toEqual({
      left: 0,
      top: 0,
      width: 0,
      height: 0,
      right: 0,
      bottom: 0,
    });
  });
});

describe('clickWrapUrl through the router', () => {
  test('the mark reaches a web page as a query parameter and a module page as an argument', async () => {
    // Undoes the spy from beforeEach for this test alone, so that the real push runs and calls the
    // router set below.
    vi.mocked(ZMCRouter.push).mockRestore();
    const saved = ZMCRouter.router;
    const names: [string, unknown][] = [];
    ZMCRouter.router = {
      push: async (_c, name, o = {}) => {
        names.push([name, o.arguments]);
        return undefined;
      },
    };
    try {
      WidgetHelper.clickWrapUrl(null, 'https://m.vora.example/goods?id=1');
      WidgetHelper.clickWrapUrl(null, '/vora_ai/index?scene=2');
      // Gives pending promise callbacks a turn before the names are compared.
      await Promise.resolve();
      // The web address gains g_source after its existing query, while the module route keeps its
      // address; both carry the argument.
      expect(names).toEqual([
        ['https://m.vora.example/goods?id=1&g_source=ai', { g_source: 'ai' }],
        ['/vora_ai/index?scene=2', { g_source: 'ai' }],
      ]);
    } finally {
      // Put back even when an expectation throws, as the router is shared with other tests.
      ZMCRouter.router = saved;
    }
  });
});
