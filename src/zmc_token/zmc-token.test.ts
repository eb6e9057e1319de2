// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpClient } from '../platform/http/client';
import { HttpHeaders } from '../platform/http/headers';
import { HttpResponse, RequestOptions } from '../platform/http/types';
import { ScriptedTransport } from '../platform/testing/scripted-transport';
import { HostBridge, MethodChannel } from '../platform/bridge';
import { createLoopback } from '../platform/testing/loopback-transport';
import { SyncTimeInterceptor } from '../zmc_network/interceptors/sync-time-interceptor';
import { ConnectionUtils, Connectivity, type ConnectivityKind } from './connection-utils';
import { formatHttpDate, parseHttpDate } from './http-date';
import { SynTimeUtils } from './syn-time-utils';
import { LanguageManager, TokenManager, canonicalLanguage } from './token-manager';
import { ZmcToken } from './zmc-token';

describe('HTTP dates', () => {
  // Months count from zero in Date.UTC, so 10 is November.
  const t = Date.UTC(1994, 10, 6, 8, 49, 37);
  // The first three rows are one instant in the three accepted forms. 31 Feb 1994 rolls over to 3
  // March, and the changed day gives it away; hour 24 fails the range check before any date is
  // built.
  test.each<[string, number | null]>([
    ['Sun, 06 Nov 1994 08:49:37 GMT', t],
    ['Sunday, 06-Nov-94 08:49:37 GMT', t],
    ['Sun Nov  6 08:49:37 1994', t],
    ['Thu, 01 Jan 2026 00:00:00 GMT', Date.UTC(2026, 0, 1)],
    ['Sun, 06 Nov 1994 08:49:37 UTC', null],
    ['Sun, 31 Feb 1994 08:49:37 GMT', null],
    ['Sun, 06 Nov 1994 24:00:00 GMT', null],
    ['2026-01-01T00:00:00Z', null],
    ['', null],
  ])('%j', (text, ms) => expect(parseHttpDate(text)?.getTime() ?? null).toBe(ms));

  test('a two-digit year more than 50 years ahead is in the past century', () => {
    // A fixed clock pins the pivot: 76 becomes 2076, exactly 50 years ahead and therefore kept,
    // while 77 becomes 2077, one year too far, and drops to 1977.
    const now = new Date(Date.UTC(2026, 0, 1));
    expect(parseHttpDate('Friday, 01-Jan-76 00:00:00 GMT', now)?.getUTCFullYear()).toBe(2076);
    expect(parseHttpDate('Monday, 01-Jan-77 00:00:00 GMT', now)?.getUTCFullYear()).toBe(1977);
  });

  test('formatting gives the preferred form', () =>
    expect(formatHttpDate(new Date(t))).toBe('Sun, 06 Nov 1994 08:49:37 GMT'));
});

describe('server time', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    // The offset is module state; a null date sets it back to zero, so no test inherits another's
    // clock.
    SynTimeUtils.syncServerTime(null);
  });

  const answer = (date?: string) => {
    const headers = new HttpHeaders();
    if (date !== undefined) headers.set('Date', date);
    return new HttpResponse({
      requestOptions: new RequestOptions({ path: 'https://gw.test/' }),
      statusCode: 200,
      headers,
    });
  };

  test('a device clock 90 s ahead: the timestamp is about 90 000 ms below the device clock', () => {
    // An HTTP date has no milliseconds, so the parsed server time can be up to 999 ms early and
    // the offset falls between about 90 000 and 91 000. The bounds below leave room for that and
    // for the time the test takes.
    new SyncTimeInterceptor().onResponse(answer(formatHttpDate(new Date(Date.now() - 90_000))));
    const drift = Date.now() - Number(SynTimeUtils.getCurrentServeTimeString());
    expect(drift).toBeGreaterThan(89_000);
    expect(drift).toBeLessThan(91_500);
  });

  test('an answer without Date resets the offset; an unreadable Date makes it almost zero', () => {
    // A server one hour ahead gives a negative offset near -3 600 000, far enough from zero to
    // show that the next answer replaces it.
    SynTimeUtils.syncServerTime(formatHttpDate(new Date(Date.now() + 3_600_000)));
    expect(SynTimeUtils.timeDifferenceMs).toBeLessThan(-3_590_000);
    new SyncTimeInterceptor().onResponse(answer());
    expect(SynTimeUtils.timeDifferenceMs).toBe(0);
    SynTimeUtils.syncServerTime(formatHttpDate(new Date(Date.now() + 3_600_000)));
    // Unreadable text is read as the device's current instant, so the difference is only the time
    // between two clock reads, not an exact zero.
    SynTimeUtils.syncServerTime('yesterday');
    expect(Math.abs(SynTimeUtils.timeDifferenceMs)).toBeLessThan(50);
  });

  test('the first Date value counts, whatever the case of the name', async () => {
    const t = new ScriptedTransport({
      json: {},
      headers: { date: ['Sun, 06 Nov 1994 08:49:37 GMT', 'Mon, 07 Nov 1994 08:49:37 GMT'] },
    });
    const c = new HttpClient(t);
    c.interceptors.push(new SyncTimeInterceptor());
    await c.request('https://gw.test/');
    // Device time minus the offset gives back the server's instant. Rounding to seconds absorbs
    // the time elapsed since the answer; had the second header value counted, the result would be
    // 86 400 off.
    expect(
      Math.round((Date.now() - SynTimeUtils.timeDifferenceMs - Date.UTC(1994, 10, 6, 8, 49, 37)) / 1000),
    ).toBe(0);
  });
});

