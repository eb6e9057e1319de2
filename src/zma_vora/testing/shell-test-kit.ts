import { HostBridge } from '../../platform/bridge';
import type { HostToModule, ModuleToHost } from '../../platform/host-protocol';
import { ContainerNavigator } from '../../platform/navigator';
import { createLoopback } from '../../platform/testing/loopback-transport';
import { RouterMap } from '../../zmc_router/router-map';
import { setChannelNavigator } from '../common-container-channel';
import { MyAppState } from '../my-app';
import { moduleRouteTables } from '../route-tables';

/** For unit tests: the shell over an in-process host, with a navigator built on its route factory. */
export function shellHarness() {
  RouterMap.initRouterMap(moduleRouteTables());
  const { module, host } = createLoopback();
  const bridge = new HostBridge();
  const sent: ModuleToHost[] = [];
  host.onMessage((m) => sent.push(m));
  bridge.connect(module);
  const app = new MyAppState(bridge);
  const native: { name: string; args: Record<string, unknown> }[] = [];
  const nav = new ContainerNavigator({
    routeFactory: app.routeFactory,
    openNative: async (name, args) => {
      native.push({ name, args });
      return null;
    },
    closeContainer: () => undefined,
  });
  setChannelNavigator(() => nav);
  let nextId = 1;
  /** Sends a host event and resolves with the module's answer. */
  const sendEvent = (name: string, args: Record<string, unknown>) =>
    new Promise<{ ok: boolean; error?: string }>((resolve) => {
      const id = nextId++;
      const off = host.onMessage((m) => {
        if (m.type === 'eventResult' && m.id === id) {
          off();
          resolve({ ok: m.ok, ...(m.error ? { error: m.error } : {}) });
        }
      });
      host.send({ type: 'event', id, name, args } as HostToModule);
    });
  return { app, bridge, nav, native, sent, sendEvent };
}
