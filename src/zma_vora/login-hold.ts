import { hostBridge } from '../platform/bridge';
import { registry } from '../platform/registry';
import { Log } from '../zmc_utils/log';

/* What a lost login does to the pages. It comes beside the request code that can lose the login,
   never on the start path: the controller registry it clears is the pages' code. */

let watching = false;

/** Ends the registry's hold once, at the first sign that the login may be back. */
function watchForLoginBack(): void {
  if (watching || !registry.isHolding) return;
  watching = true;
  const removers: (() => void)[] = [];
  let ended = false;
  const back = () => {
    ended = true;
    for (const r of removers.splice(0)) r();
    watching = false;
    registry.release();
  };
  removers.push(
    hostBridge.addContainerLifecycleObserver({ onContainerDidShow: back, onAppDidEnterForeground: back }),
  );
  // the token code came with the request code that lost the login: this import is already done
  void import('../zmc_token/token-manager').then(({ UpdateLoginState }) => {
    if (!ended) removers.push(UpdateLoginState.onRenewed(back));
  });
  if (typeof document !== 'undefined') {
    // the user acts: the tap goes on to the page, which then runs on fresh controllers
    for (const kind of ['pointerdown', 'keydown'] as const) {
      document.addEventListener(kind, back, { capture: true });
      removers.push(() => document.removeEventListener(kind, back, { capture: true }));
    }
  }
}

/**
 * The offline-login callback: every registered controller goes (each one's close hook runs).
 * The pages on screen keep showing their closed controllers and send nothing more until the
 * login may be back: a refresh gave a token, the container is shown again, or the user acts.
 * Without this hold a page would build a new controller, load, be refused and clear again,
 * for as long as it is shown.
 */
export function loginOffline(): void {
  Log.d('_loginOffline');
  registry.deleteAll({ keepShown: true });
  watchForLoginBack();
}