describe('token channel and managers', () => {
  let debug: string[];
  // Scripted host answers by method name, looked up when a call arrives, so a test can assign them
  // after the hook has run.
  let answers: Record<
    string,
    | { ok: true; value: unknown }
    | { ok: false; notImplemented?: true; error?: { code: string; message: string } }
  >;
  beforeEach(() => {
    debug = [];
    vi.spyOn(console, 'debug').mockImplementation(
      (...a: unknown[]) => void debug.push(a.map(String).join(' ')),
    );
    const { module, host } = createLoopback();
    const bridge = new HostBridge();
    host.onMessage((m) => {
      if (m.type !== 'invoke') return;
      // A method without a scripted answer is reported as not implemented; the reply repeats the
      // call's id so that it can be paired with its request.
      const a = answers[m.method] ?? { ok: false, notImplemented: true };
      host.send({ type: 'result', id: m.id, ...a } as never);
    });
    bridge.connect(module, 'test');
    // ZmcToken is shared, so the channel is replaced before each test with one on a fresh bridge.
    ZmcToken.setChannel(new MethodChannel('zmc_token', bridge));
  });
  afterEach(() => vi.restoreAllMocks());

  test('a failed call yields nothing and one debug line; the managers make it the empty text', async () => {
    // Only refreshToken is scripted, to fail with a platform error. The two getAccessToken calls,
    // one direct and one through the manager, find no answer and account for the two
    // MissingPluginException lines counted below.
    answers = { refreshToken: { ok: false, error: { code: 'E', message: 'host down' } } };
    expect(await ZmcToken.getAccessToken()).toBeNull();
    expect(await TokenManager.getAccessToken()).toBe('');
    expect(await TokenManager.refreshToken()).toBe('');
    expect(debug.some((l) => l.includes('Catch Error: PlatformException: host down'))).toBe(true);
    expect(debug.filter((l) => l.includes('MissingPluginException')).length).toBe(2);
  });

  // Only null leads to the device locale: the manager compares with null rather than testing for
  // truth, so an empty text passes through unchanged.
  test.each<[string, unknown, string]>([
    ['the host language', 'en', 'en'],
    ['an empty host text, used as it is', '', ''],
    ['no host language: the device locale', null, 'zh'],
  ])('language: %s', async (_n, value, expected) => {
    answers = { getXLanguage: { ok: true, value } };
    expect(await LanguageManager.getXLanguage()).toBe(expected);
  });

  // Underscores become hyphens before Intl sees the tag, and its canonical form replaces the
  // retired codes iw and in with he and id.
  test.each([
    ['zh_CN', 'zh'],
    ['iw_IL', 'he'],
    ['in', 'id'],
    ['en-GB', 'en'],
  ])('canonical language of %s is %s', (name, lang) => expect(canonicalLanguage(name)).toBe(lang));
});

describe('network type', () => {
  // The source outlives a test, so the fixed list is swapped for a plain Wi-Fi answer.
  afterEach(() => Connectivity.setSource(() => ['wifi']));
  // The order of checks in getNetType decides, not the order of the list: mobile, ethernet, wifi,
  // then bluetooth. A VPN alone matches none of them and reads as None, although isUp would count
  // it as a network.
  test.each<[ConnectivityKind[], string]>([
    [['wifi', 'mobile'], 'Mobile'],
    [['wifi', 'ethernet'], 'Ethernet'],
    [['bluetooth', 'wifi'], 'Wifi'],
    [['bluetooth'], 'Bluetooth'],
    [['vpn'], 'None'],
    [['none'], 'None'],
  ])('%j → %s', async (kinds, text) => {
    Connectivity.setSource(() => kinds);
    expect(await ConnectionUtils.getNetType()).toBe(text);
  });
});
