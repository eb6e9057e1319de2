/*
 * Checks the trip-details controller: loading an order, fetching the pay address, rating the
 * driver and reusing the virtual number. Requests are answered by path rather than by order,
 * because taking new ids starts a details load in the background that can mix with the call under
 * test. Toasts are replaced by a spy, so their texts can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import { AppException } from '../../zmc_network/app-exception';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { RequestRepository } from '../request/request-repository';
import { isPayUrl, OrderDetailsLogic } from './order-details-logic';

afterEach(() => vi.restoreAllMocks());
const toasts = () => vi.spyOn(ZMCToast, 'showToast').mockResolvedValue(true);
/** Answers each request by its path; an Error is thrown as the failure. */
function serve(answers: Record<string, unknown>) {
  // Keys are paths without the service prefix. A path with no entry answers null, and the JSON
  // round trip gives each call a freshly decoded value, as a real response would.
  return vi.spyOn(RequestRepository, 'request').mockImplementation(async (path) => {
    const a = answers[path.replace('nuvotravel_api/', '')];
    if (a instanceof Error) throw a;
    return a === undefined ? null : (decodeJson(JSON.stringify(a)) as never);
  });
}
/**
 * The empty price list is needed: a record without one counts as unreadable and would end in the
 * error view.
 */
const detail = (order: Record<string, unknown> | null) => ({ order, order_prices: [] });

