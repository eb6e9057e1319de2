/*
 * Pins down the rules behind the cart rows with tables of inputs and expected results. Products
 * and groups are written as JSON text and pass through the app's decoder and the entities'
 * `fromJson`, so amounts and quantities that a JavaScript number cannot hold exactly can be
 * checked too. The stepper and typing cases pass plain bounds instead. The count-down runs against
 * a fixed instant, so its results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../platform/json';
import { CartProduct } from '../../../entities/shopping_cart_list/cart-product';
import { ShoppingCartGroupItem } from '../../../entities/shopping_cart_list/shopping-cart-group-item';
import {
  countDown,
  freeShippingLine,
  hintTags,
  invalidReason,
  parseDateTime,
  quantityBounds,
  steppedQuantity,
  typedQuantity,
} from './cart-cell-rules';

const product = (json: string) => CartProduct.fromJson(decodeJson(json));
const group = (json: string) => ShoppingCartGroupItem.fromJson(decodeJson(json));
/**
 * `price` is a string so that its spelling reaches the JSON untouched: a number 99.0 would be
 * written as 99.
 */
const line = (price: string, qty: number, selected = true) =>
  `{"price":${price},"purchase_num":${qty},"selected":${selected},"is_valid":true}`;

// Only selected lines count: 3 × 19.9 leaves 39.3 of 99, while one unselected line of 50 leaves
// the amount at 0 and the text without a remainder. The 0.7 + 0.1 case needs decimal sums, since
// binary floating point gives 0.7999999999999999 and would miss the threshold of 0.8.
describe('the free-shipping line', () => {
  it.each([
    ['99.0', [line('79.5', 1)], { text: '满99免运费，还差19.5', short: true }],
    ['99.0', [line('19.9', 3)], { text: '满99免运费，还差39.3', short: true }],
    ['0.8', [line('0.7', 1), line('0.1', 1)], { text: '已满0.8，已包邮', short: false }],
    ['99.0', [line('99.0', 1)], { text: '已满99，已包邮', short: false }],
    ['99.0', [line('50.0', 1, false)], { text: '满99免运费', short: true }],
    ['30', [], { text: '满30免运费', short: true }],
    ['0.0', [line('1.0', 1)], null],
    ['null', [line('1.0', 1)], null],
    // a line nobody can pay for adds nothing to the amount
    ['99.0', [line('-5.5', 2), line('19.9', 1)], { text: '满99免运费，还差79.1', short: true }],
    ['99.0', [line('10.0', -3), line('19.9', 1)], { text: '满99免运费，还差79.1', short: true }],
    // beyond the float's range, exact from the text
    [
      '1e21',
      [line('0.3', 1)],
      { text: '满1000000000000000000000免运费，还差999999999999999999999.7', short: true },
    ],
    ['1e9999999999999999', [line('1.0', 1)], null],
  ])('threshold %s', (threshold, lines, expected) => {
    expect(
      freeShippingLine(group(`{"free_fright":${threshold},"cart_products":[${lines.join(',')}]}`)),
    ).toEqual(expected);
  });
});

// A missing stock number counts as 0 and so as low stock. `limit_purchase_num` only switches the
// limit tag on; the figure shown is `buy_num`, else 100 for a suit, else the stock, which is why a
// limit of 5 reads 30 here.
describe('the hint tags', () => {
  it.each([
    ['stock 9', '{"stock_num":9}', ['库存紧张']],
    ['no stock number', '{}', ['库存紧张']],
    ['stock 10, start 1', '{"stock_num":10,"start_num":1}', []],
    ['start 2', '{"stock_num":50,"start_num":2}', ['起购2件']],
    ['a suit without buy_num', '{"code_type":1,"stock_num":30,"limit_purchase_num":5}', ['限购100件']],
    ['a single line without buy_num', '{"stock_num":30,"limit_purchase_num":5}', ['限购30件']],
    ['buy_num shown', '{"stock_num":30,"limit_purchase_num":5,"buy_num":3}', ['限购3件']],
  ])('%s', (_, json, tags) => {
    expect(hintTags(product(json))).toEqual(tags);
  });
});

