/*
 * Checks the router from the inside out: first the pure URL helpers, then `ZMCRouter.push` against
 * a recording router and a fake key lookup, and last the default router on a real
 * `ContainerNavigator`. The installed router and resolver are module-wide state behind static
 * setters, so the push tests install fresh ones before each case and put the defaults back
 * afterwards. Tests that need a different router set it themselves before acting.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { jsonKeys } from '../platform/json';
import { ContainerNavigator, PageRoute } from '../platform/navigator';
import { DefaultRouter, ZMCRouter, type IRouter, type PushOptions, type RouterContext } from './zmc-router';

// Each row gives a title, the URL, the arguments and the exact result. In the first row `id`
// currently holds "{id}", so it becomes 7 in place; `a` holds "1", which is not "{a}", so the
// argument "2" is ignored; `b` is absent and goes to the end.
describe('_handleConfigUrl', () => {
  test.each<[string, string | null | undefined, Record<string, unknown> | undefined, string | undefined]>([
    [
      'a placeholder is replaced, an existing value stays, a new name is appended',
      'https://h.example/p?id={id}&a=1',
      { id: '7', a: '2', b: '3' },
      'https://h.example/p?id=7&a=1&b=3',
    ],
    ['no query and no arguments: an empty query', 'https://h.example/p', undefined, 'https://h.example/p?'],
    ['empty arguments keep the query', 'https://h.example/p?a=1', {}, 'https://h.example/p?a=1'],
    ['an absent URL', undefined, { a: '1' }, undefined],
    ['an empty URL', '', { a: '1' }, undefined],
    [
      'space as "+", reserved characters encoded',
      'https://h.example/p',
      { q: 'a b&c=d/é' },
      'https://h.example/p?q=a+b%26c%3Dd%2F%C3%A9',
    ],
    [
      'an encoded placeholder counts as a placeholder',
      'https://h.example/p?x=%7Bx%7D',
      { x: 'v' },
      'https://h.example/p?x=v',
    ],
    [
      'a placeholder of another name stays',
      'https://h.example/p?x={y}',
      { x: 'v' },
      'https://h.example/p?x=%7By%7D',
    ],
    [
      'a repeated name keeps its last value',
      'https://h.example/p?a=1&b=2&a=3',
      undefined,
      'https://h.example/p?a=3&b=2',
    ],
    [
      'an empty value is written as the name alone',
      'https://h.example/p?flag=&a=1',
      { e: '' },
      'https://h.example/p?flag&a=1&e',
    ],
    ['a decoded "+" stays a space', 'https://h.example/p?q=a+b', undefined, 'https://h.example/p?q=a+b'],
    [
      'scheme, host, path and fragment stay',
      'HTTPS://Host.Example:8443/A/b#frag',
      { a: '1' },
      'HTTPS://Host.Example:8443/A/b?a=1#frag',
    ],
    [
      'a zelvora URL',
      'zelvora://page.zel/native?page={page}',
      { page: 'home' },
      'zelvora://page.zel/native?page=home',
    ],
    ['a module path with a query', '/order/list?tab={tab}', { tab: '2' }, '/order/list?tab=2'],
  ])('%s', (_name, url, args, expected) => {
    // Compares the whole string, so parameter order, encoding and the place of the fragment are
    // all part of the contract.
    expect(ZMCRouter._handleConfigUrl(url, args)).toBe(expected);
  });

  // In these rows the name is either missing from the URL or still a placeholder, so the value
  // would have to be written. Values are not converted: 7 does not become "7".
  test.each<[string, string, Record<string, unknown>]>([
    ['a number', 'https://h.example/p', { id: 7 }],
    ['a null', 'https://h.example/p', { id: null }],
    ['a map into a placeholder', 'https://h.example/p?id={id}', { id: { x: '1' } }],
    ['an absent value', 'https://h.example/p', { id: undefined }],
  ])('a non-text value that must go into the URL fails: %s', (_name, url, args) => {
    expect(() => ZMCRouter._handleConfigUrl(url, args)).toThrow(TypeError);
  });

  // The check for an existing value comes before the type check: "1" differs from "{id}", so the
  // loop moves on without looking at the number 7.
  test('a non-text argument whose name the URL already holds with a value is not needed, so no failure', () => {
    expect(ZMCRouter._handleConfigUrl('https://h.example/p?id=1', { id: 7 })).toBe(
      'https://h.example/p?id=1',
    );
  });
});

// The key prefixes include their dot and are matched case-sensitively at the very start, which is
// why "mainx", "Main.x" and "/main.x" all fail.
describe('isRouteKey, isZelWebUri, parseZelWebUri', () => {
  test.each<[string, boolean]>([
    ['main.mine.to_order_list', true],
    ['account.about_us.feedback', true],
    ['welfare.x', true],
    ['common.y', true],
    ['Main.x', false],
    ['mainx', false],
    ['/main.x', false],
  ])('isRouteKey(%s) = %s', (text, expected) => {
    expect(ZMCRouter.isRouteKey(text)).toBe(expected);
  });

  // The query is split at "&" and "=" before decoding. The encoded "?b=1" therefore stays inside
  // the `url` value, while "&t=2" is a separate parameter of the outer URL. A web-page URL without
  // `url` gives undefined, but a text of another kind comes back unchanged.
  test.each<[string, boolean, string | undefined]>([
    ['zelvora://page.zel/web?url=https%3A%2F%2Fw.example%2Fa%3Fb%3D1&t=2', true, 'https://w.example/a?b=1'],
    ['zelvora://page.zel/web?config_key=k', true, undefined],
    ['zelvora://page.zel/native?url=x', false, 'zelvora://page.zel/native?url=x'],
    ['https://w.example', false, 'https://w.example'],
  ])('%s', (text, isWeb, parsed) => {
    expect(ZMCRouter.isZelWebUri(text)).toBe(isWeb);
    expect(ZMCRouter.parseZelWebUri(text)).toBe(parsed);
  });
});

/** Records what reaches the installed router. */
class RecordingRouter implements IRouter {
  /**
   * `keys` is kept beside `args` because `toEqual` ignores key order, so order needs its own list
   * to be checked.
   */
  readonly pushes: { name: string; args: Record<string, unknown> | null | undefined; keys: string[] }[] = [];
  async push<T>(_c: RouterContext, name: string, opts: PushOptions = {}): Promise<T | undefined> {
    const args = opts.arguments;
    this.pushes.push({ name, args, keys: args ? jsonKeys(args) : [] });
    // A recognisable result lets the tests see that `push` hands the router's answer back to its
    // caller.
    return 'opened' as T;
  }
}