describe('the trip-details controller', () => {
  // Only the value 1 sets a flag, so an is_comment of 2 still leaves the order unrated.
  it.each([
    ['complained and rated', { is_complaint: 1, is_comment: 1 }, 'content', true, true],
    ['neither', { is_complaint: 0, is_comment: 2 }, 'content', false, false],
  ])('an order %s', async (_n, order, kind, complained, commented) => {
    serve({ get_order_detail: detail(order) });
    const logic = new OrderDetailsLogic();
    await logic.getOrderDetails();
    expect([logic.status.kind, logic.isComplained, logic.isCommented]).toEqual([kind, complained, commented]);
  });

  // A service failure keeps its own text even when that is empty; a failure while reading the
  // record gets the generic text instead.
  it.each([
    ['refused with a reason', new AppException(40300, '订单不存在'), '订单不存在'],
    ['refused without one', new AppException(-1, ''), ''],
    ['an unreadable record', { order: { order_status: '4' }, order_prices: [] }, '出错了'],
    ['no price lines', { order: {} }, '出错了'],
  ])('%s shows the error view with its text', async (_n, answer, message) => {
    serve({ get_order_detail: answer });
    const logic = new OrderDetailsLogic();
    await logic.getOrderDetails();
    expect(logic.status).toEqual({ kind: 'error', message });
  });

  it('no record at all shows the empty view', async () => {
    serve({});
    const logic = new OrderDetailsLogic();
    await logic.getOrderDetails();
    expect(logic.status.kind).toBe('empty');
  });

  it('what was learnt about one order does not carry over to the next', async () => {
    const req = serve({
      get_order_detail: detail({ is_complaint: 1, is_comment: 1 }),
      driver_virtualphone: { phone: '170' },
    });
    const logic = new OrderDetailsLogic();
    logic.updateParams('T1', 'xiangdao', 'P1');
    // Taking the ids starts the load without handing back its promise, so the test polls until the
    // content is there.
    await vi.waitFor(() => expect(logic.status.kind).toBe('content'));
    await logic.getDriverPhone();
    req.mockImplementation(async () => decodeJson(JSON.stringify(detail({}))) as never);
    logic.updateParams('T2', 'xiangdao', 'P2');
    // Checked before the second order's answer arrives, so the cleared values come from taking the
    // new ids, not from the new record.
    expect([logic.isComplained, logic.isCommented, logic.virtualPhone]).toEqual([false, false, undefined]);
  });

  // The address must come back exactly as sent, with %2F still encoded, since parsing serves only
  // to check the scheme. The module route has no scheme, so parsing it throws, which counts as a
  // refusal.
  it.each([
    [
      'a secure web page',
      'https://pay.example.com/c?sig=a%2Fb&x=1',
      'https://pay.example.com/c?sig=a%2Fb&x=1',
      [],
    ],
    ['a plain web page', 'http://pay.example.com/c', undefined, ['获取支付地址失败']],
    ['a host action', 'zelvora://action.zel/logout', undefined, ['获取支付地址失败']],
    ['a module route', '/travel/index', undefined, ['获取支付地址失败']],
  ])('a pay URL of %s', async (_n, url, opened, shown) => {
    const toast = toasts();
    const req = serve({ go_pay: { pay_url: url } });
    const logic = new OrderDetailsLogic();
    logic.updateParams('T1', 'kuaima', 'P1');
    expect(await logic.getPayUrl()).toBe(opened);
    // Found by path because the details request started by taking the ids is recorded first.
    const body = req.mock.calls.find((c) => c[0].endsWith('go_pay'))![2]!.requestBody;
    expect(body).toEqual({ order_id: 'T1', supplier_code: 'kuaima', source: 'travel_embedded' });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(logic.isLoading).toBe(false);
  });

  // Only a literal true counts as taken; the answer 1 is handled like a refusal, and a thrown
  // failure ends in the same toast.
  it.each([
    ['taken', true, '评价成功', true],
    ['refused', false, '评价失败', false],
    ['answered with 1', 1, '评价失败', false],
    ['failing', new AppException(500, 'down'), '评价失败', false],
  ])('a rating %s', async (_n, answer, shown, commented) => {
    const toast = toasts();
    const req = serve({ set_comment: answer });
    const logic = new OrderDetailsLogic();
    // The ids are set directly so that no details load starts and the rating is the first recorded
    // request.
    Object.assign(logic, { orderId: 'T1', supplierCode: 's', tradeNo: 'P1' });
    expect(await logic.fetchCommentDiver(4)).toBe(commented);
    expect(Object.keys(req.mock.calls[0][2]!.requestBody as object)).toEqual([
      'score',
      'order_id',
      'supplier_code',
      'trade_no',
    ]);
    expect([toast.mock.calls[0][0], logic.isCommented, logic.isLoading]).toEqual([shown, commented, false]);
  });

  it('the virtual number is fetched once and reused; none is toasted', async () => {
    const toast = toasts();
    const req = serve({ driver_virtualphone: { phone: '17000000000' } });
    const logic = new OrderDetailsLogic();
    expect([await logic.getDriverPhone(), await logic.getDriverPhone()]).toEqual([
      '17000000000',
      '17000000000',
    ]);
    expect(req).toHaveBeenCalledTimes(1);
    req.mockResolvedValue(null);
    // A new controller has no stored number, so it has to ask again and meets the null answer.
    const other = new OrderDetailsLogic();
    expect(await other.getDriverPhone()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('如有问题，请联系客服');
  });

  // URL parsing lowercases the scheme, so capitals pass; an empty string cannot be parsed and is
  // refused.
  it.each([
    ['https://a.b/c', true],
    ['HTTPS://a.b/c', true],
    ['http://a.b/c', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s may be opened as the pay page: %s', (url, ok) => {
    expect(isPayUrl(url)).toBe(ok);
  });
});

describe('one payment or rating at a time', () => {
  it.each([
    ['paying', (l: OrderDetailsLogic) => l.getPayUrl(), { pay_url: 'https://pay.example.com/c' }],
    ['rating', (l: OrderDetailsLogic) => l.fetchCommentDiver(5), true],
  ])('%s tapped twice sends once', async (_n, run, data) => {
    toasts();
    const req = serve({ go_pay: data, set_comment: data });
    const logic = new OrderDetailsLogic();
    // Both calls start in the same turn. The first sets the loading flag before it awaits
    // anything, so the second sees it and returns without a request.
    await Promise.all([run(logic), run(logic)]);
    expect(req).toHaveBeenCalledTimes(1);
  });
});
