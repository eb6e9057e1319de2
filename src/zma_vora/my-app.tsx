import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { hostBridge, type HostBridge } from '../platform/bridge';
import { localeStore } from '../platform/locale';
import { PageRoute, type ModuleRoute, type RouteSettings } from '../platform/navigator';
import { RouterMap, routePathOf } from '../zmc_router/router-map';
import { Connectivity, readReportedConnectivity } from '../zmc_token/connection-utils';
import {
  onCommonContainerChannel,
  pushModulePage,
  PUSH_MODULE_PAGE,
  SETTING_MODULE_LANGUAGE,
  settingModuleLanguage,
  VORA_COMMON_CONTAINER_CHANNEL,
} from './common-container-channel';
import { parseLocaleName, resolveLocale } from './locale-resolution';
import { loadPackageInfo } from './package-info';
import { NotFoundPage } from './pages/lazy-pages';
import { applySystemUiStyle } from './system-ui';
import css from './my-app.module.css';

export const CONNECTIVITY_CHANGED = 'connectivityChanged';

/** Names the host owns: web URLs, host URLs and route keys. */
export const HOST_NAME_PREFIXES: readonly string[] = [
  'http://',
  'https://',
  'zelvora://',
  'main.',
  'account.',
  'welfare.',
  'common.',
];

/** The root application: route factory, app wrapper and the host listeners. */
export class MyAppState {
  private _commonChannelRemove: (() => void) | null = null;
  private _languageEventRemove: (() => void) | null = null;
  private _pushPageRemove: (() => void) | null = null;
  private _connectivityRemove: (() => void) | null = null;

  constructor(
    private readonly bridge: HostBridge = hostBridge,
    /** Extra host-owned prefixes (development pages use "native." for host placeholders). */
    private readonly hostPrefixes: readonly string[] = HOST_NAME_PREFIXES,
  ) {}

  initState(): void {
    applySystemUiStyle();
    // later readers find it cached
    void loadPackageInfo();
  }

  /** After the first frame: the common channel, the language event, the push-page event. */
  onFirstFrame(): void {
    this._registerCommonContainerChannel();
    this._registerLanguageEvent();
    this._registerPushPageByNative();
    this._registerConnectivityEvent();
  }

  dispose(): void {
    this._commonChannelRemove?.();
    this._languageEventRemove?.();
    this._pushPageRemove?.();
    this._connectivityRemove?.();
    this._commonChannelRemove = this._languageEventRemove = this._pushPageRemove = null;
    this._connectivityRemove = null;
  }

  private _registerCommonContainerChannel(): void {
    this._commonChannelRemove = this.bridge.addEventListener(VORA_COMMON_CONTAINER_CHANNEL, (_n, args) =>
      onCommonContainerChannel(args),
    );
  }
  private _registerLanguageEvent(): void {
    this._languageEventRemove = this.bridge.addEventListener(SETTING_MODULE_LANGUAGE, (_n, args) =>
      settingModuleLanguage(args),
    );
  }
  private _registerPushPageByNative(): void {
    this._pushPageRemove = this.bridge.addEventListener(PUSH_MODULE_PAGE, (_n, args) => pushModulePage(args));
  }

  /** The host's report of the device's networks (a web view cannot always tell them itself). */
  private _registerConnectivityEvent(): void {
    this._connectivityRemove = this.bridge.addEventListener(CONNECTIVITY_CHANGED, (_n, args) =>
      Connectivity.setReported(readReportedConnectivity(args.connectivity)),
    );
  }

  routeFactory = (settings: RouteSettings, uniqueId?: string): ModuleRoute | null => {
    if (settings.name === undefined || settings.name === null) return null;
    return this._findRoute(settings, uniqueId);
  };

  /** Host names yield no route; a module name always gets a page, the not-found page at worst. */
  _findRoute(settings: RouteSettings, uniqueId?: string): ModuleRoute | null {
    const name = settings.name;
    if (this.hostPrefixes.some((p) => name.startsWith(p))) return null;
    const build = RouterMap.getContainerRouterFactoryByPath(routePathOf(name));
    if (build) return build(settings, uniqueId);
    return new PageRoute(settings, () => <NotFoundPage />);
  }

  /** The locale at start: the device's when supported, else Chinese. */
  applyDeviceLocale(): void {
    localeStore.setLocale(resolveLocale(parseLocaleName(this.bridge.platform?.localeName)));
  }

  appBuilder = (child: ReactNode): ReactNode => {
    this.applyDeviceLocale();
    return <MyApp state={this}>{child}</MyApp>;
  };
}

const MyApp = observer(function MyApp({ state, children }: { state: MyAppState; children: ReactNode }) {
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const locale = localeStore.locale.languageCode === 'en' ? enUS : zhCN;
  return (
    <ConfigProvider locale={locale}>
      <div className={css.app} lang={localeStore.name.replace('_', '-')}>
        {children}
      </div>
    </ConfigProvider>
  );
});