describe('ZMCRouter.push', () => {
  let router: RecordingRouter;
  let lookups: string[];
  // An empty text and a null stand for different outcomes: "" is a successful lookup without a
  // URL, after which `push` falls back to the key itself, while null, like a key not listed here,
  // makes the resolver reject.
  const hostKeys: Record<string, string | null> = {
    k: 'https://w.example/page?x={x}',
    web_k: 'https://w.example/web?id={id}',
    'main.mine.to_order_list': 'zelvora://page.zel/native?page=order_list&tab={tab}',
    'account.empty': '',
    'account.missing': null,
  };
  beforeEach(() => {
    router = new RecordingRouter();
    lookups = [];
    ZMCRouter.router = router;
    ZMCRouter.configKeyResolver = async (key) => {
      lookups.push(key);
      const v = hostKeys[key];
      if (v === undefined || v === null) throw new Error(`no URL for ${key}`);
      return v;
    };
  });
  // The setters write to the shared `routerSetup` object, so without this the recording router
  // would stay installed for the tests that follow.
  afterEach(() => {
    ZMCRouter.router = new DefaultRouter();
    ZMCRouter.configKeyResolver = null;
  });

  // Each row gives a title, the URL, the arguments, then the name and arguments that reach the
  // router. In the first row `config_key` is taken out and looked up, leaving x=1, to which the
  // caller's y=2 is added. The looked-up "page?x={x}" then has its placeholder filled and `y`
  // appended, giving "page?x=1&y=2". The same merged pairs also travel as arguments, without
  // `config_key` or, for web-page URLs, `url`.
  test.each<
    [string, string, Record<string, unknown> | undefined, string, Record<string, unknown> | undefined]
  >([
    [
      'host page URL: resolved, query and arguments merged',
      'zelvora://page.zel/native?config_key=k&x=1',
      { y: '2' },
      'https://w.example/page?x=1&y=2',
      { x: '1', y: '2' },
    ],
    [
      'host page URL without config_key goes to the host as it is',
      'zelvora://page.zel/native?x=1',
      { y: '2' },
      'zelvora://page.zel/native?x=1',
      { x: '1', y: '2' },
    ],
    [
      'host page URL: an argument replaces a parameter',
      'zelvora://page.zel/native?config_key=k&x=1',
      { x: '9' },
      'https://w.example/page?x=9',
      { x: '9' },
    ],
    [
      'host web-page URL: the decoded url, its own query untouched',
      'zelvora://page.zel/web?url=https%3A%2F%2Fw.example%2Fa%3Fb%3D1&t=2',
      undefined,
      'https://w.example/a?b=1',
      { t: '2' },
    ],
    [
      'host web-page URL: config_key wins over url',
      'zelvora://page.zel/web?config_key=web_k&url=https%3A%2F%2Fother.example%2F&id=5',
      undefined,
      'https://w.example/web?id=5',
      { id: '5' },
    ],
    [
      'host web-page URL without config_key or url',
      'zelvora://page.zel/web?t=2',
      { u: '1' },
      'zelvora://page.zel/web?t=2',
      { t: '2', u: '1' },
    ],
    [
      'route key: resolved and merged',
      'main.mine.to_order_list',
      { tab: '1' },
      'zelvora://page.zel/native?page=order_list&tab=1',
      { tab: '1' },
    ],
    ['route key whose lookup is empty goes as it is', 'account.empty', { a: 1 }, 'account.empty', { a: 1 }],
    [
      'web URL: arguments in the query and as arguments',
      'https://w.example/p',
      { a: '1' },
      'https://w.example/p?a=1',
      { a: '1' },
    ],
    [
      'web URL without arguments gets an empty query',
      'http://w.example/p',
      undefined,
      'http://w.example/p?',
      undefined,
    ],
    [
      'an action URL goes unchanged with the arguments',
      'zelvora://action.zel/check_upgrade',
      { from: 'about' },
      'zelvora://action.zel/check_upgrade',
      { from: 'about' },
    ],
    [
      'a module path keeps non-text arguments',
      '/order/list',
      { id: 7, flag: true },
      '/order/list',
      { id: 7, flag: true },
    ],
    ['the empty path goes on as it is', '', undefined, '', undefined],
  ])('%s', async (_name, url, args, name, expectedArgs) => {
    // A null context is enough here, because the recording router ignores it and no navigator is
    // looked up.
    await expect(ZMCRouter.push(null, url, { arguments: args })).resolves.toBe('opened');
    expect(router.pushes).toHaveLength(1);
    expect(router.pushes[0].name).toBe(name);
    expect(router.pushes[0].args).toEqual(expectedArgs);
  });

  // The query puts "2" and "x" into the map first. Setting "x" again changes its value to "3" but
  // not its place, and "y" is new, so it comes last.
  test('host page parameters keep their order, the caller\u2019s new ones after them', async () => {
    await ZMCRouter.push(null, 'zelvora://page.zel/native?config_key=k&2=b&x=1', {
      arguments: { y: '2', x: '3' },
    });
    expect(router.pushes[0].keys).toEqual(['2', 'x', 'y']);
  });

  // The lookup and the merge both finish before the router is called, so a rejection or a
  // `TypeError` in either leaves nothing opened.
  test.each<[string, string, Record<string, unknown> | undefined, RegExp]>([
    ['a route key the host does not know', 'account.missing', undefined, /no URL/],
    [
      'a host page URL whose key lookup fails',
      'zelvora://page.zel/native?config_key=nope',
      undefined,
      /no URL/,
    ],
    ['a web URL with a number argument', 'https://w.example/p', { id: 7 }, /must be text/],
    [
      'a host page URL with a number argument to merge',
      'zelvora://page.zel/native?config_key=k',
      { n: 1 },
      /must be text/,
    ],
  ])('%s fails and opens nothing', async (_name, url, args, error) => {
    await expect(ZMCRouter.push(null, url, { arguments: args })).rejects.toThrow(error);
    expect(router.pushes).toEqual([]);
  });

  test('without a resolver a key resolves to itself', async () => {
    ZMCRouter.configKeyResolver = null;
    await expect(ZMCRouter.getValueByConfigKey('main.x')).resolves.toBe('main.x');
    await ZMCRouter.push(null, 'main.x');
    // "main.x" parsed as a URL: no query, so an empty one is added
    expect(router.pushes[0].name).toBe('main.x?');
  });
});

