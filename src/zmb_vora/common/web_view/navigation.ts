/* What the web view page does with each navigation its frame starts. */

export const POP_ACTION = 'zelvora://action.zel/pop';
export const CLOSE_ACTION = 'zelvora://action.zel/close_window_and_finish_page';

/**
 * - `allow`: the frame loads it;
 * - `close`: the page closes itself, the navigation is cancelled;
 * - `handOff`: cancelled in the frame and handed to the host, which decides whether an app opens it;
 * - `cancel`: nothing happens.
 */
export type NavigationDecision = 'allow' | 'close' | 'handOff' | 'cancel';

/**
 * Only web documents load in the frame. Script, data, file and browser-internal URLs never run
 * or load there (a frame cannot be trusted with them), and the blank page is the one about page
 * allowed. Every other scheme (phone, mail, other apps, the host's own pages) is the host's to
 * decide; the module never launches anything itself.
 */
export function decideNavigation(url: string | null | undefined): NavigationDecision {
  if (url == null || url.trim() === '') return 'cancel';
  // the actions close also with a query or a fragment, but another action that merely starts
  // with the same letters ("…/popular") is not a close
  if (isAction(url, POP_ACTION) || isAction(url, CLOSE_ACTION)) return 'close';
  const scheme = schemeOf(url);
  if (scheme === null) return 'cancel';
  if (scheme === 'http' || scheme === 'https') return 'allow';
  if (scheme === 'about')
    return /^about:blank([?#]|$)/i.test(url.replace(/[\t\n\r]/g, '').trim()) ? 'allow' : 'cancel';
  if (BLOCKED_SCHEMES.has(scheme)) return 'cancel';
  return 'handOff';
}

/**
 * A page's request for a new window: it never opens in the frame or beside it. Web pages and
 * other schemes go to the host like any outside link; script and data documents are dropped.
 */
export function decideNewWindow(url: string | null | undefined): NavigationDecision {
  const decision = decideNavigation(url);
  if (decision !== 'allow') return decision;
  const scheme = schemeOf(url ?? '');
  return scheme === 'http' || scheme === 'https' ? 'handOff' : 'cancel';
}

/**
 * Whether the web view page may load this address in its frame at all: web documents only,
 * and never one of the module's own origin. The frame runs page scripts with the page's own
 * origin (its cookies need it), so a document of the module's origin would reach the module's
 * window, its host bridge and the login.
 */
export function mayLoadInFrame(url: string, ownOrigin: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  return u.origin !== ownOrigin;
}

/**
 * True when the frame shows a document the module can read, that is one of its own origin:
 * a page led it there, and the frame must go before that document keeps running.
 */
export function showsOwnOrigin(el: HTMLIFrameElement | null): boolean {
  try {
    const doc = el?.contentDocument;
    return !!doc && doc.URL !== 'about:blank';
  } catch {
    return false;
  }
}

function isAction(url: string, action: string): boolean {
  if (!url.startsWith(action)) return false;
  const next = url.charAt(action.length);
  return next === '' || next === '?' || next === '#' || next === '/';
}

const BLOCKED_SCHEMES = new Set([
  'javascript',
  'data',
  'file',
  'chrome',
  'blob',
  'filesystem',
  'view-source',
  'chrome-extension',
]);

/** The URL's scheme in lower case, or null when the text is no absolute URL. */
export function schemeOf(url: string): string | null {
  // as the URL parser does: tabs and newlines anywhere are dropped ("java\tscript:"), leading
  // blanks and control characters too
  // eslint-disable-next-line no-control-regex
  const m = /^[\u0000-\u0020]*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.replace(/[\t\n\r]/g, ''));
  return m ? m[1].toLowerCase() : null;
}
