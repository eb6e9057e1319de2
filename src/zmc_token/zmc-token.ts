import { MethodChannel } from '../platform/bridge';
import { Log } from '../zmc_utils/log';

/* The host's login token, device id and language over the `zmc_token` channel. The module
   keeps none of them: every caller asks the host again. */

let channel = new MethodChannel('zmc_token');

async function ask(method: string, failurePrefix = '', timeoutMs?: number | null): Promise<string | null> {
  try {
    const v = await channel.invokeMethod<unknown>(method, undefined, timeoutMs);
    return typeof v === 'string' ? v : null;
  } catch (e) {
    Log.d(`${failurePrefix}${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    return null;
  }
}

export const ZmcToken = {
  getAccessToken: (): Promise<string | null> => ask('getAccessToken'),
  getDeviceId: (): Promise<string | null> => ask('getDeviceId'),
  getXLanguage: (): Promise<string | null> => ask('getXLanguage'),
  // no time-out: the host may show its login screen, and the expired requests wait for it
  refreshToken: (): Promise<string | null> => ask('refreshToken', 'Catch Error: ', null),
  /** Points the client at another channel (unit tests). */
  setChannel(c: MethodChannel): void {
    channel = c;
  },
};
