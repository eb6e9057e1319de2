// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { CookieManager, MemoryCookieJar, parseCookieDate } from './cookie-manager';
import { HttpHeaders } from './headers';
import { HttpResponse, RequestOptions } from './types';

/**
 * Checks the in-memory cookie jar, the cookie date parser and the interceptor that links the jar
 * to requests. Each jar row saves `set-cookie` lines received from one address and then asks which
 * `cookie` header another address would get, optionally some time later. Time is passed in as an
 * argument, counted from this fixed instant, so expiry does not depend on the real clock. The
 * Expires rows rely on the value: 12:01:00 on that day is exactly 60 seconds after it.
 */
const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * The jar counts in milliseconds while Max-Age counts in seconds; `later` is written as a multiple
 * of this.
 */
const SEC = 1000;

describe('cookie jar', () => {
  // `from` decides whether a cookie is accepted as well as its default domain and path; `to`
  // decides whether it is sent. An empty `sent` therefore covers both a refused cookie and one
  // that is stored but does not match, such as Path=/v2 asked for at /v20.
  test.each<{ name: string; from: string; set: string[]; to: string; later?: number; sent: string }>([
    // domains
    {
      name: 'a host-only cookie comes back to its host',
      from: 'https://a.example.com/',
      set: ['s=1'],
      to: 'https://a.example.com/x',
      sent: 's=1',
    },
    {
      name: 'a host-only cookie stays off sub-domains',
      from: 'https://example.com/',
      set: ['s=1'],
      to: 'https://a.example.com/',
      sent: '',
    },
    {
      name: 'Domain= of the parent reaches its sub-domains',
      from: 'https://a.example.com/',
      set: ['s=1; Domain=.example.com'],
      to: 'https://b.example.com/',
      sent: 's=1',
    },
    {
      name: 'Domain= of the own host reaches its sub-domains too',
      from: 'https://example.com/',
      set: ['s=1; Domain=example.com'],
      to: 'https://a.example.com/',
      sent: 's=1',
    },
    {
      name: 'a foreign Domain= is refused',
      from: 'https://a.example.com/',
      set: ['s=1; Domain=evil.test'],
      to: 'https://evil.test/',
      sent: '',
    },
    {
      name: 'a Domain= that only ends like the host is refused',
      from: 'https://myexample.com/',
      set: ['s=1; Domain=example.com'],
      to: 'https://example.com/',
      sent: '',
    },
    {
      name: 'a Domain= of a sub-domain is refused',
      from: 'https://example.com/',
      set: ['s=1; Domain=a.example.com'],
      to: 'https://a.example.com/',
      sent: '',
    },
    {
      name: 'a bare top-level Domain= is refused',
      from: 'https://a.example.com/',
      set: ['s=1; Domain=com'],
      to: 'https://other.com/',
      sent: '',
    },
    {
      name: 'a parent of an address is refused',
      from: 'https://10.0.0.1/',
      set: ['s=1; Domain=0.0.1'],
      to: 'https://10.0.0.1/',
      sent: '',
    },
    {
      name: 'an empty Domain= is ignored: host-only',
      from: 'https://example.com/',
      set: ['s=1; Domain='],
      to: 'https://a.example.com/',
      sent: '',
    },
    {
      name: 'host names compare without case',
      from: 'https://A.Example.COM/',
      set: ['s=1; Domain=EXAMPLE.com'],
      to: 'https://b.example.com/',
      sent: 's=1',
    },
    // Secure
    {
      name: 'a Secure cookie is not sent over http',
      from: 'https://example.com/',
      set: ['s=1; Secure'],
      to: 'http://example.com/',
      sent: '',
    },
    {
      name: 'a Secure cookie set over http is refused',
      from: 'http://example.com/',
      set: ['s=1; Secure'],
      to: 'https://example.com/',
      sent: '',
    },
    {
      name: 'a plain cookie set over https goes over http',
      from: 'https://example.com/',
      set: ['s=1'],
      to: 'http://example.com/',
      sent: 's=1',
    },
    // paths
    {
      name: 'Path=/v2 reaches /v2/x',
      from: 'https://e.com/',
      set: ['s=1; Path=/v2'],
      to: 'https://e.com/v2/x',
      sent: 's=1',
    },
    {
      name: 'Path=/v2 does not reach /v20',
      from: 'https://e.com/',
      set: ['s=1; Path=/v2'],
      to: 'https://e.com/v20',
      sent: '',
    },
    {
      name: 'Path=/v2/ reaches /v2/x',
      from: 'https://e.com/',
      set: ['s=1; Path=/v2/'],
      to: 'https://e.com/v2/x',
      sent: 's=1',
    },
    {
      name: 'the default path is the directory of the answer',
      from: 'https://e.com/a/b/c',
      set: ['s=1'],
      to: 'https://e.com/a/b/d',
      sent: 's=1',
    },
    {
      name: 'the default path does not reach a parent',
      from: 'https://e.com/a/b/c',
      set: ['s=1'],
      to: 'https://e.com/a/x',
      sent: '',
    },
    {
      name: 'a path without "/" takes the default path',
      from: 'https://e.com/a/b',
      set: ['s=1; Path=x'],
      to: 'https://e.com/z',
      sent: '',
    },
    {
      name: 'longer paths go first',
      from: 'https://e.com/',
      set: ['a=1; Path=/', 'b=2; Path=/p'],
      to: 'https://e.com/p/q',
      sent: 'b=2; a=1',
    },
    // replacing and parsing
    {
      name: 'the same name, domain and path is replaced in place',
      from: 'https://e.com/',
      set: ['a=1', 'b=2', 'a=3'],
      to: 'https://e.com/',
      sent: 'a=3; b=2',
    },
    {
      name: 'a line without "=" is ignored',
      from: 'https://e.com/',
      set: ['junk', 'a=1'],
      to: 'https://e.com/',
      sent: 'a=1',
    },
    {
      name: 'the value keeps its "=" and loses outer spaces',
      from: 'https://e.com/',
      set: [' a = x=y ; Path=/'],
      to: 'https://e.com/',
      sent: 'a=x=y',
    },
    // expiry
    {
      name: 'Max-Age lets a cookie live its seconds',
      from: 'https://e.com/',
      set: ['s=1; Max-Age=60'],
      to: 'https://e.com/',
      later: 59 * SEC,
      sent: 's=1',
    },
    {
      name: 'Max-Age ends a cookie after its seconds',
      from: 'https://e.com/',
      set: ['s=1; Max-Age=60'],
      to: 'https://e.com/',
      later: 61 * SEC,
      sent: '',
    },
    {
      name: 'Max-Age=0 deletes a stored cookie',
      from: 'https://e.com/',
      set: ['s=1', 's=; Max-Age=0'],
      to: 'https://e.com/',
      sent: '',
    },
    {
      name: 'Max-Age wins over a later Expires',
      from: 'https://e.com/',
      set: ['s=1; Max-Age=60; Expires=Wed, 01 Jan 2031 00:00:00 GMT'],
      to: 'https://e.com/',
      later: 61 * SEC,
      sent: '',
    },
    {
      name: 'Max-Age wins over an earlier Expires',
      from: 'https://e.com/',
      set: ['s=1; Expires=Wed, 01 Jan 2020 00:00:00 GMT; Max-Age=60'],
      to: 'https://e.com/',
      sent: 's=1',
    },
    {
      name: 'an Expires in the past deletes',
      from: 'https://e.com/',
      set: ['s=1', 's=1; Expires=Wed, 01 Jan 2020 00:00:00 GMT'],
      to: 'https://e.com/',
      sent: '',
    },
    {
      name: 'a cookie lives until its Expires',
      from: 'https://e.com/',
      set: ['s=1; Expires=Sat, 10 Jan 2026 12:01:00 GMT'],
      to: 'https://e.com/',
      later: 30 * SEC,
      sent: 's=1',
    },
    {
      name: 'a cookie ends at its Expires',
      from: 'https://e.com/',
      set: ['s=1; Expires=Sat, 10 Jan 2026 12:01:00 GMT'],
      to: 'https://e.com/',
      later: 61 * SEC,
      sent: '',
    },
    {
      name: 'a Max-Age that is no number is ignored',
      from: 'https://e.com/',
      set: ['s=1; Max-Age=1e3'],
      to: 'https://e.com/',
      later: 10_000 * SEC,
      sent: 's=1',
    },
  ])('$name', ({ from, set, to, later = 0, sent }) => {
    // A new jar for each row keeps cookies from leaking between rows. The creation counter is
    // shared by all jars, which does no harm because only the relative order of its values is
    // used.
    const jar = new MemoryCookieJar();
    // All lines of a row go in with one call at the same time, handled in order, so a later line
    // can replace or delete an earlier one. With a=1, b=2, a=3 the last takes over the creation
    // order of the first, and the header reads "a=3; b=2".
    jar.save(new URL(from), set, T0);
    // The whole header text is compared, so order and separator count too: Path=/p is longer than
    // Path=/ and its cookie comes first. A cookie needs an expiry strictly after the given time,
    // so with Max-Age=60 it is sent at 59 seconds and gone at 61.
    expect(jar.load(new URL(to), T0 + later)).toBe(sent);
  });
});

