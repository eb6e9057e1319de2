// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { hostWithin, loginCookieDomains, storeLoginCookies } from './login-cookies';

/**
 * The order matters below: ".maker.example" comes first and is the one made to fail, so a call for
 * ".vora.example" proves that the loop went on.
 */
const domains = ['.maker.example', '.vora.example'];

describe('which domains get the login', () => {
  // "evilvora.example" ends with the letters of the domain but not with ".vora.example", so the
  // dot put before the suffix is what refuses it. A lone "." is stripped to an empty domain, which
  // matches no host.
  test.each<[string, string, boolean]>([
    ['vora.example', '.vora.example', true],
    ['m.web.vora.example', '.vora.example', true],
    ['WEB.Vora.Example', '.vora.example', true],
    ['evilvora.example', '.vora.example', false],
    ['vora.example.evil.com', '.vora.example', false],
    ['vora.example', '.', false],
  ])('%s within %s: %s', (host, domain, within) => {
    expect(hostWithin(host, domain)).toBe(within);
  });

  // One match yields the whole list: a page on shop.maker.example also asks for ".vora.example". A
  // configured host inside the query string does not count, as the parsed host name alone is
  // compared.
  test.each<[string, string[]]>([
    ['https://web.vora.example/common/questionnaire?type=1', domains],
    ['http://shop.maker.example/a', domains],
    ['https://other.example/a?next=https://web.vora.example', []],
    ['https://vora.example.attacker.net/', []],
    ['ftp://web.vora.example/', []],
    ['not a url', []],
  ])('%s asks for %j', (url, expected) => {
    expect(loginCookieDomains(url, domains)).toEqual(expected);
  });
});

describe('asking the host', () => {
  test('once per domain, in order; a failure skips only that domain', async () => {
    const order: string[] = [];
    const invoke = vi.fn(async (channel: string, method: string, args: unknown) => {
      const { domain } = args as { domain: string };
      order.push(`${channel}.${method} ${domain}`);
      // Thrown after the push, so the failed attempt still appears in the recorded order.
      if (domain === '.maker.example') throw new Error('store unavailable');
      return ['x-token', 'x-device-id'];
    });
    await storeLoginCookies('https://web.vora.example/q', domains, invoke);
    expect(order).toEqual([
      'zmc_webview.setLoginCookies .maker.example',
      'zmc_webview.setLoginCookies .vora.example',
    ]);
    // Index 1 is the call made after the rejected one, and index 2 its third argument: the full
    // page URL goes along with the domain.
    expect(invoke.mock.calls[1][2]).toEqual({ url: 'https://web.vora.example/q', domain: '.vora.example' });
  });

  test('a page outside the domains asks nothing', async () => {
    const invoke = vi.fn(async () => null);
    await storeLoginCookies('https://elsewhere.example/', domains, invoke);
    expect(invoke).not.toHaveBeenCalled();
  });
});
