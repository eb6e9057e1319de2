import { useCallback, useEffect, useRef, useState } from 'react';
import { hostBridge } from '../../../platform/bridge';
import { useOptionalPageContext } from '../../../platform/page-context';
import { Log } from '../../../zmc_utils/log';
import { ErrorView } from '../../../zmc_ui_kit/empty/error-view';
import { LoadingView } from '../../../zmc_ui_kit/empty/loading-state-view';
import { Config } from '../../request/config';
import { storeLoginCookies, WEBVIEW_CHANNEL } from './login-cookies';
import {
  decideNavigation,
  decideNewWindow,
  mayLoadInFrame,
  showsOwnOrigin,
  type NavigationDecision,
} from './navigation';
import css from './simple-app-web-view.module.css';

export interface SimpleAppWebViewProps {
  /** The page to open. */
  url: string;
  /**
   * The User-Agent the caller wants. A frame cannot choose its own: its requests carry the
   * User-Agent of the host's web view.
   */
  userAgent?: string;
}

const NAVIGATION_LOG = { seen: 'log:uriStr:', handOffFailed: 'log:openExternalUrl failed' };

export type NavigationHandler = (url: string, userInitiated: boolean, newWindow: boolean) => void;

/* Open web view pages (of every package), newest last: a navigation the host reports goes to the newest. */
const openViews: NavigationHandler[] = [];
let hostRelay: (() => void) | null = null;

export function registerView(h: NavigationHandler): () => void {
  openViews.push(h);
  // the frame's pages are of another origin and out of the module's sight: the host's web view
  // stops their navigations to schemes other than http(s) and their new windows, and reports them
  hostRelay ??= hostBridge.addEventListener('webViewNavigation', (_name, args) => {
    const top = openViews[openViews.length - 1];
    if (!top) throw new Error('no web view page is open');
    const url = typeof args.url === 'string' ? args.url : '';
    top(url, args.userInitiated === true, args.newWindow === true);
  });
  return () => {
    const i = openViews.lastIndexOf(h);
    if (i >= 0) openViews.splice(i, 1);
    if (openViews.length === 0 && hostRelay) {
      hostRelay();
      hostRelay = null;
    }
  };
}

/**
 * How a web view page answers the navigations the host stopped and reported while the page is
 * open: a new window follows the new-window rule, any other navigation the page's own `decide`;
 * `close` closes the page and a hand-off goes to the host, which decides whether an app opens it.
 * `decide` and `close` should keep their identity across renders.
 */
export function useHostNavigations(
  decide: (url: string) => NavigationDecision,
  close: () => void,
  log: { seen: string; handOffFailed: string },
): void {
  const { seen, handOffFailed } = log;
  const onNavigation = useCallback<NavigationHandler>(
    (target, userInitiated, newWindow) => {
      Log.d(`${seen}${target}`);
      switch (newWindow ? decideNewWindow(target) : decide(target)) {
        case 'close':
          close();
          return;
        case 'handOff':
          hostBridge
            .invokeMethod(WEBVIEW_CHANNEL, 'openExternalUrl', { url: target, userInitiated })
            .catch((e: unknown) => Log.e(handOffFailed, e instanceof Error ? e.message : e));
          return;
        case 'allow':
        case 'cancel':
          return;
      }
    },
    [close, decide, seen, handOffFailed],
  );
  useEffect(() => registerView(onNavigation), [onNavigation]);
}

/**
 * A web page in a white bottom panel, 80 % of the screen high. The login cookies are asked of
 * the host before the first load; the two close actions close the page; other schemes and new
 * windows go to the host. An address the frame may not load shows the error view.
 */
export function SimpleAppWebView({ url }: SimpleAppWebViewProps) {
  const page = useOptionalPageContext();
  const frame = useRef<HTMLIFrameElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [refused, setRefused] = useState(false);
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (page) page.navigator.popOrClose();
    else hostBridge.pop();
  }, [page]);

  useHostNavigations(decideNavigation, close, NAVIGATION_LOG);

  // the cookie step runs first, so the first load already carries the login
  useEffect(() => {
    let alive = true;
    setSrc(null);
    setProgress(0);
    const allowed = mayLoadInFrame(url, location.origin);
    setRefused(!allowed);
    if (!allowed) {
      Log.e('log:onLoadError', url);
      return;
    }
    void storeLoginCookies(url, Config.instance.cookieDomain, (c, m, a) =>
      hostBridge.invokeMethod(c, m, a),
    ).then(() => {
      if (!alive) return;
      Log.d(`log:onLoadStart:${url}`);
      setSrc(url);
    });
    return () => {
      alive = false;
    };
  }, [url]);

  const onLoad = () => {
    // a page that led the frame to the module's own origin loses the frame
    if (showsOwnOrigin(frame.current)) {
      Log.e('log:onLoadError', "a document of the module's origin");
      setSrc(null);
      setRefused(true);
      return;
    }
    setProgress(1);
  };

  return (
    <div className={css.page}>
      <div className={css.panel} data-testid="web-view-panel">
        <div className={css.safe}>
          {refused ? (
            <div className={css.state} data-testid="web-view-error">
              <ErrorView showRetry={false} />
            </div>
          ) : (
            <>
              {src !== null && (
                <iframe
                  ref={frame}
                  className={css.frame}
                  src={src}
                  title="web page"
                  // the page's scripts, forms and dialogs run, and its cookies need its own origin;
                  // a new window it asks for reaches the host's web view, which hands it outside;
                  // it may not navigate the module or launch apps
                  sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-popups"
                  onLoad={onLoad}
                  data-testid="web-view-frame"
                />
              )}
              {progress < 1 && (
                <div className={css.state} data-testid="web-view-loading">
                  <LoadingView />
                </div>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