// The parser splits the text into tokens and gives each to the first field still empty that it
// fits, so the three layouts need no separate handling. Weekday and zone names fit no field and
// are skipped.
describe('cookie dates', () => {
  // In "01 Jan 30" the 01 fills the day, which leaves 30 for the year: 30 becomes 2030, while 94
  // becomes 1994. 31 April is caught because the date rolls over to 1 May, whose day no longer
  // equals 31. A missing part or an hour above 23 gives null as well.
  test.each<[string, string, number | null]>([
    ['the preferred form', 'Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    [
      'the old dashed form with a two-digit year',
      'Sunday, 06-Nov-94 08:49:37 GMT',
      Date.UTC(1994, 10, 6, 8, 49, 37),
    ],
    ['the asctime form', 'Sun Nov  6 08:49:37 1994', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['a year below 70 is in the 2000s', 'Thu, 01 Jan 30 00:00:00 GMT', Date.UTC(2030, 0, 1)],
    ['a day the month lacks', 'Thu, 31 Apr 2031 00:00:00 GMT', null],
    ['no time', 'Thu, 01 Jan 2031', null],
    ['an hour of 24', 'Thu, 01 Jan 2031 24:00:00 GMT', null],
    ['no date at all', 'tomorrow', null],
  ])('%s', (_name, text, ms) => expect(parseCookieDate(text)).toBe(ms));
});

describe('cookie interceptor', () => {
  // Calls the hooks directly, without a client, so only the interceptor and its jar take part.
  test('stores what an answer sets and adds it after the caller’s own cookie', async () => {
    const m = new CookieManager();
    const options = new RequestOptions({ path: 'https://gw.example.com/app/a' });
    // `add` is used twice because each cookie needs its own header line; the manager reads them
    // back as a list.
    const headers = new HttpHeaders();
    headers.add('set-cookie', 'sid=1; Path=/');
    // This domain is not the host or a parent of it, so the jar drops the cookie. It must be
    // missing from the final header while its neighbour is kept.
    headers.add('set-cookie', 'bad=1; Domain=evil.test');
    // The address the cookies belong to comes from the response's own request options. The real
    // clock is used here, which is harmless because a cookie without an expiry does not age.
    await m.onResponse(new HttpResponse({ requestOptions: options, statusCode: 200, headers }));
    const next = new RequestOptions({ path: 'https://gw.example.com/app/b', headers: { cookie: 'own=0' } });
    // The result is not needed: the hook changes the headers of the options it is given, and the
    // next line reads them from the same object.
    await m.onRequest(next);
    // The jar's cookies are appended to a header the caller already set, so neither side
    // overwrites the other.
    expect(next.headers.get('cookie')).toBe('own=0; sid=1');
  });
});
