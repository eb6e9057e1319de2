import { FetchTransport } from '../platform/http/fetch-transport';
import { type HttpTransport } from '../platform/http/client';
import { Connectivity } from '../zmc_token/connection-utils';
import { NetConfig } from './net-config';

/** The proxy rule for a proxy text: "PROXY host:port", or null for a direct connection. */
export function proxyRuleFor(proxy: string): string | null {
  return proxy === '' ? null : `PROXY ${proxy}`;
}

/** Makes the transport of a client, with the proxy preference read once. */
export class HttpAdapterForNative {
  async create(): Promise<HttpTransport> {
    const proxy = await NetConfig.proxy;
    // certificates are checked by the platform the standard way
    return new FetchTransport({ proxyRule: proxyRuleFor(proxy), isOnline: () => Connectivity.isUp() });
  }
}

export function createAdapter(): HttpAdapterForNative {
  return new HttpAdapterForNative();
}
