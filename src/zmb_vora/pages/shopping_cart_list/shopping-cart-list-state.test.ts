/*
 * Checks what ShoppingCartListState derives from a server list: the total, the code strings, the
 * settle lines and the select-all flags. Small helpers turn tuples into JSON text, which passes
 * through decodeJson and ShoppingCartList.fromJson before setDataForState, so number decoding is
 * tested along with the arithmetic. A table covers rounding, missing fields, unpayable lines and
 * very large prices; separate tests cover the invalid-goods row, edit mode and the settle request.
 * Each test builds its own state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { ShoppingCartList } from '../../entities/shopping_cart_list/shopping-cart-list';
import { ShoppingCartListState } from './shopping-cart-list-state';

/** A line: price (a number, its JSON text, or null), quantity (or null), selected, valid, code (or null). */
type L = [number | string | null, number | null, boolean, boolean, string | null];

/**
 * A null price, quantity or code leaves its key out of the JSON, so the cases exercise absent
 * fields rather than null ones. An empty code is still written, as a key with an empty string.
 */
function lineJson([price, qty, selected, valid, code]: L): string {
  const parts = [`"selected":${selected}`, `"is_valid":${valid}`];
  // A text price goes in digit for digit, because a JavaScript number would spoil it:
  // 123456789012345678901.23 has more digits than a double keeps, and 1e9999999999999999 would
  // become Infinity. A whole number gains a decimal point, so 5 is written as 5.0.
  if (typeof price === 'string') parts.push(`"price":${price}`);
  else if (price !== null) parts.push(`"price":${Number.isInteger(price) ? `${price}.0` : price}`);
  if (qty !== null) parts.push(`"purchase_num":${qty}`);
  if (code !== null) parts.push(`"sku_code":"${code}"`);
  return `{${parts.join(',')}}`;
}

/**
 * Puts the lines in valid_products under a group type set by the caller, so that types other than
 * 0 can be tried on single rows.
 */
const singleOf = (groupType: number, lines: L[]) =>
  `{"group_type":${groupType},"valid_products":[${lines.map(lineJson).join(',')}]}`;
const single = (...lines: L[]) => singleOf(0, lines);
const grouped = (...lines: L[]) =>
  `{"group_type":1,"shopping_cart_group_items":[{"cart_products":[${lines.map(lineJson).join(',')}]}]}`;

function stateOf(json: string, isEdit = false): ShoppingCartListState {
  const s = new ShoppingCartListState();
  // Set before the data, because setDataForState is what ends edit mode when no normal row is
  // left; set afterwards, the flag would stay true.
  s.isEdit = isEdit;
  s.setDataForState(ShoppingCartList.fromJson(decodeJson(json)));
  return s;
}

/** Name, list, total, selected codes, settled [quantity, code], select-all, select-all in edit. */
type Case = [string, string, string, string, [number, string][], boolean, boolean];

