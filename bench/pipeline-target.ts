/* Loaded by the request-pipeline figure through Vite (production mode, so the module's settings
   and its compiled-out debug log are as in a release build). */
import { HostBridge, MethodChannel, hostBridge } from '../src/platform/bridge';
import { HttpClient, type HttpTransport, type RawResponse } from '../src/platform/http/client';
import { HttpHeaders } from '../src/platform/http/headers';
import { createLoopback } from '../src/platform/testing/loopback-transport';
import { AppHttpManagerBase } from '../src/zmc_network/app-http-manager';
import { HttpMethod } from '../src/zmc_network/http-method';
import { Connectivity } from '../src/zmc_token/connection-utils';
import { ZmcToken } from '../src/zmc_token/zmc-token';

/** A host that answers the token channel at once, over the in-process message loopback. */
export function installHost(): void {
  const { module, host } = createLoopback();
  const bridge = new HostBridge();
  const values: Record<string, string> = {
    getAccessToken: 'bench-token',
    getDeviceId: 'bench-device',
    getXLanguage: 'zh',
  };
  host.onMessage((m) => {
    if (m.type === 'invoke')
      host.send({ type: 'result', id: m.id, ok: true, value: values[m.method] ?? null });
  });
  bridge.connect(module, 'bench');
  ZmcToken.setChannel(new MethodChannel('zmc_token', bridge));
  hostBridge.platform = {
    os: 'android',
    osVersion: '14',
    localeName: 'zh_CN',
    packageName: 'com.welcura.vora',
    versionName: '2.3.0',
    buildNumber: '118',
  };
  Connectivity.setSource(() => ['wifi']);
}

/** Answers every request with the same bytes, without a network. */
export class MemoryTransport implements HttpTransport {
  constructor(private readonly body: string) {}
  async send(): Promise<RawResponse> {
    const headers = new HttpHeaders({
      'content-type': 'application/json; charset=utf-8',
      date: new Date().toUTCString(),
    });
    return { statusCode: 200, statusMessage: 'OK', headers, body: this.body };
  }
}

/** The business client with its whole chain on a given transport. */
export class BenchManager extends AppHttpManagerBase {
  constructor(
    private readonly url: string,
    private readonly transport: HttpTransport | null,
  ) {
    super(new HttpClient(transport ?? { send: () => Promise.reject(new Error('not ready')) }));
    this._initHttpClient(this.httpClient);
  }
  get baseUrl(): string {
    return this.url;
  }
  override async setProxy(c: HttpClient): Promise<void> {
    if (this.transport) c.transport = this.transport;
    else await super.setProxy(c);
  }
}

export function call(m: BenchManager): Promise<unknown> {
  return m.request('v1/cart/list', {
    method: HttpMethod.post,
    queryParameters: { channel: 'jd', page: 1 },
    requestBody: { since_id: -1, count: 20, keyword: '牛奶' },
  });
}
