/*
 * Checks the sheet's state on its own, without controller or network. JSON texts go through the
 * real decoder and model, then through the same steps the controller takes after a load. The tests
 * read the derived texts and a compact form of the chips, covering default selection, taps,
 * disabled values and large numbers. Many build on one product with two colours and two sizes and
 * swap only its SKU table.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { CartProductDetailModel } from '../../entities/shopping_cart_detail/cart-product-detail-model';
import { ZELCartProductSheetState } from './cart-product-sheet-state';

/**
 * Blue (12) has stock 0 itself, so it is drawn disabled whatever the SKU table says.
 */
const COLOUR = `{"property_name":"颜色","items":[{"property_value_id":11,"property_value":"红","stock":5},{"property_value_id":12,"property_value":"蓝","stock":0}]}`;
/**
 * Both sizes have stock of their own, so a disabled size in these tests comes from the SKU table.
 */
const SIZE = `{"property_name":"尺码","items":[{"property_value_id":21,"property_value":"S","stock":3},{"property_value_id":22,"property_value":"M","stock":2}]}`;

/**
 * Keeps the order of the controller's showDetail: the setter picks the selection, and the refresh
 * then works from it.
 */
function sheet(detail: string): ZELCartProductSheetState {
  const s = new ZELCartProductSheetState();
  s.productDetail = CartProductDetailModel.fromJSON(decodeJson(detail));
  s.preparedDefaultSkuInfo();
  s.refreshDisplayFormats();
  return s;
}

/**
 * `extra` lands right after the SKU table, so it must begin with a comma. Passing `skus` replaces
 * the whole table, while 11 and 22 stay the proposed values.
 */
const example = (
  extra = '',
  skus = `"11_21":{"code":"A","stock":3},"22_11":{"code":"B","stock":2,"price":19.9},"12_21":{"code":"C","stock":0}`,
) =>
  sheet(
    `{"format":[${COLOUR},${SIZE}],"min_sku_property":[11,22],"min_price":59.0,"max_price":99.5,"spu_stock":12,"sku_info":{${skus}}${extra}}`,
  );

/** Each value as "name:s" (selected), "name:x" (drawn disabled) or "name". */
function chips(s: ZELCartProductSheetState): string[][] {
  return s.displayFormats.map((f) =>
    (f.items ?? []).map((i) => {
      // The same rule SkuItem draws by, with disabled winning over selected.
      const disabled = i.stock === undefined || Number(i.stock) === 0 || i.isDisabled;
      return `${i.property_value ?? ''}${disabled ? ':x' : i.isSelected ? ':s' : ''}`;
    }),
  );
}