describe('DefaultRouter and pop', () => {
  function nav() {
    const closes: unknown[] = [];
    const native: string[] = [];
    const n = new ContainerNavigator({
      // Names starting with "/" become module pages. For others the factory returns null, and the
      // navigator then turns to `openNative`, which notes the name.
      routeFactory: (s) => (s.name.startsWith('/') ? new PageRoute(s, () => null) : null),
      openNative: async (name) => {
        native.push(name);
        return null;
      },
      closeContainer: (r) => closes.push(r ?? null),
    });
    return { n, closes, native };
  }

  test('the default router pushes by name on the context\u2019s navigator', async () => {
    const { n, native } = nav();
    ZMCRouter.router = new DefaultRouter();
    // Not awaited, as the page stays open. For a module path neither `ZMCRouter.push` nor
    // `DefaultRouter.push` awaits anything first, so `pushNamed` is already called when this line
    // returns.
    void ZMCRouter.push({ navigator: n }, '/a', { arguments: { k: 'v' } });
    await Promise.resolve();
    expect(n.top()?.settings).toEqual({ name: '/a', arguments: { k: 'v' } });
    // The web branch adds the empty query before the default router sees the address, hence the
    // "?" in the recorded name.
    await ZMCRouter.push({ navigator: n }, 'https://w.example/x');
    expect(native).toEqual(['https://w.example/x?']);
  });

  test('with the default router, pop pops when it can', () => {
    const { n, closes } = nav();
    ZMCRouter.router = new DefaultRouter();
    void n.pushNamed('/a');
    void n.pushNamed('/b');
    // `pop` uses the navigator itself only while a `DefaultRouter` is installed; with another
    // router it goes straight to the host bridge. Two pages are pushed so that `canPop` allows it.
    ZMCRouter.pop({ navigator: n });
    expect(n.routes.map((r) => r.settings.name)).toEqual(['/a']);
    expect(closes).toEqual([]);
  });
});
