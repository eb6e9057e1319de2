import { startModule } from '../platform/app';
import { hostBridge } from '../platform/bridge';
import { registry } from '../platform/registry';
import { setLoginOfflineCallback } from '../zmc_network/interceptors/auth-interceptor';
import { ZMCRouteObserver } from '../zmc_router/zmc-route-observer';
import { ZMCRouter } from '../zmc_router/zmc-router';
import { Log } from '../zmc_utils/log';
import { ZMBVoraPlugin } from '../zmb_vora_plugin/zmb-vora-plugin';
import { ContainerRouter } from './container-router';
import { AppLifecycleObserver, MyContainerLifecycleObserver } from './lifecycle-observers';
import { MyAppState } from './my-app';
import { shellSettings } from './shell-settings';

export interface InitOptions {
  /** Extra names the host owns, besides the standard prefixes. */
  hostPrefixes?: readonly string[];
}

export class Initializer {
  static init(opts: InitOptions = {}): void {
    hostBridge.addGlobalVisibilityObserver(new AppLifecycleObserver());
    hostBridge.addContainerLifecycleObserver(new MyContainerLifecycleObserver());
    ZMCRouter.router = new ContainerRouter(shellSettings.webHosts);
    setLoginOfflineCallback(Initializer._loginOffline);
    ZMCRouter.configKeyResolver = async (key) => await ZMBVoraPlugin.queryRouteUrlByConfigKey(key);
    void Initializer.main(opts);
  }

  /** The offline-login callback: every registered controller goes (each one's close hook runs). */
  static _loginOffline(): void {
    Log.d('_loginOffline');
    registry.deleteAll();
  }

  static async main(opts: InitOptions = {}): Promise<void> {
    const app = new MyAppState(hostBridge, opts.hostPrefixes);
    await startModule({
      routeFactory: app.routeFactory,
      appBuilder: app.appBuilder,
      // one route observer on the container's navigator
      observers: [new ZMCRouteObserver()],
      onFirstFrame: () => app.onFirstFrame(),
      warmUp: async () => (await import('./warm-up')).warmUpTree(),
    });
  }
}
