import { createElement } from 'react';
import { startModule } from '../platform/app';
import { hostBridge } from '../platform/bridge';
import { ZMCRouteObserver } from '../zmc_router/zmc-route-observer';
import { routerSetup } from '../zmc_router/router-setup';
import { TrackPages } from '../zmb_vora/pages/search/search-entry';
import { ZMBVoraPlugin } from '../zmb_vora_plugin/zmb-vora-plugin';
import { ContainerRouter } from './container-router';
import { AppLifecycleObserver, MyContainerLifecycleObserver } from './lifecycle-observers';
import { loadBeside } from './load-beside';
import { MyAppState } from './my-app';
import { shellSettings } from './shell-settings';
import { PageErrorPage } from './pages/page-error-page';

export interface InitOptions {
  /** Extra names the host owns, besides the standard prefixes. */
  hostPrefixes?: readonly string[];
}

export class Initializer {
  static init(opts: InitOptions = {}): void {
    hostBridge.addGlobalVisibilityObserver(new AppLifecycleObserver(TrackPages.getTrackPageTitle));
    hostBridge.addContainerLifecycleObserver(new MyContainerLifecycleObserver());
    routerSetup.router = new ContainerRouter(shellSettings.webHosts);
    // the request code loads with the pages that send requests; its callback is set as it arrives,
    // long before a first request could have lost the login
    loadBeside(
      () => Promise.all([import('../zmc_network/interceptors/auth-interceptor'), import('./login-hold')]),
      ([m, hold]) => m.setLoginOfflineCallback(hold.loginOffline),
    );
    routerSetup.configKeyResolver = async (key) => await ZMBVoraPlugin.queryRouteUrlByConfigKey(key);
    void Initializer.main(opts);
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
