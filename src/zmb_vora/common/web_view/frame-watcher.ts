import { Log } from '../../../zmc_utils/log';
import { schemeOf } from './navigation';

/** What the frame's Navigation API tells of one navigation. */
export interface FrameNavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  readonly userInitiated?: boolean;
  readonly hashChange?: boolean;
}

/** Polling for the next document stops after this many frames (about 30 s). */
const MAX_POLL_FRAMES = 1800;

/**
 * Watches the documents a same-origin frame shows, one after the other, so that each of their
 * navigations is seen, and can be stopped, before it happens. A document of another origin
 * cannot be watched; its navigations are the host's to report.
 */
export class FrameWatcher {
  private readonly seen = new WeakSet<Document>();
  private poll = 0;
  private stopped = false;

  constructor(
    private readonly el: HTMLIFrameElement,
    private readonly onNavigate: (e: FrameNavigateEvent) => void,
  ) {}

  /** Watches the frame's document now, when it is a new one we may read. */
  check(): 'watching' | 'foreign' | 'pending' {
    let doc: Document | null;
    try {
      doc = this.el.contentDocument;
    } catch {
      doc = null;
    }
    if (!doc) return 'foreign';
    if (this.seen.has(doc)) return 'watching';
    // the frame's first, empty document is replaced when the page commits
    if (doc.URL === 'about:blank' && doc.readyState !== 'complete') return 'pending';
    this.attach(doc);
    return 'watching';
  }

  /** Looks for the next document frame by frame, so a page is watched before it has loaded. */
  awaitNext(): void {
    cancelAnimationFrame(this.poll);
    let frames = 0;
    const current = this.currentDocument();
    const step = () => {
      if (this.stopped) return;
      const doc = this.currentDocument();
      if (doc === null) return; // another origin now
      if (doc !== current && this.check() === 'watching') return;
      if (++frames < MAX_POLL_FRAMES) this.poll = requestAnimationFrame(step);
    };
    this.poll = requestAnimationFrame(step);
  }

  stop(): void {
    this.stopped = true;
    cancelAnimationFrame(this.poll);
  }

  private currentDocument(): Document | null {
    try {
      return this.el.contentDocument;
    } catch {
      return null;
    }
  }

  private attach(doc: Document): void {
    this.seen.add(doc);
    const win = doc.defaultView as (Window & { navigation?: EventTarget }) | null;
    win?.navigation?.addEventListener('navigate', (e) => this.onNavigate(e as FrameNavigateEvent));
    // script links run without a navigation event: they are stopped here
    doc.addEventListener(
      'click',
      (e) => {
        // the frame's nodes belong to its own window: no instanceof against ours
        const t = e.target as Partial<Element> | null;
        const a =
          typeof t?.closest === 'function' ? (t.closest('a[href]') as HTMLAnchorElement | null) : null;
        const href = a && typeof a.href === 'string' ? a.href : null;
        if (href !== null && schemeOf(href) === 'javascript') {
          Log.d(`log:uriStr:${href}`);
          e.preventDefault();
        }
      },
      true,
    );
  }
}
