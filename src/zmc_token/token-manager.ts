import { hostBridge } from '../platform/bridge';
import { ZmcToken } from './zmc-token';

/* Stateless managers over the token channel; nothing the host answers is kept. */

const renewedListeners = new Set<() => void>();

export const UpdateLoginState = {
  async refreshToken(): Promise<string> {
    const token = (await ZmcToken.refreshToken()) ?? '';
    if (token !== '')
      for (const l of [...renewedListeners]) {
        try {
          l();
        } catch (e) {
          console.error('login renewal listener failed', e);
        }
      }
    return token;
  },
  /** Hears every refresh that gave a new token (the login is back); returns the removal. */
  onRenewed(listener: () => void): () => void {
    renewedListeners.add(listener);
    return () => renewedListeners.delete(listener);
  },
};

export const TokenManager = {
  async getAccessToken(): Promise<string> {
    return (await ZmcToken.getAccessToken()) ?? '';
  },
  refreshToken(): Promise<string> {
    return UpdateLoginState.refreshToken();
  },
};

export const DeviceIdManager = {
  async getDeviceId(): Promise<string> {
    return (await ZmcToken.getDeviceId()) ?? '';
  },
};

/** The language code of a locale name ("zh_CN", "iw-IL") in its canonical form ("zh", "he"). */
export function canonicalLanguage(localeName: string): string {
  const tag = localeName.replace(/_/g, '-').split(/[.@]/)[0];
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(tag)[0]).language;
  } catch {
    return tag.split('-')[0].toLowerCase();
  }
}

export const LanguageManager = {
  /** The host's UI language; when the host gives none, the language of the device's locale. */
  async getXLanguage(): Promise<string> {
    const v = await ZmcToken.getXLanguage();
    if (v !== null) return v;
    const device =
      hostBridge.platform?.localeName ||
      (typeof navigator !== 'undefined' ? navigator.language : '') ||
      'zh_CN';
    return canonicalLanguage(device);
  },
};
