/*
 * The about page is mounted in a real navigator with a package information source chosen by each
 * test, so its answer can be withheld, given late or given after closing. Pushes go to a recording
 * router installed in the static ZMCRouter.router, which is put back after each test. The checks
 * cover the version line as it is tapped and the targets handed over by the buttons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ContainerNavigator, PageRoute } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';
import {
  DefaultRouter,
  ZMCRouter,
  type IRouter,
  type PushOptions,
  type RouterContext,
} from '../../zmc_router/zmc-router';
import type { PackageInfo } from '../package-info';
import { AboutUsPage, AboutUsPageState, productIntroductionUrl } from './about-us-page';

class RecordingRouter implements IRouter {
  readonly pushes: { name: string; args: unknown }[] = [];
  async push<T>(_c: RouterContext, name: string, opts: PushOptions = {}): Promise<T | undefined> {
    this.pushes.push({ name, args: opts.arguments });
    return undefined;
  }
}

/**
 * The executor of a promise runs at once, so resolve is already assigned when the function
 * returns, and a test can settle the promise whenever it likes.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let router: RecordingRouter;
beforeEach(() => {
  router = new RecordingRouter();
  ZMCRouter.router = router;
});
afterEach(() => {
  cleanup();
  ZMCRouter.router = new DefaultRouter();
});

function show(packageInfo: () => Promise<PackageInfo>) {
  const nav = new ContainerNavigator({
    // The page is pushed as a ready route, so the factory is not needed to find it.
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: () => undefined,
  });
  void nav.push(
    new PageRoute({ name: '/account/about_us' }, () => (
      <AboutUsPage arguments={{ from: 'test' }} packageInfo={packageInfo} />
    )),
  );
  render(
    <NavigatorView
      navigator={nav}
      container={{ uniqueId: 'c1', name: '/account/about_us', arguments: {} }}
    />,
  );
  return nav;
}
const version = () => screen.getByTestId('version');

describe('version line', () => {
  test('Unknown before the package information; a tap uses the placeholders', () => {
    // This promise stays pending, which holds the page in its state before any package
    // information.
    show(() => new Promise(() => undefined));
    expect(version().textContent).toBe('Unknown');
    fireEvent.click(version());
    // The line starts as the bare word, but a tap composes the full text from the placeholder
    // fields and adds the build number.
    expect(version().textContent).toBe('Vora版本号:VUnknown(Unknown)');
  });

  test('version, then with the build number, then short again', async () => {
    const info = deferred<PackageInfo>();
    show(() => info.promise);
    await act(async () =>
      info.resolve({ packageName: 'com.welcura.vora', version: '2.3.0', buildNumber: '118' }),
    );
    const texts = [version().textContent];
    fireEvent.click(version());
    texts.push(version().textContent);
    fireEvent.click(version());
    texts.push(version().textContent);
    expect(texts).toEqual(['Vora版本号:V2.3.0', 'Vora版本号:V2.3.0(118)', 'Vora版本号:V2.3.0']);
  });

  test('an answer after the page has closed is dropped', async () => {
    // The page creates its own state object, out of the test's reach, so the spy sits on the
    // prototype and must be in place before the page is shown.
    const stored = vi.spyOn(AboutUsPageState.prototype, 'setPackageInfo');
    try {
      const info = deferred<PackageInfo>();
      show(() => info.promise);
      // Unmounting comes before the answer: the effect's cleanup has then already marked the page
      // as closed.
      cleanup();
      await act(async () => info.resolve({ packageName: 'p', version: '1', buildNumber: '2' }));
      expect(stored).not.toHaveBeenCalled();
    } finally {
      stored.mockRestore();
    }
  });
});

describe('actions hand exactly these targets to ZMCRouter.push, without arguments', () => {
  test.each<[string, string]>([
    ['反馈意见', 'account.about_us.feedback'],
    ['Vora介绍', productIntroductionUrl()],
    ['客服热线', 'account.about_us.to_customer_service'],
    ['检查更新', 'zelvora://action.zel/check_upgrade'],
  ])('%s → %s', async (label, target) => {
    // The spy still calls through to the recording router, so no real navigation takes place.
    const push = vi.spyOn(ZMCRouter, 'push');
    show(() => new Promise(() => undefined));
    fireEvent.click(screen.getByText(label));
    await act(async () => undefined);
    // The first argument, the page context, is cut off. Comparing the whole list proves that there
    // was one push and that no options followed the target.
    expect(push.mock.calls.map((c) => c.slice(1))).toEqual([[target]]);
    push.mockRestore();
  });

  test('the introduction page is on the content host', () => {
    expect(productIntroductionUrl('static.example')).toBe(
      'https://static.example/s2/landingpage/zelApp/mobile/index.html',
    );
  });
});
