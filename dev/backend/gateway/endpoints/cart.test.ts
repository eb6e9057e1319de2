// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { reset } from '../../core';
import type { GatewayRequest } from '../index';
import { endpoints } from './cart';

const API = '/api2/v1/shopping_cart';

/** Calls a cart endpoint as a login; the answer as the text the gateway would send. */
function call(path: string, body: unknown = null, token = 'T1'): { text: string; json: unknown } {
  // A path missing from the endpoints leaves e undefined, so a mistyped name throws on e.path
  // below instead of giving an answer.
  const e = endpoints.find((x) => x.path === `${API}/${path}`)!;
  const req: GatewayRequest = {
    method: 'POST',
    path: e.path,
    params: {},
    query: {},
    headers: { host: 'fake.test' },
    body: body === null ? '' : JSON.stringify(body),
    token,
  };
  // Some handlers return ready JSON text and others a plain object. Ready text is kept as it
  // stands, because parsing and writing it again would turn 199.0 into 199.
  const out = e.handler(req, null as never) as { text?: string };
  const text = typeof out?.text === 'string' ? out.text : JSON.stringify(out);
  return { text, json: JSON.parse(text) };
}

const counts = (token = 'T1') =>
  (call('tabs', null, token).json as { apps: { id: string; count: number }[] }).apps.map((a) => a.count);
/**
 * Every call fetches the list again, so it shows the state after earlier changes. It searches
 * valid_products of channel 1001 only; a SKU found elsewhere gives undefined.
 */
const line = (sku: string, token = 'T1') =>
  (
    call('list', { app_id: '1001' }, token).json as { valid_products: Record<string, unknown>[] }
  ).valid_products.find((l) => l.sku_code === sku)!;

// Carts live in module state of the endpoint code, so without the reset a selection or deletion in
// one test would change the counts in the next.
beforeEach(() => reset());

describe('the fake cart', () => {
  test('writes prices with a fraction and promotion times as date-time texts', () => {
    const { text } = call('list', { app_id: '1001' });
    expect(text).toContain('"price":199.0');
    expect(text).toContain('"price":19.9');
    expect(text).toContain('"pic_url":"http://fake.test/web/picture.png"');
    expect(line('SKU-R1').activity_start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Stored lines hold offsets in seconds; these must be replaced by the computed times and not
    // reach the client.
    expect(text).not.toContain('offset_s');
  });

  test('each login has its own cart; changes and counts follow', () => {
    expect(counts()).toEqual([9, 5, 0, 1]);
    expect(
      call('update_product_select_status', { app_id: '1001', select_sku_code_str: 'SKU-C1' }).json,
    ).toEqual({
      result: 1,
    });
    expect(line('SKU-C1').selected).toBe(true);
    // The second login still sees the untouched sample line, which proves that carts do not share
    // line objects.
    expect(line('SKU-C1', 'T2').selected).toBe(false);
    expect(call('update_product_num', { app_id: '1001', purchase_num: 4, sku_code: 'SKU-C1' }).json).toEqual({
      result: 1,
    });
    expect(line('SKU-C1').purchase_num).toBe(4);
    // SKU-X2 is a line of the invalid goods. Deletion and the tab count both cover those, so
    // removing one valid and one invalid line takes the first count from 9 to 7.
    expect(call('delete_product', { app_id: '1001', sku_code_str: 'SKU-A1,SKU-X2' }).json).toEqual({
      result: 1,
    });
    expect(counts()).toEqual([7, 5, 0, 1]);
    expect(counts('T2')).toEqual([9, 5, 0, 1]);
  });

  test.each([
    ['an unknown code', { app_id: '1001', select_sku_code_str: 'NOPE' }],
    ['a line of the invalid goods', { app_id: '1001', select_sku_code_str: 'SKU-X2' }],
  ])('refuses to select %s', (_n, body) => {
    // The channel itself is found here, so the refusal is result 0 and not an answer with a code
    // and message.
    expect(call('update_product_select_status', body).json).toEqual({ result: 0 });
  });

  test.each([
    ['the selected lines', [{ purchase_num: 2, sku_code: 'SKU-A1' }], 0],
    ['a line that is not selected', [{ purchase_num: 3, sku_code: 'SKU-C1' }], 1001],
    ['another quantity than the cart holds', [{ purchase_num: 5, sku_code: 'SKU-A1' }], 1001],
    ['a quantity left out', [{ purchase_num: null, sku_code: 'SKU-A1' }], 1001],
    ['nothing', [], 1001],
  ])('settling %s', (_n, list, code) => {
    const out = call('buy', {
      app_id: '1001',
      content: { cart_type: 0, cart_settlement_product_request_list: list },
    }).json as Record<string, unknown>;
    // A successful answer carries direct_url and no code, so the two outcomes need different
    // checks.
    if (code === 0) expect(out.direct_url).toMatch(/^https:\/\/checkout\.vora\.test\/pay\?order_no=C\d{6}$/);
    else expect(out.code).toBe(code);
  });

  test('swaps a SKU only for a channel named by its integer id', () => {
    // The channel id is sent as text first, which the other cart endpoints accept but this one
    // refuses with 1001; the same swap with the number 1001 then succeeds.
    expect(
      (
        call('update_product_sku_code', { app_id: '1001', old_sku_code: 'SKU-A1', new_sku_code: 'SKU-A0' })
          .json as { code: number }
      ).code,
    ).toBe(1001);
    expect(
      call('update_product_sku_code', { app_id: 1001, old_sku_code: 'SKU-A1', new_sku_code: 'SKU-A0' }).json,
    ).toEqual({
      result: 1,
    });
    expect(line('SKU-A0').sku_name).toBe('红色 / S');
  });

  test('the channel without a list answers no data; product detail keeps the SKU key order', () => {
    expect(call('list', { app_id: '1003' }).text).toBe('null');
    // JavaScript keeps insertion order for keys such as 11_21, which are not plain integers, so
    // this order shows that neither the writer nor the parser rearranged them.
    expect(
      Object.keys(
        (call('product_detail', { app_id: '1001', spu_code: 'SPU-A' }).json as { sku_info: object }).sku_info,
      ),
    ).toEqual(['11_21', '22_11', '12_21']);
  });
});
