/*
 * Checks how the device's network is worked out, from raw signals up to the name in the User-Agent
 * and the message a user sees. Two sources feed each answer: the host's report, which wins when
 * present, and the browser's navigator, which is faked here through variables that each test sets.
 * Both live in state shared by the whole module, so the hooks reset them around every test. The
 * last group sends a real request through a client whose transport asks Connectivity whether the
 * device is online, then compares the resulting text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpClient } from '../platform/http/client';
import { FetchTransport } from '../platform/http/fetch-transport';
import { AppHttpManagerBase } from '../zmc_network/app-http-manager';
import { NetErrorUtils } from '../zmc_network/net-error-utils';
import { installFakeHost } from '../zmc_network/testing/test-harness';
import {
  ConnectionUtils,
  Connectivity,
  readReportedConnectivity,
  type ConnectivityKind,
} from './connection-utils';
import { UserAgent } from './user-agent';

/* What the module knows of the device's networks: the host's report where it gives one, the web
   view's own idea otherwise; and what a failed connection then tells the user. */

let online = true;
/**
 * Read through a getter at call time, so a test can assign it after the hook has installed the
 * fake.
 */
let connection: { type?: string } | undefined;
beforeEach(() => {
  installFakeHost();
  Connectivity.setSource(null);
  Connectivity.setReported(null);
  online = true;
  connection = undefined;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // Without configurable, the second run of this hook would throw, because a fixed property cannot
  // be given a new getter. Restoring mocks does not remove this property.
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
});
afterEach(() => {
  vi.restoreAllMocks();
  Connectivity.setReported(null);
});

describe('network type', () => {
  test.each<[string, boolean, { type?: string } | undefined, ConnectivityKind[] | null, string]>([
    ['an engine that does not say how it is connected, online', true, undefined, null, 'Wifi'],
    ['an engine that reports cellular', true, { type: 'cellular' }, null, 'Mobile'],
    ['an engine whose type is unknown', true, { type: 'unknown' }, null, 'Wifi'],
    ['an engine that is offline', false, undefined, null, 'None'],
    ['the host reports mobile and Wi-Fi', true, undefined, ['wifi', 'mobile'], 'Mobile'],
    [
      'the host reports ethernet while the engine says cellular',
      true,
      { type: 'cellular' },
      ['ethernet'],
      'Ethernet',
    ],
    ['the host reports no network', true, undefined, ['none'], 'None'],
    ['the host reports only a VPN', true, undefined, ['vpn'], 'None'],
  ])('%s: %s', async (_n, isOnline, conn, hostReport, text) => {
    online = isOnline;
    connection = conn;
    // A null report lets the navigator decide, while a list hides it: with ['ethernet'] the
    // cellular type is never looked at.
    Connectivity.setReported(hostReport);
    expect(await ConnectionUtils.getNetType()).toBe(text);
  });

  test('the User-Agent names the network', async () => {
    expect(await UserAgent.getUserAgent()).toContain('; Wifi;Module)');
    Connectivity.setReported(['mobile']);
    expect(await UserAgent.getUserAgent()).toContain('; Mobile;Module)');
  });

  // A string in the second column is a fragment of the expected error; a list is the expected
  // result.
  test.each<[unknown, ConnectivityKind[] | string]>([
    [
      ['wifi', 'mobile'],
      ['wifi', 'mobile'],
    ],
    [[], []],
    [['5g'], ['other']],
    ['wifi', 'must be a list'],
    [[1], 'must be a list'],
    [null, 'must be a list'],
  ])('the host report %j reads as %j', (value, expected) => {
    if (typeof expected === 'string') expect(() => readReportedConnectivity(value)).toThrow(expected);
    else expect(readReportedConnectivity(value)).toEqual(expected);
  });
});

/** A business client whose gateway refuses every connection. */
class RefusedGateway extends AppHttpManagerBase {
  constructor() {
    super(new HttpClient(new FetchTransport({ isOnline: () => Connectivity.isUp() })));
    this._initHttpClient(this.httpClient);
  }
  get baseUrl(): string {
    return 'http://127.0.0.1:9/';
  }
  override async setProxy(): Promise<void> {}
}

describe('a connection that fails', () => {
  // The arrange step is a function because the table is built before the hooks run; a value set
  // there directly would be reset. An empty report counts as no network, since isUp looks for at
  // least one kind other than none.
  test.each<[string, string, () => void]>([
    ['while online', '网络异常', () => undefined],
    ['while the engine is offline', '当前网络不可用，请检查您的网络', () => (online = false)],
    [
      'while the host reports no network',
      '当前网络不可用，请检查您的网络',
      () => Connectivity.setReported([]),
    ],
  ])('%s shows %s', async (_n, shown, arrange) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    arrange();
    // The rejection is turned into a value, so the error itself can be handed to the message
    // lookup.
    const failure = await new RefusedGateway().request('v1/x').catch((e: unknown) => e);
    expect(NetErrorUtils.getErrorMessage(failure, { defaultErrorMessage: '默认' })).toBe(shown);
  });
});
