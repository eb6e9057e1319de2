import { settings } from '../../../platform/settings';

/**
 * The web domains that get the login cookies: the maker's and the product's web domain of the
 * build's environment, each with a leading dot, in this order.
 */
export function cookieDomains(): string[] {
  return settings.list('VITE_COOKIE_DOMAINS');
}
