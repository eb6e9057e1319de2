import { Log } from '../../../zmc_utils/log';

/* The login cookies of web pages. The module never sees their values: the host holds the login
   and writes the cookies into its web-view store itself (Secure and HttpOnly, where it can). */

export const WEBVIEW_CHANNEL = 'zmc_webview';

/** A domain as written in the settings (".example.com") lower-cased, without its leading dot. */
function bareDomain(domain: string): string {
  return domain.trim().toLowerCase().replace(/^\.+/, '').replace(/\.$/, '');
}

/** Whether the host name is the domain itself or one of its sub-domains. */
export function hostWithin(host: string, domain: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  const d = bareDomain(domain);
  return d !== '' && (h === d || h.endsWith(`.${d}`));
}

/**
 * The domains to ask the host for: every configured domain, in order, when the page is a web
 * page whose host lies within one of them; none otherwise (a page elsewhere gets no login).
 */
export function loginCookieDomains(url: string, domains: readonly string[]): string[] {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return [];
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return [];
  const usable = domains.filter((d) => bareDomain(d) !== '');
  return usable.some((d) => hostWithin(u.hostname, d)) ? [...usable] : [];
}

export type Invoke = (channel: string, method: string, args: unknown) => Promise<unknown>;

/**
 * Asks the host to store "x-token" and "x-device-id" for each domain, one domain after the
 * other. A failed call is logged and skipped: the page then loads without that login.
 */
export async function storeLoginCookies(
  url: string,
  domains: readonly string[],
  invoke: Invoke,
): Promise<void> {
  for (const domain of loginCookieDomains(url, domains)) {
    try {
      await invoke(WEBVIEW_CHANNEL, 'setLoginCookies', { url, domain });
    } catch (e) {
      Log.e('log:setLoginCookies failed for', domain, e instanceof Error ? e.message : e);
    }
  }
}
