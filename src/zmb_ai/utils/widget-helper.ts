import { RouterMap } from '../../zmc_router/router-map';
import { parseQuery, splitUrl } from '../../zmc_router/url-parts';
import { ZMCRouter, type RouterContext } from '../../zmc_router/zmc-router';
import { ZELScreen } from '../../zmc_ui_kit/screen/zel-screen';
import { Log } from '../../zmc_utils/log';
import { launchAiUrl } from './ai-url-launcher';

/** The argument every link opened from the assistant carries. */
export const AI_LINK_ARGUMENTS = { g_source: 'ai' } as const;

export interface WidgetRect {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

const ZERO_RECT: WidgetRect = { left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 };

const HOST_PAGE_PREFIX = 'zelvora://page.zel/';
const HOST_WEB_PAGE_PREFIX = 'zelvora://page.zel/web';
const WEB = /^https?:\/\/[^/?#\s]+/;
// a web address written without its scheme: "example.com/a"
const BARE_WEB = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*\.[a-z]{2,}([/?#:]|$)/i;

export type LinkKind = 'route' | 'page' | 'web' | 'tel' | 'refused';

/**
 * What a link from an answer may open. Answers come from a model that outside text can steer,
 * so they open module routes, the host's pages and web pages only; host actions and any other
 * scheme are refused. The host's web page must show a web address too.
 */
export function linkKindOf(url: string): LinkKind {
  // a route key names a host page, as a host page URL with its config key does
  if (ZMCRouter.isRouteKey(url)) return 'page';
  if (url.startsWith('/')) return RouterMap.getRouterInfoByPath(splitUrl(url).base) ? 'route' : 'refused';
  if (url.startsWith(HOST_WEB_PAGE_PREFIX)) {
    const web = parseQuery(splitUrl(url).query).get('url');
    return web === undefined || web === '' || WEB.test(web) ? 'page' : 'refused';
  }
  if (url.startsWith(HOST_PAGE_PREFIX)) return 'page';
  if (WEB.test(url)) return 'web';
  if (/^tel:/i.test(url)) return 'tel';
  return 'refused';
}

export const WidgetHelper = {
  /** The element's place and size on the page; the zero rectangle without an element. */
  getWidgetRect(context: Element | null | undefined): WidgetRect {
    if (!context) return { ...ZERO_RECT };
    const r = context.getBoundingClientRect();
    return {
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      right: r.left + r.width,
      bottom: r.top + r.height,
    };
  },

  /** The width of one of `count` cells across the screen, less the insets and the gaps between cells. */
  calWidgetItemW(
    _context: unknown,
    outerInset: number,
    innerInset: number,
    count: number,
    gap: number,
  ): number {
    return (ZELScreen.screenW - outerInset - innerInset - (count - 1) * gap) / count;
  },

  /**
   * Opens a link of the assistant, marked as coming from it ("g_source": "ai"). An absent or
   * empty link does nothing; a link the policy refuses is logged and not opened. True when the
   * link was handed on.
   */
  clickWrapUrl(context: RouterContext, url: string | null | undefined): boolean {
    if (url === null || url === undefined || url.trim() === '') return false;
    let link = url.trim().replace(/^https?:\/\//i, (scheme) => scheme.toLowerCase());
    // an address without its scheme opens over TLS
    if (!ZMCRouter.isRouteKey(link) && BARE_WEB.test(link)) link = `https://${link}`;
    const kind = linkKindOf(link);
    if (kind === 'refused') {
      Log.e('clickWrapUrl refused', link);
      return false;
    }
    if (kind === 'tel') {
      void launchAiUrl(link);
      return true;
    }
    ZMCRouter.push(context, link, { arguments: { ...AI_LINK_ARGUMENTS } }).catch((e: unknown) =>
      Log.e('clickWrapUrl failed', link, e),
    );
    return true;
  },
};
