/* Unit-test support: an in-process host for the token and analytics channels, and a business
   client whose transport answers from a script. Imported by tests only. */
import { HostBridge, MethodChannel, hostBridge } from '../../platform/bridge';
import type { PlatformInfo } from '../../platform/host-protocol';
import { HttpClient } from '../../platform/http/client';
import { ScriptedTransport } from '../../platform/testing/scripted-transport';
import { createLoopback } from '../../platform/testing/loopback-transport';
import { Connectivity, type ConnectivityKind } from '../../zmc_token/connection-utils';
import { resetPackageInfo } from '../../zmc_token/user-agent';
import { ZmcToken } from '../../zmc_token/zmc-token';
import { ZmcTrackMethod } from '../../zmc_track/zmc-track';
import { AppHttpManagerBase } from '../app-http-manager';

/**
 * How the host answers one refresh: a plain string at once, `error` as a failed result, and
 * `delayMs` as a late answer that leaves time for other calls to overlap with it.
 */
export type RefreshAnswer = string | { error: string } | { delayMs: number; value: string };

export const testPlatform: PlatformInfo = {
  os: 'ios',
  osVersion: '17.2',
  localeName: 'zh_CN',
  packageName: 'com.welcura.vora',
  versionName: '2.3.0',
  buildNumber: '118',
};

/**
 * The returned object is live: the host reads these fields when a call arrives, so a test can
 * change the token or the connectivity after installing.
 */
export interface FakeHost {
  token: string;
  deviceId: string;
  language: string | null;
  /**
   * Taken from the front, one for each refresh; once it is empty the host makes up tokens.
   */
  refreshAnswers: RefreshAnswer[];
  /** Every channel call, in order: "channel.method". */
  calls: string[];
  tracks: { eventName: string; properties: Record<string, unknown> }[];
  connectivity: ConnectivityKind[];
}

/** Connects the token and analytics channels to an in-process host. */
export function installFakeHost(init: Partial<FakeHost> = {}): FakeHost {
  // Values from `init` are spread last and win over the defaults. Arrays passed in are used
  // themselves, not copied, so the host's pushes and shifts show up in the caller's array.
  const host: FakeHost = {
    token: 'T0',
    deviceId: 'D1',
    language: 'zh',
    refreshAnswers: [],
    calls: [],
    tracks: [],
    connectivity: ['wifi'],
    ...init,
  };
  const { module, host: side } = createLoopback();
  const bridge = new HostBridge();
  // Answers carry the id of the message they belong to, which lets calls overlap and finish out of
  // order.
  side.onMessage(async (m) => {
    if (m.type !== 'invoke') return;
    // Recorded before the call is answered, so the count used for made-up tokens already includes
    // the current refresh.
    host.calls.push(`${m.channel}.${m.method}`);
    const ok = (value: unknown) => side.send({ type: 'result', id: m.id, ok: true, value });
    if (m.channel === 'zmc_track') {
      const a = m.args as { eventName: string; properties: Record<string, unknown> };
      host.tracks.push({ eventName: a.eventName, properties: a.properties });
      return ok(null);
    }
    if (m.channel !== 'zmc_token')
      return side.send({ type: 'result', id: m.id, ok: false, notImplemented: true });
    switch (m.method) {
      case 'getAccessToken':
        return ok(host.token);
      case 'getDeviceId':
        return ok(host.deviceId);
      case 'getXLanguage':
        return ok(host.language);
      // Without a scripted answer the token is T plus the number of refresh calls so far. The
      // first call gives T1; if that one was scripted, the second still gives T2.
      case 'refreshToken': {
        const a =
          host.refreshAnswers.shift() ?? `T${host.calls.filter((c) => c.endsWith('refreshToken')).length}`;
        // A failed refresh leaves `host.token` as it was.
        if (typeof a === 'object' && 'error' in a)
          return side.send({
            type: 'result',
            id: m.id,
            ok: false,
            error: { code: 'refresh_failed', message: a.error },
          });
        let value = a as string;
        if (typeof a === 'object') {
          await new Promise((r) => setTimeout(r, a.delayMs));
          value = a.value;
        }
        // The token changes only after any delay, so a `getAccessToken` during the wait still gets
        // the old one. An empty answer is passed back but does not replace the token.
        if (value !== '') host.token = value;
        return ok(value);
      }
    }
  });
  bridge.connect(module, 'test');
  ZmcToken.setChannel(new MethodChannel('zmc_token', bridge));
  ZmcTrackMethod.bridge = bridge;
  // A copy, so that changing a field of the bridge's platform cannot alter `testPlatform` for
  // later tests.
  hostBridge.platform = { ...testPlatform };
  resetPackageInfo();
  // The function reads the field on each call, so a list assigned later takes effect.
  Connectivity.setSource(() => host.connectivity);
  return host;
}

/** A business client on the standard chain whose transport is a script. */
export class ScriptedAppHttpManager extends AppHttpManagerBase {
  constructor(readonly scripted: ScriptedTransport = new ScriptedTransport()) {
    super(new HttpClient(scripted));
    this._initHttpClient(this.httpClient);
  }

  get baseUrl(): string {
    return 'https://gw.test/';
  }

  /**
   * Puts the script back as the transport, so that setting up a proxy cannot swap in one that
   * reaches the network.
   */
  override async setProxy(httpClient: HttpClient): Promise<void> {
    httpClient.transport = this.scripted;
  }
}
