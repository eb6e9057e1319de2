import {
  decideNavigation,
  POP_ACTION,
  type NavigationDecision,
} from '../../zmb_vora/common/web_view/navigation';

/**
 * What the travel web view does with one navigation: the pop action and the travel home page
 * close it; the rest follows the kit's rules (web documents load, other schemes go to the
 * host). The close-window action is not the travel page's: it goes to the host too.
 */
export function decideTravelNavigation(
  url: string | null | undefined,
  webBaseUrl: string,
): NavigationDecision {
  if (url == null || url.trim() === '') return 'cancel';
  if (url.startsWith(POP_ACTION) && /^([?#/]|$)/.test(url.charAt(POP_ACTION.length))) return 'close';
  if (isTravelHome(url, webBaseUrl)) return 'close';
  const d = decideNavigation(url);
  return d === 'close' ? 'handOff' : d;
}

/** The travel service's own home page ("travel" or "travel/" under its base), whatever its query. */
function isTravelHome(url: string, webBaseUrl: string): boolean {
  let u: URL;
  let base: URL;
  try {
    u = new URL(url);
    base = new URL(webBaseUrl);
  } catch {
    return false;
  }
  if (u.protocol !== base.protocol || u.host !== base.host) return false;
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return u.pathname === `${prefix}travel` || u.pathname === `${prefix}travel/`;
}
