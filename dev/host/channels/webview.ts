import { hostState } from '../state';
import { HostChannelError, setChannelHandler } from './registry';

/* The host side of the web view page's channel: the login cookies of web pages and URLs of
   other schemes. A native host writes the cookies into its web-view cookie store; the
   simulated one records what it was asked and what it would have stored. */

export interface CookieRequest {
  url: string;
  domain: string;
  /** The cookies the host stored, in order; an empty login value is left out. */
  names: string[];
  attributes: string;
}
export interface ExternalUrlRequest {
  url: string;
  userInitiated: boolean;
  launched: boolean;
}

export const webViewRecords = { cookies: [] as CookieRequest[], external: [] as ExternalUrlRequest[] };

const env = import.meta.env as Record<string, string | undefined>;
/** The host's own list of login domains (of either environment): it stores cookies for these only. */
const loginDomains = ['VITE_COOKIE_DOMAINS', 'VITE_COOKIE_DOMAINS_TEST', 'VITE_COOKIE_DOMAINS_PROD']
  .flatMap((k) => (env[k] ?? '').split(','))
  .map((d) => d.trim().toLowerCase())
  .filter(Boolean);

function text(args: unknown, key: string): string {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string' || v === '')
    throw new HostChannelError('bad_arguments', `${key} must be a non-empty text`);
  return v;
}

setChannelHandler('zmc_webview', 'setLoginCookies', (args) => {
  const url = text(args, 'url');
  const domain = text(args, 'domain').toLowerCase();
  if (!loginDomains.includes(domain))
    throw new HostChannelError('domain_not_allowed', `no login cookies for ${domain}`);
  const names: string[] = [];
  if (hostState.token) names.push('x-token');
  if (hostState.deviceId) names.push('x-device-id');
  webViewRecords.cookies.push({
    url,
    domain,
    names,
    attributes: `Domain=${domain}; Path=/; Secure; HttpOnly`,
  });
  return names;
});

// a host launches only what it knows to be harmless; everything else it refuses
setChannelHandler('zmc_webview', 'openExternalUrl', (args) => {
  const url = text(args, 'url');
  const userInitiated = (args as Record<string, unknown>).userInitiated === true;
  const launched = userInitiated && /^(tel|mailto):/i.test(url);
  webViewRecords.external.push({ url, userInitiated, launched });
  return launched;
});
