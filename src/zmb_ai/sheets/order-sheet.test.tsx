/*
 * Tests the order sheet's paging, the helpers that prepare an order card, and the evaluation
 * sheet. The paging tests run the real controller and the real API class over a fake HTTP manager,
 * so JSON decoding and entity reading are covered too. The card tests call pure functions on
 * decoded orders. The evaluation tests render the view itself and drive it with clicks, with
 * callbacks standing in for the service and the closing of the sheet.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import type { AbstractHttpManager, RequestArgs } from '../../zmc_network/abstract-http-manager';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { OrderListItem } from '../entities/order-records';
import { AiApi } from '../request/ai-api';
import { EvaluationBottomSheetView } from './evaluation-bottom-sheet';
import { OrderSectionLogic } from './order-section-logic';
import { orderTimeText, productRowsOf } from './switch-order-bottom-sheet';

// Rendered sheets are removed so that a later query by role does not find an earlier test's
// buttons, and the toast spy is undone.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Pages of one tab as the service sends them; `fail` answers with a failure. */
function tab(pages: (string | 'fail')[]) {
  // Records the page index of each request in order, failed ones included, which is how the tests
  // see a page being asked for twice.
  const asked: unknown[] = [];
  const manager = {
    request: async (_path: string, args: RequestArgs = {}) => {
      asked.push((args.requestBody as Record<string, unknown>).page_index);
      // Each request uses up one prepared answer; when none is left the request fails just like
      // 'fail', so a surplus call shows up as an error.
      const next = pages.shift();
      if (next === undefined || next === 'fail') throw new Error('offline');
      return decodeJson(next);
    },
  } as unknown as AbstractHttpManager;
  return { logic: new OrderSectionLogic(new AiApi(() => manager)), asked };
}
/**
 * The value of hasNext is pasted into the JSON unquoted, so 'true' becomes a boolean and '1' a
 * number, which lets a test send the wrong type. The total_count stays 9 whatever the codes are.
 */
const page = (codes: string[], hasNext: string) =>
  `{"total_count":9,"has_next":${hasNext},"data_list":[${codes.map((c) => `{"shop_order_code":"${c}"}`).join(',')}]}`;
const codes = (l: OrderSectionLogic) => l.state.orders.map((o) => o.shop_order_code);

describe('a tab of the order sheet', () => {
  it('pages to its end', async () => {
    const { logic, asked } = tab([page(['a', 'b'], 'true'), page(['c'], 'true'), page(['d'], 'false')]);
    await logic.getOrderProductList('app1');
    await logic.loadMore();
    await logic.loadMore();
    // The three answers hold two, one and one orders; each further page is appended to those
    // already shown, and the last one's has_next of false ends the paging.
    expect(codes(logic)).toEqual(['a', 'b', 'c', 'd']);
    expect(asked).toEqual([1, 2, 3]);
    expect(logic.state.hasNext).toBe(false);
    expect(logic.status.kind).toBe('content');
  });

  it('asks for a page that failed again, keeping the orders it has', async () => {
    const { logic, asked } = tab([page(['a'], 'true'), 'fail', page(['b'], 'false')]);
    await logic.getOrderProductList('app1');
    // The page index moves from 1 to 2 just when page 2 has arrived, so after this failure it is
    // still 1 and the next call asks for page 2 again.
    expect(await logic.loadMore()).toEqual({ failed: expect.any(String) });
    expect(codes(logic)).toEqual(['a']);
    expect(logic.state.hasNext).toBe(true);
    expect(await logic.loadMore()).toBeNull();
    expect(asked).toEqual([1, 2, 2]);
    expect(codes(logic)).toEqual(['a', 'b']);
  });

  // A JSON null for the whole page is a failure, whereas an object without data_list counts as a
  // page with no orders.
  it.each([
    ['a failed first page', ['fail'], 'error'],
    ['a page without data', ['null'], 'error'],
    ['has_next as a number', [page(['a'], '1')], 'error'],
    ['no orders', [page([], 'false')], 'empty'],
    ['no order list and no has_next', ['{"total_count":0}'], 'empty'],
  ])('shows %s as %s', async (_name, pages, kind) => {
    const { logic } = tab(pages);
    await logic.getOrderProductList('app1');
    expect(logic.status.kind).toBe(kind);
  });

  it('ends paging when has_next is missing', async () => {
    // Starting a tab sets hasNext to true, so the false seen here comes from the first page, where
    // a missing has_next is read as false.
    const { logic } = tab(['{"data_list":[{"shop_order_code":"a"}]}']);
    await logic.getOrderProductList('x');
    expect(logic.state.hasNext).toBe(false);
  });
});

