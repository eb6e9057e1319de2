import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { hostBridge } from '../../platform/bridge';
import { useOptionalPageContext } from '../../platform/page-context';
import { Log } from '../../zmc_utils/log';
import { ErrorView } from '../../zmc_ui_kit/empty/error-view';
import { storeLoginCookies } from '../../zmb_vora/common/web_view/login-cookies';
import { mayLoadInFrame, showsOwnOrigin } from '../../zmb_vora/common/web_view/navigation';
import { useHostNavigations } from '../../zmb_vora/common/web_view/simple-app-web-view';
import { travelWebBaseUrl } from '../config/travel-settings';
import { decideTravelNavigation, FrameHistory } from './travel-navigation';
import css from './travel-web-view.module.css';

/** The travel service's cookie domain: its own host. */
function travelCookieDomain(webBaseUrl: string): string[] {
  try {
    return [`.${new URL(webBaseUrl).hostname}`];
  } catch {
    return [];
  }
}

const decideInTravel = (url: string) => decideTravelNavigation(url, travelWebBaseUrl());
const NAVIGATION_LOG = { seen: 'travel web view: ', handOffFailed: 'openExternalUrl failed' };

/**
 * A travel web page inside the module: an app bar with the page's title, a progress bar while it
 * loads, the login cookies of the travel host first. The pop action and the travel home close it;
 * the back arrow goes back in the page's history first.
 */
export function SimpleAppWebView({ url }: { url: string }) {
  const page = useOptionalPageContext();
  const [src, setSrc] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [title, setTitle] = useState('');
  const [refused, setRefused] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const frameHistory = useRef<FrameHistory | null>(null);
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (!page) return hostBridge.pop({});
    const nav = page.navigator;
    // only this page closes, also when it is asked again while it is already leaving
    if (nav.top() === page.route) nav.popOrClose({});
    else if (nav.routes.includes(page.route)) nav.removeRoute(page.route);
  }, [page]);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useHostNavigations(decideInTravel, close, NAVIGATION_LOG);

  useEffect(() => {
    let alive = true;
    setSrc(null);
    setRefused(false);
    setProgress(0);
    const base = travelWebBaseUrl();
    void storeLoginCookies(base, travelCookieDomain(base), (c, m, a) =>
      hostBridge.invokeMethod(c, m, a),
    ).then(() => {
      if (!alive) return;
      const d = decideTravelNavigation(url, base);
      // the frame never shows a document of the module's own origin
      if (d === 'allow' && mayLoadInFrame(url, location.origin)) {
        frameHistory.current = new FrameHistory();
        setSrc(url);
      } else if (d === 'close') closeRef.current();
      else {
        // only web pages load here: anything else shows the error view, never a white sheet
        Log.e('travel web view refused', url);
        setRefused(true);
      }
    });
    return () => {
      alive = false;
    };
  }, [url]);

  const onLoad = () => {
    // a page that led the frame to the module's own origin loses the frame
    if (showsOwnOrigin(frame.current)) {
      Log.e('travel web view refused', "a document of the module's origin");
      setSrc(null);
      setRefused(true);
      return;
    }
    frameHistory.current?.loaded();
    setProgress(1);
    // a page of another origin keeps its title to itself
    try {
      setTitle(frame.current?.contentDocument?.title ?? '');
    } catch {
      setTitle('');
    }
  };

  return (
    <div className={css.page} data-page="travel-web-view">
      <NavBar className={css.bar} onBack={() => frameHistory.current?.back() || close()}>
        <span data-testid="travel-web-view-title">{title}</span>
      </NavBar>
      <div className={css.body}>
        {src !== null && (
          <iframe
            ref={frame}
            className={css.frame}
            src={src}
            title="travel web page"
            // scripts, forms and the page's own dialogs run; it may not navigate the module or launch apps
            sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-popups"
            onLoad={onLoad}
            data-testid="travel-web-view-frame"
          />
        )}
        {progress < 1 && !refused && (
          <div
            className={css.progress}
            style={{ width: `${Math.max(progress, 0.1) * 100}%` }}
            data-testid="travel-web-view-progress"
          />
        )}
        {refused && (
          <div className={css.error}>
            <ErrorView showRetry={false} />
          </div>
        )}
      </div>
    </div>
  );
}
