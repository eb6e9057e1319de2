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

/**
 * The pages the web view's frame went on to since its first one. The frame's pages are of
 * another origin, so the module cannot read their history; it counts the frame's loads and goes
 * back through the window's history, in which the frame's steps are the newest entries.
 */
export class FrameHistory {
  private loads = 0;
  private steps = 0;
  /** The window's history length at the frame's last load. */
  private lastLength = 0;
  /** Steps gone back since the frame last went forward: the entries ahead of it. */
  private behind = 0;
  /** When the last step back began, until the frame loads its page. */
  private backSince: number | null = null;

  constructor(private readonly history: Pick<History, 'length' | 'back'> = window.history) {}

  /** Called on every load of the frame. */
  loaded(): void {
    const length = this.history.length;
    if (this.loads++ > 0) {
      if (this.backSince !== null) this.backSince = null;
      // a new entry at the end, or one that dropped the entries ahead; else the page replaced itself
      else if (length > this.lastLength || this.behind > 0) {
        this.steps++;
        this.behind = 0;
      }
    }
    this.lastLength = length;
  }

  /**
   * Goes back one page of the frame: true when it did (or a step back is still under way), false
   * when there is none to go back to or the last step back never loaded a page.
   */
  back(now = Date.now()): boolean {
    if (this.backSince !== null) {
      if (now - this.backSince < BACK_WAIT_MS) return true;
      this.backSince = null;
      return false;
    }
    if (this.steps === 0) return false;
    this.steps--;
    this.behind++;
    this.backSince = now;
    this.history.back();
    return true;
  }
}

const BACK_WAIT_MS = 1000;