describe('an order card', () => {
  const order = (json: string) => OrderListItem.fromJson(decodeJson(json));

  // The times are seconds since 1970 in UTC, and a missing time reads as 0. Every value is a whole
  // number of days, 1766880000 being 20450 times 86400, so each is midnight in UTC and 08:00 in
  // UTC+8.
  it.each([
    [0, '1970-01-01 08:00'],
    [undefined, '1970-01-01 08:00'],
    [86400, '1970-01-02 08:00'],
    [1766880000, '2025-12-28 08:00'],
  ])('shows the time %s as %s on a clock in UTC+8', (seconds, text) => {
    // The zone is process-wide state, so it is put back even when the expectation fails. An unset
    // variable has to be deleted, because assigning undefined to an environment variable stores
    // the text "undefined".
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(orderTimeText(seconds)).toBe(text);
    } finally {
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it('shows a package line as the products inside it, and no rows without lines', () => {
    // The lines are a single product, a package of two and a product with an empty package list.
    // The package gives way to its two products and its own name is not shown, while the empty
    // list leaves the line itself as the row, making four rows in all.
    const o = order(
      '{"order_product_list":[{"product_title":"单品"},{"package_spu_name":"礼包","package_product_list":[{"product_title":"甲"},{"product_title":"乙"}]},{"product_title":"空包","package_product_list":[]}]}',
    );
    expect(productRowsOf(o).map((p) => p.product_title)).toEqual(['单品', '甲', '乙', '空包']);
    expect(productRowsOf(order('{}'))).toEqual([]);
  });
});

describe('the evaluation sheet', () => {
  const evaluation = { data_list: ['答非所问', '内容有误', '不够详细'] };

  it('has its default title and button, grey until a reason is chosen', () => {
    const onSubmit = vi.fn(async () => true);
    render(
      <EvaluationBottomSheetView evaluation={{ data_list: ['A'] }} onSubmit={onSubmit} close={() => {}} />,
    );
    expect(screen.getByText('您的每次反馈，都是Tuki助手成长的星光')).toBeTruthy();
    const submit = screen.getByRole('button', { name: '提交' });
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    // The second click takes the reason back, so the choice is empty again and the click on the
    // submit button must not reach the callback.
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    fireEvent.click(submit);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends the reasons in the order chosen and closes once they were taken', async () => {
    const onSubmit = vi.fn(async () => true);
    const close = vi.fn();
    render(<EvaluationBottomSheetView evaluation={evaluation} onSubmit={onSubmit} close={close} />);
    // The third reason is tapped before the first, so an implementation that sent them in display
    // order would fail the last expectation.
    fireEvent.click(screen.getByRole('button', { name: '不够详细' }));
    fireEvent.click(screen.getByRole('button', { name: '答非所问' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Closing happens after the awaited callback has resolved, so it cannot be checked right after
    // the click.
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(['不够详细', '答非所问']);
  });

  it('keeps the choice and says so when the reasons could not be sent', async () => {
    // The toast is replaced so that nothing is really shown and its call marks the moment the
    // refusal has been handled.
    const toast = vi.spyOn(ZMCToast, 'showToast').mockResolvedValue(true);
    // The first submission is refused and the second accepted, which plays a retry within one
    // opening of the sheet.
    const onSubmit = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const close = vi.fn();
    render(<EvaluationBottomSheetView evaluation={evaluation} onSubmit={onSubmit} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '内容有误' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledOnce());
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '内容有误' }).getAttribute('aria-pressed')).toBe('true');
    // The reason is not tapped again; that it is sent once more shows that the sheet's own list
    // survived the refusal, not just the chip's pressed look.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(onSubmit).toHaveBeenLastCalledWith(['内容有误']);
  });
});
