import { useCallback, useEffect, useRef, useState } from 'react';
import { hostBridge } from '../../../platform/bridge';
import { useOptionalPageContext } from '../../../platform/page-context';
import { Log } from '../../../zmc_utils/log';
import { LoadingView } from '../../../zmc_ui_kit/empty/loading-state-view';
import { Config } from '../../request/config';
import { storeLoginCookies, WEBVIEW_CHANNEL } from './login-cookies';
import { FrameWatcher, type FrameNavigateEvent } from './frame-watcher';
import { decideNavigation } from './navigation';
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

export type NavigationHandler = (url: string, userInitiated: boolean) => 'cancelled' | 'allowed';

/* Open web view pages (of every package), newest last: a navigation the host reports goes to the newest. */
const openViews: NavigationHandler[] = [];
let hostRelay: (() => void) | null = null;

export function registerView(h: NavigationHandler): () => void {
  openViews.push(h);
  // frames of another origin cannot be watched from here: the host's web view reports their
  // navigations to schemes other than http(s), which it has stopped
  hostRelay ??= hostBridge.addEventListener('webViewNavigation', (_name, args) => {
    const top = openViews[openViews.length - 1];
    if (!top) throw new Error('no web view page is open');
    const url = typeof args.url === 'string' ? args.url : '';
    top(url, args.userInitiated === true);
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
 * A web page in a white bottom panel, 80 % of the screen high. The login cookies are asked of
 * the host before the first load; the two close actions close the page; other schemes go to
 * the host.
 */
export function SimpleAppWebView({ url }: SimpleAppWebViewProps) {
  const page = useOptionalPageContext();
  const frame = useRef<HTMLIFrameElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (page) page.navigator.popOrClose();
    else hostBridge.pop();
  }, [page]);

  /** The decision for one navigation; the frame's own load goes on only when allowed. */
  const onNavigation = useCallback<NavigationHandler>(
    (target, userInitiated) => {
      Log.d(`log:uriStr:${target}`);
      switch (decideNavigation(target)) {
        case 'allow':
          return 'allowed';
        case 'close':
          close();
          return 'cancelled';
        case 'handOff':
          hostBridge
            .invokeMethod(WEBVIEW_CHANNEL, 'openExternalUrl', { url: target, userInitiated })
            .catch((e: unknown) => Log.e('log:openExternalUrl failed', e instanceof Error ? e.message : e));
          return 'cancelled';
        case 'cancel':
          return 'cancelled';
      }
    },
    [close],
  );

  useEffect(() => registerView(onNavigation), [onNavigation]);

  // the cookie step runs first, so the first load already carries the login
  useEffect(() => {
    let alive = true;
    setSrc(null);
    setProgress(0);
    void storeLoginCookies(url, Config.instance.cookieDomain, (c, m, a) =>
      hostBridge.invokeMethod(c, m, a),
    ).then(() => {
      if (!alive) return;
      if (decideNavigation(url) === 'allow') {
        Log.d(`log:onLoadStart:${url}`);
        setSrc(url);
      } else {
        Log.e('log:onLoadError', url);
        setProgress(1);
      }
    });
    return () => {
      alive = false;
    };
  }, [url]);

  // each document the frame shows is watched as soon as it is there
  const watcher = useRef<FrameWatcher | null>(null);
  const onFrameNavigate = useCallback(
    (e: FrameNavigateEvent) => {
      const verdict = onNavigation(e.destination.url, e.userInitiated === true);
      if (verdict === 'cancelled') {
        if (e.cancelable) e.preventDefault();
      } else if (!e.destination.sameDocument && !e.hashChange) {
        Log.d(`log:onLoadStart:${e.destination.url}`);
        setProgress(0);
        watcher.current?.awaitNext();
      }
    },
    [onNavigation],
  );
  const onFrameNavigateRef = useRef(onFrameNavigate);
  useEffect(() => {
    onFrameNavigateRef.current = onFrameNavigate;
  }, [onFrameNavigate]);
  useEffect(() => {
    const el = frame.current;
    if (src === null || !el) return;
    const w = new FrameWatcher(el, (e) => onFrameNavigateRef.current(e));
    watcher.current = w;
    w.awaitNext();
    return () => {
      w.stop();
      watcher.current = null;
    };
  }, [src]);

  const onLoad = () => {
    setProgress(1);
    watcher.current?.check();
  };

  return (
    <div className={css.page}>
      <div className={css.panel} data-testid="web-view-panel">
        <div className={css.safe}>
          {src !== null && (
            <iframe
              ref={frame}
              className={css.frame}
              src={src}
              title="web page"
              // scripts and forms run; the page may not navigate the module, open windows or launch apps
              sandbox="allow-scripts allow-same-origin allow-forms"
              onLoad={onLoad}
              data-testid="web-view-frame"
            />
          )}
          {progress < 1 && (
            <div className={css.loading} data-testid="web-view-loading">
              <LoadingView />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
