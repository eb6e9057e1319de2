/*
 * Each test drives a module container from outside, by host events or taps, and then checks three
 * places: the visible frame, the navigator or registry inside the module, and the host's own
 * records of page views, native openings, closes and calls. A container has to be open before an
 * event is sent or module state is read. Where an effect arrives later than the action, the test
 * polls for it; where nothing should happen, it waits a short fixed time and then looks.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { BACKEND, openContainer, openHost, resetBackend, topFrame } from './helpers';

/* The app shell through the simulated host: host events, routing, page views, the about and
   not-found pages. */

/** The module frame of a container (for reading the module's own state). */
function moduleFrame(page: Page, id: string): Frame {
  // The frame is found by the container id in its URL. A missing frame throws here with the id,
  // which is easier to read than a later failure on undefined.
  const f = page.frames().find((fr) => fr.url().includes(`cid=${id}`));
  if (!f) throw new Error(`no frame for ${id}`);
  return f;
}

/** The top route's name and arguments as the module's navigator holds them. */
async function topRoute(page: Page, id: string): Promise<{ name: string; arguments: unknown }> {
  // The callback runs in the module's frame. Importing the same URL again gives the module
  // instance the browser has already loaded, so this reads the live navigator and not a fresh
  // copy. The type-only import is erased before the code runs.
  return moduleFrame(page, id).evaluate(async () => {
    const url = '/src/platform/app.tsx';
    const app = (await import(/* @vite-ignore */ url)) as typeof import('../src/platform/app');
    const s = app.currentContainer()!.navigator.top()!.settings;
    return { name: s.name, arguments: s.arguments };
  });
}

/**
 * The page callback takes a single argument, so name and args travel as one tuple; the const
 * assertion keeps their types apart.
 */
const sendEvent = (page: Page, name: string, args: Record<string, unknown>) =>
  page.evaluate(([n, a]) => window.simHost.sendEvent(n, a), [name, args] as const);
/**
 * Keeps just the page names, in the host's order, so a test can compare the whole list and catch
 * an extra or repeated view.
 */
const pageViews = (page: Page) => page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName));
const nativeOpened = (page: Page) => page.evaluate(() => window.simHost.nativeOpened());
/**
 * Gives undefined when nothing is open, so a poll can go on without throwing.
 */
