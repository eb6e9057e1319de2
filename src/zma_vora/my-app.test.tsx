/*
 * These tests drive the application shell through a fresh harness for each case: names go into the
 * route factory, and host events go in through sendEvent, whose answer carries ok and, on failure,
 * an error text. The effects are then read from the harness's navigator and its record of native
 * opens, or from state that outlives a single harness: the locale store, aiTimeout, the reported
 * connectivity and the controller registry. Because that state is shared, the tests set a known
 * starting value or clean up afterwards. Event tests call onFirstFrame first, since that is when
 * the listeners are registered.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { localeStore } from '../platform/locale';
import { PageRoute } from '../platform/navigator';
import { Controller, registry } from '../platform/registry';
import { ConnectionUtils, Connectivity } from '../zmc_token/connection-utils';
import { aiTimeout } from '../zmc_config/app-globals';
import { loginOffline } from './login-hold';
import { shellHarness } from './testing/shell-test-kit';

describe('route factory', () => {
  test.each<[string, string | null]>([
    ['http://w.example/a', null],
    ['https://w.example/a', null],
    ['zelvora://action.zel/check_upgrade', null],
    ['main.home', null],
    ['account.about_us.feedback', null],
    ['welfare.x', null],
    ['common.y', null],
    ['HTTPS://w.example/a', '/not_found'],
    ['/', '/'],
    ['/account/about_us', '/account/about_us'],
    ['/not_found', '/not_found'],
    ['/travel/index', '/travel/index'],
    ['/vora_ai/index', '/vora_ai/index'],
    // a route is found by the path before the first "?"; its builder gets the whole name
    ['/account/about_us?x=1', '/account/about_us'],
    ['/vora_ai/index?scene=20&content=a?b', '/vora_ai/index?scene=20&content=a?b'],
    ['?scene=20', '/not_found'],
    ['/travel/index/', '/not_found'],
    ['', '/not_found'],
  ])('%s → %s', (name, page) => {
    const { app } = shellHarness();
    const route = app.routeFactory({ name, arguments: { a: 1 } });
    if (page === null) return expect(route).toBeNull();
    expect(route).toBeInstanceOf(PageRoute);
    // the settings stay the caller's (a not-found page keeps the name it was asked for)
    expect(route!.settings).toEqual({ name, arguments: { a: 1 } });
    // The builder is called directly and nothing is rendered, so only the type of the returned
    // element is looked at. A plain function component has its name on the type itself; a memo
    // wrapper, which observer produces, has it one level deeper. A null element stands for the "/"
    // page.
    const element = route!.builder(route!) as { type: { name?: string; type?: { name?: string } } } | null;
    const pageType = element === null ? '/' : (element.type.name ?? element.type.type?.name);
    // AiMainPage and UnavailablePage map to the full requested name, so those rows expect the
    // query too, while AboutUsPage maps to its bare path: "/account/about_us?x=1" gives
    // "/account/about_us". A component missing from the map falls through under its own name,
    // which then appears in the failed comparison.
    expect(
      {
        '/': '/',
        NotFoundPage: '/not_found',
        AboutUsPage: '/account/about_us',
        UnavailablePage: name,
        AiMainPage: name,
        TabBarViewPage: '/travel/index',
      }[pageType ?? ''] ?? pageType,
    ).toBe(page);
  });
});

describe('host events', () => {
  // The locale store is shared by the whole file, so each test begins from Chinese whatever the
  // previous one left there.
  beforeEach(() => localeStore.setLocale({ languageCode: 'zh' }));

  test('listeners exist from the first frame until dispose', async () => {
    const { app, sendEvent } = shellHarness();
    // Nothing is registered before the first frame, so the event finds no listener and the answer
    // is not ok.
    expect((await sendEvent('pushModulePage', {})).ok).toBe(false);
    app.onFirstFrame();
    expect((await sendEvent('settingModuleLanguage', { language_code: 'en' })).ok).toBe(true);
    app.dispose();
    // Each of the four listeners has its own remover, so every event name is tried after dispose;
    // one forgotten remover would still answer ok.
    for (const name of [
      'pushModulePage',
      'settingModuleLanguage',
      'voraCommonContainerChannel',
      'connectivityChanged',
    ]) {
      expect((await sendEvent(name, {})).ok).toBe(false);
    }
  });

  // The columns are the case, the event, its payload, the expected page and the arguments that
  // page receives. The page_path entry is used up as the route name and must not reach the page,
  // so { page_path: '/account/about_us', from: 'home' } leaves { from: 'home' }.
  test.each<[string, string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'no page_path: the not-found page with the other entries',
      'pushModulePage',
      { a: '1', n: 2 },
      '/not_found',
      { a: '1', n: 2 },
    ],
    [
      'a page path',
      'pushModulePage',
      { page_path: '/account/about_us', from: 'home' },
      '/account/about_us',
      { from: 'home' },
    ],
    ['a null page_path counts as absent', 'pushModulePage', { page_path: null }, '/not_found', {}],
    [
      'a path with a query opens the page of its path',
      'pushModulePage',
      { page_path: '/account/about_us?x=1' },
      '/account/about_us?x=1',
      {},
    ],
    [
      'through the common channel',
      'voraCommonContainerChannel',
      {
        module_container_channel_name: 'pushModulePage',
        module_container_channel_value: { page_path: '/travel/index', k: 'v' },
      },
      '/travel/index',
      { k: 'v' },
    ],
  ])('pushModulePage: %s', async (_name, event, args, path, pageArgs) => {
    const { app, nav, sendEvent } = shellHarness();
    app.onFirstFrame();
    expect(await sendEvent(event, args)).toEqual({ ok: true });
    expect(nav.top()?.settings.arguments).toEqual(pageArgs);
    // the not-found page keeps the requested name; its content says what it is
    const top = nav.top()!;
    // The builder of the "/" page gives null, hence the optional access before the type is read.
    const built = (top.builder(top) as { type: { name?: string } } | null)?.type.name;
    if (path !== '/not_found') expect(built).not.toBe('NotFoundPage');
    expect(
      path === '/not_found' ? (top.builder(top) as { type: { name: string } }).type.name : top.settings.name,
    ).toBe(path === '/not_found' ? 'NotFoundPage' : path);
  });

  test('pushModulePage with a host name goes to the host', async () => {
    const { app, native, sendEvent } = shellHarness();
    app.onFirstFrame();
    expect(await sendEvent('pushModulePage', { page_path: 'https://w.example/a', x: '1' })).toEqual({
      ok: true,
    });
    // The host gets the name and the remaining entries separately: page_path is taken out and only
    // x is left in args.
    expect(native).toEqual([{ name: 'https://w.example/a', args: { x: '1' } }]);
  });

  test.each<[string, string, Record<string, unknown>, string]>([
    ['only a country', 'settingModuleLanguage', { country_code: 'US' }, 'zh_US'],
    ['only a language', 'settingModuleLanguage', { language_code: 'en' }, 'en'],
    ['both', 'settingModuleLanguage', { language_code: 'en', country_code: 'GB' }, 'en_GB'],
    ['nothing: Chinese', 'settingModuleLanguage', {}, 'zh'],
    [
      'through the common channel',
      'voraCommonContainerChannel',
      {
        module_container_channel_name: 'settingModuleLanguage',
        module_container_channel_value: { language_code: 'en' },
      },
      'en',
    ],
  ])('settingModuleLanguage: %s', async (_name, event, args, locale) => {
    // French is a start value that no row expects. With only a country the result is "zh_US" and
    // not "fr_US", which shows that a missing language falls back to Chinese instead of keeping
    // the current one.
    localeStore.setLocale({ languageCode: 'fr' });
    const { app, sendEvent } = shellHarness();
    app.onFirstFrame();
    expect(await sendEvent(event, args)).toEqual({ ok: true });
    expect(localeStore.name).toBe(locale);
  });

  // Each payload holds one value of the wrong type or lacks a required one. The row with language
  // "en" and country false matters most: the language is valid by itself, yet it must not be
  // applied when the country is refused.
  test.each<[string, string, Record<string, unknown>]>([
    ['a non-text page_path', 'pushModulePage', { page_path: 7 }],
    ['a non-text language_code', 'settingModuleLanguage', { language_code: 1, country_code: 'US' }],
    ['a non-text country_code', 'settingModuleLanguage', { language_code: 'en', country_code: false }],
    [
      'a missing channel value',
      'voraCommonContainerChannel',
      { module_container_channel_name: 'pushModulePage' },
    ],
    [
      'a list as channel value',
      'voraCommonContainerChannel',
      { module_container_channel_name: 'pushModulePage', module_container_channel_value: [] },
    ],
    [
      'a non-text channel name',
      'voraCommonContainerChannel',
      { module_container_channel_name: 3, module_container_channel_value: {} },
    ],
    [
      'a non-text language through the channel',
      'voraCommonContainerChannel',
      {
        module_container_channel_name: 'settingModuleLanguage',
        module_container_channel_value: { language_code: ['en'] },
      },
    ],
    [
      'a non-integer time-out',
      'voraCommonContainerChannel',
      {
        module_container_channel_name: 'settingAiTimeout',
        module_container_channel_value: { timeout: '20' },
      },
    ],
  ])('a bad value fails the answer and changes nothing: %s', async (_name, event, args) => {
    const { app, nav, native, sendEvent } = shellHarness();
    app.onFirstFrame();
    localeStore.setLocale({ languageCode: 'zh', countryCode: 'CN' });
    // This copies the number. The imported aiTimeout is a live binding, so reading it again after
    // the event shows any new value the module has assigned.
    const before = aiTimeout;
    const r = await sendEvent(event, args);
    expect(r.ok).toBe(false);
    // The error crosses the bridge as text that starts with the error's type, so the pattern is
    // anchored at the beginning.
    expect(r.error).toMatch(/^TypeError/);
    expect(localeStore.name).toBe('zh_CN');
    expect(aiTimeout).toBe(before);
    expect(nav.routes).toEqual([]);
    expect(native).toEqual([]);
  });

  // The rows run in order and aiTimeout is kept between them: the first leaves 25, so the 10 in
  // the second proves that an empty map assigns the default and does not merely leave the old
  // value.
  test.each<[string, unknown, Record<string, unknown>, number]>([
    ['a time-out', 'settingAiTimeout', { timeout: 25 }, 25],
    ['an empty map sets 10', 'settingAiTimeout', {}, 10],
  ])('common channel: %s', async (_name, channelName, value, expected) => {
    const { app, sendEvent } = shellHarness();
    app.onFirstFrame();
    expect(
      await sendEvent('voraCommonContainerChannel', {
        module_container_channel_name: channelName,
        module_container_channel_value: value,
      }),
    ).toEqual({ ok: true });
    expect(aiTimeout).toBe(expected);
  });

  // Unhandled names are still answered with ok, unlike a name that is not text, which fails.
  // "PushModulePage" shows that the channel name is compared with its exact case.
  test.each<[string, Record<string, unknown>]>([
    [
      'setSentryUserInfo',
      {
        module_container_channel_name: 'setSentryUserInfo',
        module_container_channel_value: { page_path: '/x', timeout: 3 },
      },
    ],
    [
      'an empty name',
      { module_container_channel_name: '', module_container_channel_value: { page_path: '/x' } },
    ],
    ['an absent name', { module_container_channel_value: { page_path: '/x' } }],
    [
      'another name',
      {
        module_container_channel_name: 'PushModulePage',
        module_container_channel_value: { page_path: '/x' },
      },
    ],
  ])('common channel with %s changes nothing', async (_name, args) => {
    const { app, nav, sendEvent } = shellHarness();
    app.onFirstFrame();
    localeStore.setLocale({ languageCode: 'en' });
    const before = aiTimeout;
    expect(await sendEvent('voraCommonContainerChannel', args)).toEqual({ ok: true });
    expect(nav.routes).toEqual([]);
    expect(aiTimeout).toBe(before);
    expect(localeStore.name).toBe('en');
  });
});

describe('the host reports the networks', () => {
  // The report is static state on Connectivity. Null removes it, so the empty list sent at the end
  // of the test does not stay in force for later ones.
  afterEach(() => Connectivity.setReported(null));

  test('connectivityChanged sets what the module reports; a value that is no list changes nothing', async () => {
    const { app, sendEvent } = shellHarness();
    app.onFirstFrame();
    expect(await sendEvent('connectivityChanged', { connectivity: ['mobile'] })).toEqual({ ok: true });
    expect(await ConnectionUtils.getNetType()).toBe('Mobile');
    // A bare string and a missing entry are both refused, and "Mobile" from the first report
    // stays. An empty list is a valid report and means that no network is up.
    expect((await sendEvent('connectivityChanged', { connectivity: 'wifi' })).ok).toBe(false);
    expect((await sendEvent('connectivityChanged', {})).ok).toBe(false);
    expect(await ConnectionUtils.getNetType()).toBe('Mobile');
    expect(await sendEvent('connectivityChanged', { connectivity: [] })).toEqual({ ok: true });
    expect(await Connectivity.isUp()).toBe(false);
    app.dispose();
  });
});

describe('loginOfflineCallback', () => {
  class A extends Controller {
    /**
     * This counts closings instead of setting a flag, so a controller closed twice would show as
     * 2.
     */
    closed = 0;
    override onClose() {
      this.closed++;
    }
  }
  class B extends A {}
  // The registry is shared by the module, so it is emptied even when the test stops at a failed
  // expectation.
  afterEach(() => {
    registry.deleteAll();
    registry.release();
  });

  test('removes every controller, each one closing', () => {
    // Two controllers of the same class under different owners, and a subclass under a tag, give
    // three separate entries. Clearing by type or by a single owner would leave some behind.
    const a = registry.put(new A(), { owner: 'r1' });
    const a2 = registry.put(new A(), { owner: 'r2' });
    const b = registry.put(new B(), { tag: 't' });
    loginOffline();
    expect(registry.size).toBe(0);
    expect([a.closed, a2.closed, b.closed]).toEqual([1, 1, 1]);
  });
});
