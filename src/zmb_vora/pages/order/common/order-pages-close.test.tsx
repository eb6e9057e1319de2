/*
 * Mounts each order page above a root route in a real navigator and checks that the shared
 * registry is empty after the page goes, by a host close or by Back. The network singleton is
 * stubbed with canned JSON, so the pages load their data through their usual path. Both tests wait
 * for the page's content and its full controller count before closing; otherwise an empty registry
 * would prove nothing.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { decodeJson } from '../../../../platform/json';
import { ContainerNavigator, PageRoute } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator-view';
import { registry } from '../../../../platform/registry';
import { AppHttpManager, type AppHttpManagerBase } from '../../../../zmc_network/app-http-manager';
import { ZELAllOrderListPage } from '../all_order_list/all-order-list-page';
import { ZELSubOrderListController } from '../all_order_list/all-order-list-controller';
import { ZELOrderSearchPage } from '../search/order-search-page';
import { ZELRefundmentListPage } from '../../refundment_list/refundment-list-page';

/* The order pages leave nothing registered, whether the host closes the container or Back pops. */

const ANSWERS: Record<string, string> = {
  'api/v1/my/order/all_order_section':
    '{"order_section_list":[{"type":0,"name":"全部"},{"type":1,"name":"待付款"}]}',
  'api/v2/my/order/list': '{"list":[{"record_id":1,"app_name":"A","order_list":[]}],"next_id":-1}',
  'api/v1/my/order/refundment/list': '{"list":[{"refund_code":"R1"}],"has_more":2}',
};

// The order pages reach the client through the singleton, so stubbing `getInstance` is enough. A
// path without an entry decodes to null, which counts as an answer without data.
beforeEach(() => {
  const client = {
    request: async (path: string) => decodeJson(ANSWERS[path] ?? 'null'),
  } as unknown as AppHttpManagerBase;
  vi.spyOn(AppHttpManager, 'getInstance').mockReturnValue(client);
});
// Unmounting runs first, while the stubbed client and the controllers still exist; the registry
// outlives a test and must be emptied by hand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.deleteAll();
});

/**
 * The root route lies below the page, so Back has something to return to and leaves '/' in the
 * route list.
 */
function open(name: string, page: ReactNode) {
  const closes: unknown[] = [];
  const nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: (r) => closes.push(r),
  });
  nav.push(new PageRoute({ name: '/' }, () => <div>root</div>, { transition: 'none' }));
  nav.push(new PageRoute({ name }, () => page, { transition: 'none' }));
  render(<NavigatorView navigator={nav} container={{ uniqueId: 'c1', name: '/', arguments: {} }} />);
  return { nav, closes };
}

/**
 * Route name, page, a test id that appears once the page is ready, and the number of controllers
 * it registers.
 */
const pages: [string, ReactNode, string, number][] = [
  ['/order/list', <ZELAllOrderListPage key="a" />, 'order-card', 2],
  ['/order/search/index', <ZELOrderSearchPage key="s" />, 'order-search-input', 3],
  ['/order/refundment/list', <ZELRefundmentListPage key="r" />, 'refund-card', 1],
];

describe.each(pages)('%s', (name, page, readyId, controllers) => {
  it('a host close runs the pop handler and empties the registry', async () => {
    const { nav } = open(name, page);
    await screen.findAllByTestId(readyId);
    await waitFor(() => expect(registry.size).toBe(controllers));
    // Taken before the close, because the registry no longer holds the controller afterwards; a
    // page without one skips the last check.
    const sub = registry.tryFind(ZELSubOrderListController);
    // what the bridge does when the host closes the container
    act(() => nav.closeAll());
    expect(registry.size).toBe(0);
    if (sub) expect([sub.isClosed, sub.state.records.length]).toEqual([true, 0]);
  });

  it('Back pops the page and removes its controllers', async () => {
    const { nav } = open(name, page);
    await screen.findAllByTestId(readyId);
    await waitFor(() => expect(registry.size).toBe(controllers));
    // The registry is checked straight after the click, with no waiting, so the removal has to
    // happen in the same call as the pop.
    act(() => screen.getAllByTestId('order-back')[0].click());
    expect(registry.size).toBe(0);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });
});
