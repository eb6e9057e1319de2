/*
 * Runs the real sheet controller against a fake HTTP object and checks what it sends, which toasts
 * it shows and when it closes the sheet. The recording arrays are shared by the tests and replaced
 * before each one. Most tests begin with a controller that has loaded its detail, so the first
 * recorded request is the detail and a SKU change comes second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { registry } from '../../../platform/registry';
import type { AppHttpManagerBase } from '../../../zmc_network/app-http-manager';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { UPDATE_FAILED_TEXT, ZELCartProductSheetController } from './cart-product-sheet-controller';

/**
 * One format with one value in stock, and that value is proposed. The selection key is "11", which
 * finds the SKU NEW, so a confirm can be sent without tapping a value first.
 */
const DETAIL = `{"format":[{"property_name":"颜色","items":[{"property_value_id":11,"property_value":"红","stock":5}]}],"min_sku_property":[11],"sku_info":{"11":{"code":"NEW","stock":5}}}`;

let toasts: string[];
let requests: { path: string; body: unknown }[];

/** A controller whose backend answers the detail, then `update` for the change. */
async function loaded(channelAppId: string, update: () => unknown) {
  // A request is recorded before it is answered, so one that fails still counts. Because the
  // function is async, an `update` that throws turns into a rejected promise, as a failing network
  // call would.
  const http = {
    request: async (path: string, opts: { requestBody?: unknown }) => {
      requests.push({ path, body: opts.requestBody });
      return path.endsWith('product_detail') ? decodeJson(DETAIL) : update();
    },
  } as unknown as AppHttpManagerBase;
  const c = new ZELCartProductSheetController(() => http);
  const closed = vi.fn();
  c.closeSheet = closed;
  c.start({ channelAppId, spuCode: 'SPU', productDetailLink: '', skuCode: 'OLD', storeId: -1 });
  // start returns no promise, so the helper polls the status until the detail has been applied.
  await vi.waitFor(() => expect(c.status.kind).toBe('content'));
  return { c, closed };
}

beforeEach(() => {
  toasts = [];
  requests = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(ZmcTrack, 'trackEvent').mockImplementation(async () => undefined);
  // The body runs up to its end within the call, so the text is recorded by the time showToast
  // returns. The loading test relies on this and checks the toast without waiting.
  vi.spyOn(ZMCToast, 'showToast').mockImplementation(async (m) => {
    toasts.push(m);
    return true;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('confirming a SKU', () => {
  // The columns are the case name, the answer, whether the sheet closes and the toasts. The 1.0
  // case relies on decodeJson not giving the plain number 1, which would pass the integer check
  // and close the sheet.
  it.each([
    ['taken', () => decodeJson('{"result":1}'), true, []],
    ['refused', () => decodeJson('{"result":0}'), false, []],
    ['answered without a result', () => decodeJson('{}'), false, []],
    ['answered with a fraction', () => decodeJson('{"result":1.0}'), false, [UPDATE_FAILED_TEXT]],
    [
      'failed',
      () => {
        throw new Error('down');
      },
      false,
      [UPDATE_FAILED_TEXT],
    ],
  ])('%s', async (_, update, closes, expected) => {
    const { c, closed } = await loaded('1001', update);
    c.onConfirmBtnClicked();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // The second request being recorded does not mean its answer was handled. A zero timeout lets
    // the pending promise steps finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // The channel id enters as the text '1001' and must leave as the number 1001.
    expect(requests[1]).toEqual({
      path: 'api2/v1/shopping_cart/update_product_sku_code',
      body: { app_id: 1001, old_sku_code: 'OLD', new_sku_code: 'NEW' },
    });
    expect(closed).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toasts).toEqual(expected);
  });

  // The detail request carries the id as text and still goes out, so one request is expected. The
  // id is converted only on confirm.
  it.each(['abc', '', '10.5'])('sends nothing and says why for the channel id %j', async (id) => {
    const { c, closed } = await loaded(id, () => decodeJson('{"result":1}'));
    c.onConfirmBtnClicked();
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toHaveLength(1);
    expect(toasts).toEqual([UPDATE_FAILED_TEXT]);
    expect(closed).not.toHaveBeenCalled();
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so the id has to
  // travel as a bigint.
  it('sends a channel id beyond 2^53 exactly', async () => {
    const { c } = await loaded('9007199254740993', () => decodeJson('{"result":1}'));
    c.onConfirmBtnClicked();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect((requests[1].body as { app_id: unknown }).app_id).toBe(9007199254740993n);
  });

  it.each([
    ['a double tap while the change runs sends one change', 2, 0, 1],
    ['a tap after a refused change sends it again', 1, 1, 2],
  ])('%s', async (_n, tapsWhileRunning, tapsAfter, changes) => {
    // Holds the resolver of the change in flight. It is replaced only once `update` runs, which is
    // why the test waits for the second request before calling it. Result 0 leaves the sheet open
    // for another tap.
    let answer: () => void = () => undefined;
    const { c } = await loaded(
      '1001',
      () => new Promise((r) => (answer = () => r(decodeJson('{"result":0}')))),
    );
    for (let i = 0; i < tapsWhileRunning; i++) c.onConfirmBtnClicked();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    answer();
    // Gives the controller time to clear its updating flag. Without the pause the later tap would
    // still be ignored.
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < tapsAfter; i++) c.onConfirmBtnClicked();
    await new Promise((r) => setTimeout(r, 0));
    expect(requests.filter((r) => r.path.endsWith('update_product_sku_code'))).toHaveLength(changes);
  });

  it('a sheet built again for a closed controller asks for nothing', async () => {
    const { c } = await loaded('1001', () => decodeJson('{"result":1}'));
    // onClose sets `shown` back to false, so after the delete it is isClosed that keeps start from
    // loading again.
    registry.put(c);
    registry.delete(ZELCartProductSheetController);
    c.start({ channelAppId: '1001', spuCode: 'SPU', productDetailLink: '', skuCode: 'OLD', storeId: -1 });
    c.onConfirmBtnClicked();
    await new Promise((r) => setTimeout(r, 0));
    expect(requests.map((r) => r.path)).toEqual(['api2/v1/shopping_cart/product_detail']);
  });

  it('asks for the missing format while the detail is loading', () => {
    const c = new ZELCartProductSheetController(
      () => ({ request: () => new Promise(() => undefined) }) as unknown as AppHttpManagerBase,
    );
    // The request never settles, so no formats are known and the toast has no names after 请选择.
    c.start({ channelAppId: '1', spuCode: 'S', productDetailLink: '', skuCode: undefined, storeId: -1 });
    c.onConfirmBtnClicked();
    expect(toasts).toEqual(['请选择']);
    expect(requests).toEqual([]);
  });
});