const topKind = (page: Page) => page.evaluate(() => window.simHost.top()?.kind);

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => {
    await openHost(page);
  });

  test('pushModulePage without page_path opens the not-found page with the other entries as arguments', async ({
    page,
  }) => {
    const id = await openContainer(page, '/');
    // the empty page sends no page view
    expect(await pageViews(page)).toEqual([]);
    expect(await sendEvent(page, 'pushModulePage', { from: 'home', n: 2 })).toEqual({ ok: true });
    const f = topFrame(page);
    await expect(f.getByText('抱歉，页面不存在。')).toBeVisible();
    await expect(f.getByText('页面不存在', { exact: true })).toBeVisible();
    // The container id still finds the frame, because the event pushes a route inside the open
    // container. Both entries arrive unchanged, with the number still a number.
    expect(await topRoute(page, id)).toEqual({ name: '/not_found', arguments: { from: 'home', n: 2 } });
    // The page view may reach the host after the text is visible, hence the poll.
    await expect.poll(() => pageViews(page)).toEqual(['404页面']);
  });

  test('pushModulePage with "/account/about_us" opens the about page, which sends its page view', async ({
    page,
  }) => {
    const id = await openContainer(page, '/');
    expect(await sendEvent(page, 'pushModulePage', { page_path: '/account/about_us', from: 'home' })).toEqual(
      { ok: true },
    );
    const f = topFrame(page);
    await expect(f.getByText('关于Vora', { exact: true })).toBeVisible();
    // page_path picks the route and is left out of the arguments, so just the other entry remains.
    expect(await topRoute(page, id)).toEqual({ name: '/account/about_us', arguments: { from: 'home' } });
    await expect.poll(() => pageViews(page)).toEqual(['关于Vora']);
    // the version from the host's platform information; a tap adds the build number
    const version = f.getByTestId('version');
    await expect(version).toHaveText('Vora版本号:V2.3.0');
    await version.click();
    await expect(version).toHaveText('Vora版本号:V2.3.0(118)');
    await version.click();
    await expect(version).toHaveText('Vora版本号:V2.3.0');
    // back pops the about page; the container's empty root page stays
    await f.locator('[data-page="about-us"] .adm-nav-bar-back').click();
    await expect(f.getByText('关于Vora', { exact: true })).toBeHidden();
    // With the about page gone, the navigator's top is the root again, and zero closes shows that
    // the back arrow acted within the container.
    expect((await topRoute(page, id)).name).toBe('/');
    expect(await page.evaluate(() => window.simHost.closes().length)).toBe(0);
  });

  test('a path with a query opens the page of its path with its page view; a path no table lists opens the not-found page and sends none', async ({
    page,
  }) => {
    const id = await openContainer(page, '/');
    expect(await sendEvent(page, 'pushModulePage', { page_path: '/account/about_us?x=1' })).toEqual({
      ok: true,
    });
    await expect(topFrame(page).getByText('关于Vora', { exact: true })).toBeVisible();
    // The query is ignored when the page is looked up but stays in the route's name, so code
    // comparing names has to allow for it.
    expect((await topRoute(page, id)).name).toBe('/account/about_us?x=1');
    await expect.poll(() => pageViews(page)).toEqual(['关于Vora']);
    await openContainer(page, '/no/such/page');
    await expect(topFrame(page).getByText('抱歉，页面不存在。')).toBeVisible();
    // The list already has the expected value, so a poll would pass at once. Waiting first gives
    // an unwanted page view time to show up.
    await page.waitForTimeout(200);
    expect(await pageViews(page)).toEqual(['关于Vora']);
  });

  test('the not-found page\u2019s back arrow pops it, and on the last page closes the container', async ({
    page,
  }) => {
    await openContainer(page, '/');
    await sendEvent(page, 'pushModulePage', {});
    const f = topFrame(page);
    await f.locator('.adm-nav-bar-back').click();
    await expect(f.getByText('抱歉，页面不存在。')).toBeHidden();
    expect(await page.evaluate(() => window.simHost.closes().length)).toBe(0);
    // Here the not-found page is the container's first route, with nothing beneath it to pop to,
    // so the same arrow closes the container. In the first half the root page lay beneath it.
    await openContainer(page, '/not_found');
    await topFrame(page).locator('.adm-nav-bar-back').click();
    await expect.poll(() => page.evaluate(() => window.simHost.closes().length)).toBe(1);
  });

  test('about page rows and buttons send exactly their route keys, URLs and the upgrade action', async ({
    page,
  }) => {
    // Both keys get known URLs before the page opens. The second one carries a {tel} placeholder
    // to show what happens when no argument fills it.
    await page.evaluate(() =>
      window.simHost.setConfigKeys({
        'account.about_us.feedback': 'zelvora://page.zel/native?page=feedback',
        'account.about_us.to_customer_service': 'zelvora://page.zel/native?page=hotline&tel={tel}',
      }),
    );
    await openContainer(page, '/account/about_us');
    const f = topFrame(page);
    // Opens one row and comes back. Both polls matter: the first proves that a native page covered
    // the module, and the second holds the next tap until the module is on top again.
    const tap = async (text: string) => {
      await f.getByText(text, { exact: true }).click();
      await expect.poll(() => topKind(page)).toBe('native');
      await page.evaluate(() => window.simHost.back());
      await expect.poll(() => topKind(page)).toBe('module');
    };
    await tap('反馈意见');
    await tap('Vora介绍');
    await tap('客服热线');
    // an action: the host carries it out and answers at once, covering nothing
    await f.getByText('检查更新', { exact: true }).click();
    // The action is polled for because the tap returns before the host has recorded it. It does
    // not go through the tap helper, which would wait for a native page that never covers the
    // module.
    await expect
      .poll(() => page.evaluate(() => window.simHost.actions()))
      .toEqual([{ name: 'zelvora://action.zel/check_upgrade', args: {} }]);
    expect(await topKind(page)).toBe('module');
    // Finds the module's request in the log and then the results that carry the same id. Expecting
    // one pair, true and null, proves a single successful answer without a value.
    const answers = await page.evaluate(() => {
      const asked = window.simHost.log.find(
        (l) => l.type === 'openNative' && l.name === 'zelvora://action.zel/check_upgrade',
      );
      return window.simHost.log
        .filter((l) => l.dir === 'out' && l.type === 'result' && l.id === asked?.id)
        .map((l) => [l.ok, l.value]);
    });
    expect(answers).toEqual([[true, null]]);
    await tap('沪ICP备00000000号-1（开发用）');
    // The list follows the order of the taps and includes the action, although that covered
    // nothing. The unfilled {tel} shows up with its braces percent-encoded, as %7Btel%7D.
    expect(await nativeOpened(page)).toEqual([
      { name: 'zelvora://page.zel/native?page=feedback', args: {} },
      { name: 'https://static.welcura.localhost/s2/landingpage/zelApp/mobile/index.html?', args: {} },
      // a placeholder without an argument stays as the host wrote it
      { name: 'zelvora://page.zel/native?page=hotline&tel=%7Btel%7D', args: {} },
      { name: 'zelvora://action.zel/check_upgrade', args: {} },
      { name: 'https://beian.localhost/?', args: {} },
    ]);
    // Five items were tapped but just two asked the host to resolve a key. The introduction, the
    // upgrade action and the footer link open without such a lookup.
    expect(await page.evaluate(() => window.simHost.calls('zmb_vora_plugin'))).toEqual([
      {
        channel: 'zmb_vora_plugin',
        method: 'queryRouteUrlByConfigKey',
        args: { key: 'account.about_us.feedback' },
      },
      {
        channel: 'zmb_vora_plugin',
        method: 'queryRouteUrlByConfigKey',
        args: { key: 'account.about_us.to_customer_service' },
      },
    ]);
  });

  test('a route key the host cannot resolve opens nothing', async ({ page }) => {
    await page.evaluate(() => window.simHost.setConfigKeys({ 'account.about_us.feedback': null }));
    await openContainer(page, '/account/about_us');
    await topFrame(page).getByText('反馈意见', { exact: true }).click();
    // Waiting for the lookup proves that the tap was handled; without it, the empty list below
    // could merely mean that nothing had run yet. The further 200 ms leave time for an unwanted
    // opening.
    await expect.poll(() => page.evaluate(() => window.simHost.calls('zmb_vora_plugin').length)).toBe(1);
    await page.waitForTimeout(200);
    expect(await nativeOpened(page)).toEqual([]);
    expect(await topKind(page)).toBe('module');
  });

  test('a product-host URL of a module route opens the module page; with is_wap=true it goes to the host', async ({
    page,
  }) => {
    // the host resolves the about page's route keys into product web URLs
    await page.evaluate(() =>
      window.simHost.setConfigKeys({
        'account.about_us.feedback': 'https://m.vora.localhost/not_found?from=web',
        'account.about_us.to_customer_service': 'https://m.vora.localhost/not_found?from=web&is_wap=true',
      }),
    );
    const id = await openContainer(page, '/account/about_us');
    const f = topFrame(page);
    await f.getByText('反馈意见', { exact: true }).click();
    await expect(f.getByText('抱歉，页面不存在。')).toBeVisible();
    // the web URL's query is not passed on: the caller's (empty) arguments only
    expect(await topRoute(page, id)).toEqual({ name: '/not_found', arguments: {} });
    await f.locator('[data-page="not-found"] .adm-nav-bar-back').click();
    await expect(f.getByText('抱歉，页面不存在。')).toBeHidden();
    // This URL differs from the feedback one just by is_wap=true, which is enough to send it to
    // the host whole, query included.
    await f.getByText('客服热线', { exact: true }).click();
    await expect.poll(() => topKind(page)).toBe('native');
    expect(await nativeOpened(page)).toEqual([
      { name: 'https://m.vora.localhost/not_found?from=web&is_wap=true', args: {} },
    ]);
  });

  test('a product-host URL pushed with arguments opens the module page with exactly those arguments', async ({
    page,
  }) => {
    const id = await openContainer(page, '/');
    // Calls the router inside the module's frame. The outer url arrives there as u, while the
    // inner url is the path of the router module.
    const push = (url: string) =>
      moduleFrame(page, id).evaluate(async (u) => {
        const url = '/src/zmc_router/zmc-router.ts';
        const { ZMCRouter } = (await import(
          /* @vite-ignore */ url
        )) as typeof import('../src/zmc_router/zmc-router');
        // The push is deliberately not awaited, so the evaluate call returns without waiting for
        // whatever the push resolves to.
        void ZMCRouter.push(null, u, { arguments: { scene: '3' } });
      }, url);
    await push('https://m.vora.localhost/account/about_us?scene=2');
    await expect(topFrame(page).getByText('关于Vora', { exact: true })).toBeVisible();
    // The URL says scene=2 and the caller says scene 3. The caller's value is what the route
    // holds, and the query is gone from both name and arguments.
    expect(await topRoute(page, id)).toEqual({ name: '/account/about_us', arguments: { scene: '3' } });
    await push('https://m-test.vora.localhost/account/about_us?scene=2&is_wap=true');
    // With is_wap=true the URL keeps its own scene=2 while the caller's scene 3 travels beside it
    // as args; the two are not merged.
    await expect
      .poll(() => nativeOpened(page))
      .toEqual([
        { name: 'https://m-test.vora.localhost/account/about_us?scene=2&is_wap=true', args: { scene: '3' } },
      ]);
  });

  test('settingModuleLanguage with a non-text language_code is answered as an error and the locale stays', async ({
    page,
  }) => {
    await openContainer(page, '/account/about_us');
    // Reads the attribute afresh on each call, so the same function serves for a single check and
    // for polling.
    const lang = () => topFrame(page).locator('div[lang]').first().getAttribute('lang');
    expect(await lang()).toBe('zh-CN');
    expect(
      await sendEvent(page, 'settingModuleLanguage', { language_code: 'en', country_code: 'GB' }),
    ).toEqual({ ok: true });
    await expect.poll(lang).toBe('en-GB');
    // A number where text belongs comes back as an answer with ok false and the error's text;
    // sendEvent itself does not reject.
    const bad = await sendEvent(page, 'settingModuleLanguage', { language_code: 5, country_code: 'US' });
    expect(bad.ok).toBe(false);
    expect(bad.error).toMatch(/TypeError/);
    // The common channel wraps the event's name and value, and a list instead of text must fail
    // there too. The locale is still en-GB afterwards, so neither bad event was half applied.
    const badChannel = await sendEvent(page, 'voraCommonContainerChannel', {
      module_container_channel_name: 'settingModuleLanguage',
      module_container_channel_value: { language_code: ['zh'] },
    });
    expect(badChannel.ok).toBe(false);
    expect(await lang()).toBe('en-GB');
    // the common channel with a good value works the same way
    expect(
      await sendEvent(page, 'voraCommonContainerChannel', {
        module_container_channel_name: 'settingModuleLanguage',
        module_container_channel_value: {},
      }),
    ).toEqual({ ok: true });
    // An empty value is accepted and gives plain zh: the language falls back to Chinese and no
    // country is added, unlike the zh-CN the page started with.
    await expect.poll(lang).toBe('zh');
  });

  test('after loginOfflineCallback the registry holds no controllers', async ({ page }) => {
    await resetBackend();
    const id = await openContainer(page, '/');
    const frame = moduleFrame(page, id);
    // Puts in two controllers of different classes, one with an owner and one without, so that the
    // later check covers both kinds. A size of exactly 2 also shows that the registry was empty
    // before.
    const before = await frame.evaluate(async () => {
      const url = '/src/platform/registry.ts';
      const { Controller, registry } = (await import(
        /* @vite-ignore */ url
      )) as typeof import('../src/platform/registry');
      class Probe extends Controller {}
      class Other extends Controller {}
      registry.put(new Probe(), { owner: 'r1' });
      registry.put(new Other());
      return registry.size;
    });
    expect(before).toBe(2);
    // the gateway takes the token as expired and the host has no new one: the login is lost
    await fetch(`${BACKEND}/__control/gateway/expire-token`, {
      method: 'POST',
      body: JSON.stringify({ token: 'dev-token-0001' }),
    });
    await page.evaluate(() => window.simHost.setRefreshAnswers(['']));
    const after = await frame.evaluate(async () => {
      const [net, reg] = ['/src/zmc_network/app-http-manager.ts', '/src/platform/registry.ts'];
      const { AppHttpManager } = (await import(
        /* @vite-ignore */ net
      )) as typeof import('../src/zmc_network/app-http-manager');
      const { registry } = (await import(
        /* @vite-ignore */ reg
      )) as typeof import('../src/platform/registry');
      // Turns the outcome into a boolean: false if the request succeeds, true if it rejects. An
      // uncaught rejection would make the evaluate call throw before the size could be read.
      const failed = await AppHttpManager.getInstance()
        .request('app/test/ping/offline')
        .then(
          () => false,
          () => true,
        );
      // The size is read as soon as the request has failed, so the registry must be emptied by the
      // time the caller sees the failure.
      return { failed, size: registry.size };
    });
    expect(after).toEqual({ failed: true, size: 0 });
    // The expired token was set on the backend, outside the browser page, so opening a new page
    // would not undo it for later tests.
    await resetBackend();
  });

  test('system UI style is sent at start and when a container shows again', async ({ page }) => {
    await openContainer(page, '/');
    // A web address as page_path opens a native page over the container. Going back then makes the
    // container show again, which is the second moment the style is sent.
    await sendEvent(page, 'pushModulePage', { page_path: 'https://w.example/page' });
    await expect.poll(() => topKind(page)).toBe('native');
    await page.evaluate(() => window.simHost.back());
    await expect
      .poll(() => page.evaluate(() => window.simHost.systemUi))
      .toEqual([
        {
          statusBarColor: 'rgba(0, 0, 0, 0)',
          statusBarBrightness: 'light',
          statusBarIconBrightness: 'dark',
          navigationBarColor: 'rgba(0, 0, 0, 1)',
          navigationBarIconBrightness: 'light',
        },
        {
          statusBarColor: 'rgba(0, 0, 0, 0)',
          statusBarBrightness: 'light',
          statusBarIconBrightness: 'dark',
          navigationBarColor: 'rgba(0, 0, 0, 1)',
          navigationBarIconBrightness: 'light',
        },
      ]);
  });
});