// The maximum is the least of `buy_num`, the stock and 999, so buy 3 with stock 50 gives 3.
// Missing fields leave 1 as count and minimum. Beyond 2^53 `count` is rounded, and only
// `countText` keeps the last digit.
describe('the quantity stepper', () => {
  it.each([
    [
      'buy 3, stock 50',
      '{"buy_num":3,"stock_num":50,"purchase_num":2}',
      { count: 2, countText: '2', min: 1, max: 3 },
    ],
    ['nothing known', '{}', { count: 1, countText: '1', min: 1, max: 999 }],
    [
      'stock above the cap',
      '{"stock_num":5000,"start_num":2,"purchase_num":4}',
      { count: 4, countText: '4', min: 2, max: 999 },
    ],
    [
      'a quantity beyond 2^53 shown exactly',
      '{"purchase_num":9007199254740993}',
      { count: 9007199254740992, countText: '9007199254740993', min: 1, max: 999 },
    ],
    [
      'a negative quantity shown as sent',
      '{"purchase_num":-3}',
      { count: -3, countText: '-3', min: 1, max: 999 },
    ],
  ])('bounds with %s', (_, json, bounds) => {
    expect(quantityBounds(product(json))).toEqual(bounds);
  });

  // From -3, plus gives -2, which is raised to the minimum 1; minus is refused because the count
  // is not above the minimum. In the crossing case 4 is not below the maximum 3, so plus is
  // refused before any clamping.
  it.each([
    [{ count: 1, min: 1, max: 5 }, -1, null],
    [{ count: 2, min: 1, max: 5 }, -1, 1],
    [{ count: 5, min: 1, max: 5 }, 1, null],
    [{ count: 4, min: 1, max: 5 }, 1, 5],
    // quantities the server sent outside the bounds step to the nearest bound
    [{ count: -3, min: 1, max: 5 }, 1, 1],
    [{ count: -3, min: 1, max: 5 }, -1, null],
    [{ count: 0, min: 1, max: 5 }, 1, 1],
    [{ count: 9007199254740992, min: 1, max: 999 }, -1, 999],
    [{ count: 9007199254740992, min: 1, max: 999 }, 1, null],
    [{ count: 8, min: 1, max: 5 }, -1, 5],
    // crossing bounds: the minimum wins
    [{ count: 4, min: 5, max: 3 }, 1, null],
  ] as const)('%o stepped by %i asks for %s', (b, step, expected) => {
    expect(steppedQuantity(b, step)).toBe(expected);
  });

  // Non-digits go first, then the text is cut to four digits, and only then is it clamped: 12345
  // becomes 1234, which fits under 9999. A text without digits gives null, not the minimum.
  it.each([
    ['0', 1, 999, 1],
    ['1200', 1, 999, 999],
    ['15', 2, 999, 15],
    ['1', 2, 999, 2],
    ['12345', 1, 9999, 1234],
    ['1a2', 1, 999, 12],
    ['', 1, 999, null],
    ['abc', 1, 999, null],
    // bounds that cross (buy_num 0): never below the minimum
    ['5', 1, 0, 1],
  ])('typing %j with bounds %i..%i sends %s', (text, min, max, expected) => {
    expect(typedQuantity(text, { min, max })).toBe(expected);
  });
});

// Any type but 2 and 3, a missing one included, reads as a product that does not exist.
it.each([
  [2, '商品已售罄'],
  [3, '商品已下架'],
  [7, '商品不存在'],
  [undefined, '商品不存在'],
])('invalid type %s reads %s', (t, text) => {
  expect(invalidReason(t)).toBe(text);
});

describe('the count-down under a fixed clock', () => {
  // Built from local parts (month 6 is July), because times without a zone are parsed as local as
  // well.
  const now = new Date(2026, 6, 1, 12, 0, 0).getTime();
  // Writes the moment `offsetS` seconds from `now` in the zoneless form `parseDateTime` reads;
  // `at(-60)` is 2026-07-01 11:59:00.
  const at = (offsetS: number) => {
    const d = new Date(now + offsetS * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // `countDown` chooses its text by channel and times; the status matters only through
  // `hasActivity`, as the status 2 case shows.
  const promo = (channel: number, status: number, start: string, end: string) =>
    product(
      `{"activity_channel":${channel},"activity_status":${status},"activity_start_time":"${start}","activity_end_time":"${end}"}`,
    );

  // 49 h 5 min splits into 2 days and 01:05:00, and 86399 s stays in the form without days. A
  // start equal to `now` is neither ahead nor running, so it counts as ended. An unreadable time
  // gives an empty text but not `ended`, which would make the row reload its list.
  it.each([
    ['rush buy in 23:59:59', promo(1, 1, at(86399), at(90000)), '距抢购开始 23:59:59', false],
    ['rush buy in 24 h', promo(1, 1, at(86400), at(90000)), '距抢购开始 1天00:00:00', false],
    ['rush buy in 49:05', promo(1, 1, at(49 * 3600 + 300), at(200000)), '距抢购开始 2天01:05:00', false],
    [
      'spike starting 3 July 09:05',
      promo(2, 1, '2026-07-03 09:05:00', '2026-07-04 09:05:00'),
      '07月03日 09:05开抢',
      false,
    ],
    ['running rush buy', promo(1, 0, at(-60), at(2 * 86400 + 3 * 3600)), '距抢购结束 2天03:00:00', false],
    ['spike ending in 5 s', promo(2, 0, at(-60), at(5)), '距秒杀结束 00:00:05', false],
    ['spike ending in 2 d', promo(2, 0, at(-60), at(2 * 86400 + 1)), '距秒杀结束 2天00:00:01', false],
    ['channel 3', promo(3, 0, at(-60), at(60)), '', false],
    ['ended', promo(1, 0, at(-60), at(-1)), '', true],
    ['starting this instant', promo(1, 1, at(0), at(60)), '', true],
    ['status 2 is no promotion', promo(1, 2, at(60), at(120)), '', false],
    ['a time that does not parse', promo(1, 1, 'tomorrow', at(60)), '', false],
  ])('%s', (_, p, text, ended) => {
    expect(countDown(p, now)).toEqual({ text, ended });
  });

  // A named offset is taken off to reach UTC: 09:05 at +08:00 is 01:05 UTC. Without a zone the
  // text is local time, and missing seconds count as 0.
  it.each([
    ['2026-07-03T09:05:00Z', Date.UTC(2026, 6, 3, 9, 5)],
    ['2026-07-03 09:05:00+08:00', Date.UTC(2026, 6, 3, 1, 5)],
    ['2026-07-03T09:05', new Date(2026, 6, 3, 9, 5).getTime()],
    ['2026-07-03 09:05:00.250', new Date(2026, 6, 3, 9, 5, 0, 250).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text).getTime()).toBe(ms);
  });
});
