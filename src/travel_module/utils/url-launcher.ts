import { hostBridge } from '../../platform/bridge';
import { Log } from '../../zmc_utils/log';
import { WEBVIEW_CHANNEL } from '../../zmb_vora/common/web_view/login-cookies';

const LAUNCHABLE = /^(tel|mailto|https?):/i;

/** Hands a URL to the host to open outside the module; only phone, mail and web URLs go. */
export async function launchUrl(url: string): Promise<boolean> {
  if (!LAUNCHABLE.test(url)) {
    Log.e('launchUrl refused', url);
    return false;
  }
  try {
    return (
      (await hostBridge.invokeMethod(WEBVIEW_CHANNEL, 'openExternalUrl', { url, userInitiated: true })) ===
      true
    );
  } catch (e) {
    Log.e('launchUrl failed', e);
    return false;
  }
}
