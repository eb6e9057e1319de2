import { currentContainer } from '../../platform/app';
import { lazyPage } from '../../platform/lazy-page';
import { PageRoute } from '../../platform/navigator';
import { Env, GlobalConfig } from '../../zmc_config/global-config';
import { ZMCRouter, type RouterContext } from '../../zmc_router/zmc-router';
import { travelWebBaseUrl } from './travel-settings';

// the travel web view loads with its first use
const TravelWebView = lazyPage('TravelWebView', () =>
  import('../web_view/travel-web-view').then((m) => m.SimpleAppWebView),
);

/** The travel package's configuration; every value follows the environment at the moment it is read. */
export const Config = {
  get webBaseUrl(): string {
    return travelWebBaseUrl();
  },
  get assetPackageName(): string | undefined {
    return GlobalConfig.currEnv === Env.dev ? undefined : 'travel_module';
  },
  /** Opens a travel web page: inside the module in development, else as the host's web page. */
  openWebPage(context: RouterContext, url: string): Promise<unknown> {
    if (GlobalConfig.currEnv === Env.dev) {
      const nav = context?.navigator ?? currentContainer()?.navigator;
      if (nav) return nav.push(new PageRoute({ name: 'travel_web_view' }, () => <TravelWebView url={url} />));
    }
    return ZMCRouter.push(context, `zelvora://page.zel/web?url=${encodeURIComponent(url)}`);
  },
};

export const PackageRes = {
  get travelPackageName(): string | undefined {
    return Config.assetPackageName;
  },
};

function once(make: () => string): () => string {
  let v: string | undefined;
  return () => (v ??= make());
}
const orderDetailUrl = once(() => `${Config.webBaseUrl}vora-taxi/details?source=travel`);
const alarmUrl = once(() => `${Config.webBaseUrl}vora-taxi/alarm?source=travel`);
const shareIntroUrl = once(() => `${Config.webBaseUrl}vora-taxi/share-intro?source=travel`);

/** The travel service's web pages, computed once on first use. */
export const ConstantUrl = {
  get orderDetailUrl(): string {
    return orderDetailUrl();
  },
  get alarmUrl(): string {
    return alarmUrl();
  },
  get shareIntroUrl(): string {
    return shareIntroUrl();
  },
};