describe('the SKU sheet', () => {
  // As a plain number, 1e21 would print as "1e+21", and a double cannot hold the 23 digits of the
  // second case.
  it.each([
    [
      'prices and stock beyond a float',
      '"min_price":1e21,"max_price":1e21,"spu_stock":9007199254740993',
      '1000000000000000000000',
      '库存9007199254740993件',
    ],
    [
      'a price range of 23 digits',
      '"min_price":0.5,"max_price":123456789012345678901.23,"spu_stock":1',
      '0.5-123456789012345678901.23',
      '库存1件',
    ],
  ])('shows %s as the server sent them', (_n, fields, price, stock) => {
    // Nothing is proposed and the table is empty, so the texts come from the product's own prices
    // and stock.
    const s = sheet(`{"format":[${COLOUR}],"min_sku_property":[],${fields},"sku_info":{}}`);
    expect([s.topPrice, s.stockText]).toEqual([price, stock]);
  });

  it('follows the worked example', () => {
    const s = example();
    // "22_11" was sent in reverse order and is filed under the format order
    expect([...s.skuInfosMap.keys()]).toEqual(['11_21', '11_22', '12_21']);
    expect(s.selectedSkuInfo?.code).toBe('B');
    // With both formats chosen, each other value is tested by swapping it in: S gives "11_21" with
    // stock 3 and stays enabled, blue gives "12_22", which does not exist.
    expect(chips(s)).toEqual([
      ['红:s', '蓝:x'],
      ['S', 'M:s'],
    ]);
    expect(s.summary).toBe('已选择 红 / M');
    expect([s.topPrice, s.stockText]).toEqual(['19.9', '库存2件']);

    // Tapping the selected M clears it. The ids become [11, -1] and their key "11" names no SKU,
    // so price and stock fall back to those of the product.
    s.choose(1, 22);
    expect(s.selectedSkuInfo).toBeUndefined();
    // The size row is now open, and both "11_21" and "11_22" have stock, so neither size is
    // disabled.
    expect(chips(s)).toEqual([
      ['红:s', '蓝:x'],
      ['S', 'M'],
    ]);
    expect(s.summary).toBe('请选择 尺码');
    expect(s.missingChoiceText).toBe('请选择 尺码');
    expect([s.topPrice, s.stockText]).toEqual(['59-99.5', '库存12件']);

    s.choose(1, 21);
    expect(s.selectedSkuInfo?.code).toBe('A');
  });

  it.each([
    ['the proposed SKU is sold out', `"11_22":{"code":"B","stock":0}`, [11, 22]],
    ['the proposed SKU is missing', `"11_21":{"code":"A","stock":3}`, [11, 22]],
    ['the proposed SKU has no stock number', `"11_22":{"code":"B"}`, [11, 22]],
  ])('drops the whole default selection when %s', (_, skus) => {
    const s = example('', skus);
    expect(s.selectedSkuInfo).toBeUndefined();
    // Red and M each have stock, yet both are cleared: a proposal counts only when its combined
    // SKU exists and has stock.
    expect(s.selectedPropertyIds).toEqual([-1, -1]);
    expect([s.topPrice, s.stockText]).toEqual(['59-99.5', '库存12件']);
    expect(s.missingChoiceText).toBe('请选择 颜色 尺码');
  });

  it('does not propose a value without stock', () => {
    // With 12 skipped, the ids are first [-1, 22]. Their key "22" is not in the table, so the size
    // is dropped too.
    const s = example('', `"12_22":{"code":"D","stock":4}`);
    // 12 (blue) has stock 0 itself, so only the size is proposed and no SKU is named
    expect(s.selectedPropertyIds).toEqual([-1, -1]);
  });

  // The third column is the selection to test. With [11, -1], M needs "11_22", which is missing
  // while only one format is open, so it is disabled. With [-1, -1] its key is just "22", and a
  // missing key counts for nothing while two formats are open.
  it.each([
    // one format left: a value whose completing key is missing is disabled
    [
      'one format left',
      `"11_21":{"stock":3}`,
      [11, -1],
      [
        ['红:s', '蓝:x'],
        ['S', 'M:x'],
      ],
    ],
    // two formats left: a value with stock of its own stays enabled
    [
      'two formats left',
      `"11_21":{"stock":3}`,
      [-1, -1],
      [
        ['红', '蓝:x'],
        ['S', 'M'],
      ],
    ],
  ])('with %s', (_, skus, ids, expected) => {
    const s = example('', skus);
    // Sets the selection directly, since the setter has already cleared the proposed one. The
    // refresh then has to be called by hand.
    s.selectedPropertyIds = ids;
    s.selectedSkuInfo = undefined;
    s.refreshDisplayFormats();
    expect(chips(s)).toEqual(expected);
  });

  // A complete selection disables a swapped-in SKU only when it is absent or its stock is 0. An
  // open row is stricter and also counts a missing stock number as sold out.
  it('keeps a swapped-in SKU without a stock number enabled in a complete selection', () => {
    const s = example(
      '',
      `"11_22":{"code":"B","stock":2},"11_21":{"code":"A"},"12_22":{"code":"C","stock":0}`,
    );
    expect(chips(s)).toEqual([
      ['红:s', '蓝:x'],
      ['S', 'M:s'],
    ]);
    // Looks at the flag itself, because the chip form also reacts to the value's own stock and
    // would show blue as disabled either way.
    expect(s.formats[1].items?.[0].isDisabled).toBe(false);
    expect(s.formats[0].items?.[1].isDisabled).toBe(true);
  });

  // Without formats both keys shrink to the empty key, and the later entry wins. A plain object
  // would list "10" before "20" and leave A as the winner, so B shows that the order sent was
  // kept.
  it('keeps the SKU table order for keys that look like integers', () => {
    const s = sheet(`{"sku_info":{"20":{"code":"A","stock":1},"10":{"code":"B","stock":1}}}`);
    expect(s.selectedSkuInfo?.code).toBe('B');
    expect(s.displayFormats).toEqual([]);
    expect(s.summary).toBe('已选择 ');
  });

  it.each([
    ['equal prices', '"min_price":59.0,"max_price":59.0', '59'],
    ['a range', '"min_price":59.0,"max_price":99.5', '59-99.5'],
    ['no prices', '"spu_stock":1', '0'],
  ])('shows %s as one text', (_, prices, text) => {
    expect(sheet(`{${prices}}`).topPrice).toBe(text);
  });

  // The key "x" matches no format and becomes the empty key, which is also the key of an empty
  // selection, so that SKU is chosen at once. JD products show words in place of a count.
  it.each([
    ['a JD product without a SKU', '"is_jd_product":1', '无货'],
    ['a JD product with a SKU in stock', '"is_jd_product":1,"sku_info":{"x":{"stock":2}}', '有货'],
    ['a product without a SKU', '"spu_stock":7', '库存7件'],
  ])('stock line of %s', (_, json, text) => {
    expect(sheet(`{${json}}`).stockText).toBe(text);
  });

  it.each([
    [1, 1, '抢购预告 49.9'],
    [2, 1, '秒杀预告 49.9'],
    [1, 0, '抢购进行中'],
    [2, 0, '秒杀进行中'],
    [3, 0, ''],
  ])('activity tag for channel %i status %i', (channel, status, text) => {
    // The SKU under the empty key is selected by default, as there are no formats to choose from.
    // Status 1 adds the preview price, status 0 does not, and channel 3 has no tag.
    const s = sheet(
      `{"sku_info":{"":{"stock":1,"activity_channel":${channel},"activity_status":${status},"preview_price":49.9}}}`,
    );
    expect(s.activityText).toBe(text);
  });

  it('names a format without a name by its place', () => {
    // No value is proposed, so the format is still open, and its index 0 stands in for the missing
    // name.
    const s = sheet(`{"format":[{"items":[{"property_value_id":1,"stock":1}]}]}`);
    expect(s.missingChoiceText).toBe('请选择 属性0');
  });

  it('previews the SKU pictures, else the main pictures, else the shown one', () => {
    const s = example(',"main_pic_urls":["m1","m2"]', `"11_22":{"stock":2,"sku_pic_list":["a","b","c"]}`);
    expect(s.previewPictures).toEqual(['a', 'b', 'c']);
    // Tapping the selected size clears the SKU, so the product's main pictures take over.
    s.choose(1, 22);
    expect(s.previewPictures).toEqual(['m1', 'm2']);
    // The SKU is selected but has no picture list, so its own picture is previewed alone.
    const bare = example('', `"11_22":{"stock":2,"pic_url":"p"}`);
    expect(bare.previewPictures).toEqual(['p']);
  });

  it('resets everything but the store', () => {
    const s = example();
    // A value other than the initial -1, so that a reset which touched the store would show.
    s.storeId = 12;
    s.reset();
    expect([s.productDetail, s.selectedSkuInfo, s.skuInfosMap.size, s.displayFormats, s.storeId]).toEqual([
      undefined,
      undefined,
      0,
      [],
      12,
    ]);
  });
});