describe('totals, codes and flags of a reloaded list', () => {
  // Worked rows: 19.9 × 2 is 39.8, and 0.1 more gives 39.90; 0.333 × 3 is 0.999, which shows as
  // 1.00 because only the final sum is rounded, where a unit price cut to 0.33 would give 0.99. In
  // the group case line E is selected but invalid: its code is listed, nothing is settled, and
  // with no valid line isAllSelected stays false while the edit flag is true.
  it.each<Case>([
    [
      '19.9 × 2 and 0.1',
      single([19.9, 2, true, true, 'A'], [0.1, 1, true, true, 'B']),
      '39.90',
      'A,B',
      [
        [2, 'A'],
        [1, 'B'],
      ],
      true,
      true,
    ],
    [
      'a line without a price counts nothing',
      single([null, 3, true, true, 'C']),
      '0.00',
      'C',
      [[3, 'C']],
      true,
      true,
    ],
    [
      'a line without a quantity settles the 1 it counted',
      single([5, null, true, true, 'D']),
      '5.00',
      'D',
      [[1, 'D']],
      true,
      true,
    ],
    ['a selected invalid group line', grouped([9.9, 1, true, false, 'E']), '0.00', 'E', [], false, true],
    [
      'a valid line without a code does not hold select-all back',
      single([9.9, 1, true, true, ''], [1, 1, true, true, 'G']),
      '1.00',
      'G',
      [[1, 'G']],
      true,
      true,
    ],
    [
      'an unselected line',
      single([9.9, 1, true, true, 'A'], [1, 1, false, true, 'G']),
      '9.90',
      'A',
      [[1, 'A']],
      false,
      false,
    ],
    [
      '0.1 × 3 lines',
      single([0.1, 1, true, true, 'A'], [0.1, 1, true, true, 'B'], [0.1, 1, true, true, 'C']),
      '0.30',
      'A,B,C',
      [
        [1, 'A'],
        [1, 'B'],
        [1, 'C'],
      ],
      true,
      true,
    ],
    ['19.9 × 3', single([19.9, 3, true, true, 'A']), '59.70', 'A', [[3, 'A']], true, true],
    ['an empty list', single(), '0.00', '', [], false, true],
    // the total rounds half up on the exact decimal, never down
    ['a third decimal', single(['0.125', 1, true, true, 'A']), '0.13', 'A', [[1, 'A']], true, true],
    ['1.005', single(['1.005', 1, true, true, 'A']), '1.01', 'A', [[1, 'A']], true, true],
    ['0.333 × 3', single(['0.333', 3, true, true, 'A']), '1.00', 'A', [[3, 'A']], true, true],
    // a single line carries the group type, 3 among them: it is still a line, not the invalid goods
    ...[2, 3, 7].map((t): Case => [
      `group type ${t}`,
      singleOf(t, [[12.5, 2, true, true, 'A']]),
      '25.00',
      'A',
      [[2, 'A']],
      true,
      true,
    ]),
    // lines nobody can pay for: shown, but neither counted nor settled
    [
      'a negative price and a negative quantity',
      single([10, -3, true, true, 'A'], [-5.5, 2, true, true, 'B'], [19.99, 1, true, true, 'C']),
      '19.99',
      'A,B,C',
      [[1, 'C']],
      true,
      true,
    ],
    ['a quantity of 0', single([5, 0, true, true, 'A']), '0.00', 'A', [], true, true],
    ['a free line', single(['-0.0', 2, true, true, 'A']), '0.00', 'A', [[2, 'A']], true, true],
    [
      'a price beyond any number',
      single(['1e9999999999999999', 1, true, true, 'A'], [1, 1, true, true, 'B']),
      '1.00',
      'A,B',
      [[1, 'B']],
      true,
      true,
    ],
    // more digits than a float or a 20-digit decimal keeps
    [
      'a price of 23 digits',
      single(['123456789012345678901.23', 1, true, true, 'A'], [0.01, 1, true, true, 'B']),
      '123456789012345678901.24',
      'A,B',
      [
        [1, 'A'],
        [1, 'B'],
      ],
      true,
      true,
    ],
    [
      '1e21 × 3',
      single(['1e21', 3, true, true, 'A']),
      '3000000000000000000000.00',
      'A',
      [[3, 'A']],
      true,
      true,
    ],
  ])('%s', (_n, json, total, selected, settle, allSelected, allInEdit) => {
    const s = stateOf(json);
    expect(s.totalText).toBe(total);
    expect(s.selectedSkuCodeStr).toBe(selected);
    // Number() turns the quantity into a plain number for the comparison; toEqual also checks that
    // the settle lines keep row order.
    expect(s.settlementProducts.map((p) => [Number(p.purchase_num), p.sku_code])).toEqual(settle);
    expect(s.isAllSelected).toBe(allSelected);
    expect(s.isAllSelectedInEdit).toBe(allInEdit);
  });

  it('lists every code of group and single rows, never those of the invalid-goods row', () => {
    const s = stateOf(
      '{"group_type":1,"shopping_cart_group_items":[{"cart_products":[{"sku_code":"A","is_valid":true},{"sku_code":"B","is_valid":false,"selected":true}]}],"invalid_products":[{"sku_code":"X","selected":true}]}',
    );
    expect(s.allSkuCodeStr).toBe('A,B');
    // B is invalid yet selected, so it belongs to the selected codes; X is selected too but sits
    // in the invalid-goods row, which the loop skips.
    expect(s.selectedSkuCodeStr).toBe('B');
    expect(s.hasNoNormalCell).toBe(false);
  });

  it('only invalid goods: no normal row, edit mode ends, nothing to settle', () => {
    const s = stateOf('{"invalid_products":[{"sku_code":"X","price":5.0,"selected":true}]}', true);
    // With no valid line isAllSelected is false, whereas isAllSelectedInEdit only asks whether a
    // selectable line is left unticked, and so comes out true. Edit mode was on before the data
    // arrived.
    expect([s.hasNoNormalCell, s.isEdit, s.totalText, s.isAllSelected, s.isAllSelectedInEdit]).toEqual([
      true,
      false,
      '0.00',
      false,
      true,
    ]);
  });

  it('edit mode stays while a normal row is left', () => {
    expect(stateOf(single([1, 1, false, true, 'A']), true).isEdit).toBe(true);
  });

  it('the settle content carries the counted lines in row order', () => {
    // B has neither price nor quantity: it adds nothing to the total but is settled with quantity
    // 1. C is unselected and stays out.
    const s = stateOf(
      single([19.9, 2, true, true, 'A'], [null, null, true, true, 'B'], [1, 1, false, true, 'C']),
    );
    expect(s.getCartSettlementInfo()).toEqual({
      cart_type: 0,
      cart_settlement_product_request_list: [
        { purchase_num: 2, sku_code: 'A' },
        { purchase_num: 1, sku_code: 'B' },
      ],
    });
  });
});
