import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { KitContext } from '../utils/kit-context';
import { CustomLoadingContainer } from './loading-view';

/* The loading overlay: one entry at most in the whole web view, whichever page showed it. It
   stays until hideLoading; a second showLoading replaces it (calls don't nest). It is our own
   layer, so toasts shown meanwhile are not touched when it goes. */

/** A layer inserted above everything on screen. */
export class OverlayEntry {
  private readonly el: HTMLDivElement;
  private readonly root: Root;
  private mounted = true;

  constructor(content: React.ReactNode, parent: HTMLElement = document.body) {
    this.el = document.createElement('div');
    this.el.dataset.overlayEntry = 'true';
    parent.appendChild(this.el);
    this.root = createRoot(this.el);
    flushSync(() => this.root.render(content));
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  remove(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.root.unmount();
    this.el.remove();
  }
}

export class LoadingHelper {
  /** The overlay entry shown now, or null. */
  static loadingEntry: OverlayEntry | null = null;
  /** True from showLoading to hideLoading. */
  static isShowing = false;

  static showLoading(
    _ctx?: KitContext,
    { loadingMessage = '加载中' }: { loadingMessage?: string } = {},
  ): void {
    LoadingHelper.isShowing = true;
    LoadingHelper._show(<CustomLoadingContainer message={loadingMessage} />);
  }

  static hideLoading(): void {
    LoadingHelper._cancel();
    LoadingHelper.isShowing = false;
  }

  private static _show(content: React.ReactNode): void {
    if (LoadingHelper.loadingEntry) LoadingHelper._cancel();
    LoadingHelper.loadingEntry = new OverlayEntry(content);
  }

  private static _cancel(): void {
    LoadingHelper.loadingEntry?.remove();
    LoadingHelper.loadingEntry = null;
  }
}
