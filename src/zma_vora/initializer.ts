import { createElement } from 'react';
import { startModule } from '../platform/app';
import { hostBridge } from '../platform/bridge';
import { registry } from '../platform/registry';
import { ZMCRouteObserver } from '../zmc_router/zmc-route-observer';
import { ZMCRouter } from '../zmc_router/zmc-router';
import { Log } from '../zmc_utils/log';
import { TrackPages } from '../zmb_vora/pages/search/search-entry';
import { ZMBVoraPlugin } from '../zmb_vora_plugin/zmb-vora-plugin';
import { ContainerRouter } from './container-router';
import { AppLifecycleObserver, MyContainerLifecycleObserver } from './lifecycle-observers';
import { loadBeside } from './load-beside';
import { MyAppState } from './my-app';
import { shellSettings } from './shell-settings';
import { PageErrorPage } from './pages/page-error-page';

let watching = false;

/** Ends the registry's hold once, at the first sign that the login may be back. */
function watchForLoginBack(): void {
  if (watching || !registry.isHolding) return;
  watching = true;
  const removers: (() => void)[] = [];
  let ended = false;
  const back = () => {
    ended = true;
    for (const r of removers.splice(0)) r();
    watching = false;
    registry.release();
  };
  removers.push(
    hostBridge.addContainerLifecycleObserver({ onContainerDidShow: back, onAppDidEnterForeground: back }),
  );
  // the token code came with the request code that lost the login: this import is already done
  void import('../zmc_token/token-manager').then(({ UpdateLoginState }) => {
    if (!ended) removers.push(UpdateLoginState.onRenewed(back));
  });
  if (typeof document !== 'undefined') {
    // the user acts: the tap goes on to the page, which then runs on fresh controllers
    for (const kind of ['pointerdown', 'keydown'] as const) {
      document.addEventListener(kind, back, { capture: true });
      removers.push(() => document.removeEventListener(kind, back, { capture: true }));
    }
  }
}

export interface InitOptions {
  /** Extra names the host owns, besides the standard prefixes. */
  hostPrefixes?: readonly string[];
}

export class Initializer {
  static init(opts: InitOptions = {}): void {
    hostBridge.addGlobalVisibilityObserver(new AppLifecycleObserver(TrackPages.getTrackPageTitle));
    hostBridge.addContainerLifecycleObserver(new MyContainerLifecycleObserver());
    ZMCRouter.router = new ContainerRouter(shellSettings.webHosts);
    // the request code loads with the pages that send requests; its callback is set as it arrives,
    // long before a first request could have lost the login
    loadBeside(
      () => import('../zmc_network/interceptors/auth-interceptor'),
      (m) => m.setLoginOfflineCallback(Initializer._loginOffline),
    );
    ZMCRouter.configKeyResolver = async (key) => await ZMBVoraPlugin.queryRouteUrlByConfigKey(key);
    void Initializer.main(opts);
  }

  /**
   * The offline-login callback: every registered controller goes (each one's close hook runs).
   * The pages on screen keep showing their closed controllers and send nothing more until the
   * login may be back: a refresh gave a token, the container is shown again, or the user acts.
   * Without this hold a page would build a new controller, load, be refused and clear again,
   * for as long as it is shown.
   */
  static _loginOffline(): void {
    Log.d('_loginOffline');
    registry.deleteAll({ keepShown: true });
    watchForLoginBack();
  }

  static async main(opts: InitOptions = {}): Promise<void> {
    const app = new MyAppState(hostBridge, opts.hostPrefixes);
    await startModule({
      routeFactory: app.routeFactory,
      appBuilder: app.appBuilder,
      // one route observer on the container's navigator
      observers: [new ZMCRouteObserver()],
      renderPageError: (_error, retry) => createElement(PageErrorPage, { retry }),
      onFirstFrame: () => app.onFirstFrame(),
      warmUp: async () => (await import('./warm-up')).warmUpTree(),
    });
  }
}
