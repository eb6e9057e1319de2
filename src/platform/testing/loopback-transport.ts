import type { HostToModule, ModuleToHost } from '../host-protocol';
import { decodeJson, encodeJson } from '../json';
import type { HostTransport } from '../transport';

/** In-process pair for unit tests: `module` is handed to the bridge, `host` plays the host. */
export function createLoopback(): {
  module: HostTransport;
  host: { send(m: HostToModule): void; onMessage(l: (m: ModuleToHost) => void): () => void };
} {
  const toModule = new Set<(m: HostToModule) => void>();
  const toHost = new Set<(m: ModuleToHost) => void>();
  // Messages cross as text and asynchronously, as they would over postMessage.
  const deliver = <T>(set: Set<(m: T) => void>, m: unknown) => {
    const text = encodeJson(m);
    queueMicrotask(() => {
      const copy = decodeJson(text) as unknown as T;
      for (const l of [...set]) l(copy);
    });
  };
  return {
    module: {
      send: (m) => deliver(toHost, m),
      onMessage: (l) => {
        toModule.add(l);
        return () => toModule.delete(l);
      },
    },
    host: {
      send: (m) => deliver(toModule, m),
      onMessage: (l) => {
        toHost.add(l);
        return () => toHost.delete(l);
      },
    },
  };
}
