import { hostBridge } from '../../../platform/bridge';
import { Log } from '../../../zmc_utils/log';

/* Whether the soft keyboard is up. The host reports it with the event "keyboardVisibility"
   {visible}; the module tells the host when a text field takes or loses the focus through
   zmc_keyboard.inputFocusChanged {focused}, which a host may use or ignore. Until a host event
   has arrived, a visual viewport clearly shorter than the window counts as a keyboard. */

export const KEYBOARD_EVENT = 'keyboardVisibility';
export const KEYBOARD_CHANNEL = 'zmc_keyboard';
/** Below this the viewport change is a toolbar, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

type Listener = (visible: boolean) => void;

class KeyboardVisibilityPort {
  private readonly listeners = new Set<Listener>();
  private visible = false;
  private hostReports = false;
  private installed = false;

  get isVisible(): boolean {
    return this.visible;
  }

  /** Subscribes to changes; returns the removal. */
  subscribe(l: Listener): () => void {
    this.install();
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /** A field of this web view took (true) or lost (false) the focus. */
  inputFocusChanged(focused: boolean): void {
    hostBridge
      .invokeMethod(KEYBOARD_CHANNEL, 'inputFocusChanged', { focused })
      .catch((e) => Log.d('keyboard: the host does not take focus reports', e));
  }

  private set(v: boolean): void {
    if (v === this.visible) return;
    this.visible = v;
    for (const l of [...this.listeners]) l(v);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    hostBridge.addEventListener(KEYBOARD_EVENT, (_n, args) => {
      this.hostReports = true;
      this.set(args.visible === true);
    });
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    vv?.addEventListener('resize', () => {
      if (!this.hostReports) this.set(window.innerHeight - vv.height > KEYBOARD_MIN_PX);
    });
  }
}

export const KeyboardVisibility = new KeyboardVisibilityPort();
