import { hostBridge } from '../platform/bridge';
import type { SystemUiStyle } from '../platform/host-protocol';
import { argb } from '../zmc_ui_kit/utils/color';
import { Log } from '../zmc_utils/log';

/** Transparent status bar with dark icons, opaque black navigation bar with light icons. */
export const appSystemUiStyle: SystemUiStyle = {
  statusBarColor: argb(0x00000000),
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
  navigationBarColor: argb(0xff000000),
  navigationBarIconBrightness: 'light',
};

/** Sends the style to the host (an optional message that hosts without it ignore). */
export function applySystemUiStyle(): void {
  try {
    hostBridge.setSystemUi(appSystemUiStyle);
  } catch (e) {
    Log.e('systemUi', e);
  }
}
