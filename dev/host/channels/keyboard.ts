import { setChannelHandler } from './registry';

/* The soft keyboard of the simulated phone. A web view shows the keyboard while a text field of
   its page has the focus; the module reports that (zmc_keyboard.inputFocusChanged {focused}) and
   the host answers with the event "keyboardVisibility" {visible}, as a native host does from the
   system's keyboard notifications. `keyboardState.visible` is what the phone shows. */

export const keyboardState = { visible: false };

interface EventSender {
  sendEvent(name: string, args: Record<string, unknown>): Promise<unknown>;
}

setChannelHandler('zmc_keyboard', 'inputFocusChanged', (args) => {
  const focused = !!args && typeof args === 'object' && (args as Record<string, unknown>).focused === true;
  keyboardState.visible = focused;
  const host = (window as unknown as { simHost?: EventSender }).simHost;
  // after the answer, like a keyboard that animates in
  setTimeout(() => void host?.sendEvent('keyboardVisibility', { visible: focused }), 0);
  return null;
});
