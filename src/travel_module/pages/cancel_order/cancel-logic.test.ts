/*
 * Runs the two cancel controllers against a stubbed RequestRepository.request, so the repository's
 * own methods, the answer parsing and the toasts take part. The cases cover reading the fee,
 * cancelling with and without a reason, double taps and loading the reasons. Answers are given as
 * JSON text, because decodeJson's number types matter to the fee.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { AppException } from '../../../zmc_network/app-exception';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { RequestRepository } from '../../request/request-repository';
import { CancelOrderLogic } from './cancel-order-logic';
import { CancelReasonLogic } from './cancel-reason-logic';

// Puts the real request and showToast back, so each test starts with its own stubs and call
// counts.
afterEach(() => vi.restoreAllMocks());
/** Answers with the JSON text (an Error is thrown as the failure). */
function serve(answer: string | Error) {
  return vi.spyOn(RequestRepository, 'request').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return decodeJson(answer) as never;
  });
}
const toasts = () => vi.spyOn(ZMCToast, 'showToast').mockResolvedValue(true);

describe('the cancel fee', () => {
  it.each([
    ['null', { kind: 'empty' }],
    ['0', { kind: 'content', value: 0 }],
    ['0.0', { kind: 'content', value: 0 }],
    ['-1', { kind: 'content', value: -1 }],
    ['1234.5', { kind: 'content', value: 1234.5 }],
    ['"5"', { kind: 'error', message: '出错了' }],
  ])('answered %s', async (answer, status) => {
    serve(answer);
    const logic = new CancelOrderLogic();
    await logic.getCancelCost();
    // A quoted "5" is a string, which feeOf rejects. That plain Error is no AppException, so the
    // page gets the general text.
    expect(logic.status).toEqual(status);
  });

  it.each([
    ['with a reason', new AppException(403, '无权操作该订单'), '无权操作该订单'],
    ['without one', new AppException(-1, ''), ''],
  ])('a refusal %s shows its text', async (_n, e, message) => {
    serve(e);
    const logic = new CancelOrderLogic();
    await logic.getCancelCost();
    // An AppException's message is passed on unchanged, even when it is empty; the general text
    // does not step in.
    expect(logic.status).toEqual({ kind: 'error', message });
  });
});

describe('cancelling', () => {
  it.each([
    ['0', true, ['行程已取消'], true],
    ['1', false, ['行程取消失败'], false],
    ['null', false, ['行程取消失败'], false],
    [new AppException(500, 'down'), false, ['取消订单失败'], false],
  ])('directly, answered %s', async (answer, done, shown, loading) => {
    const toast = toasts();
    const req = serve(answer);
    const logic = new CancelOrderLogic();
    // The ids are set directly because updateParams would also start a fee request, and calls[0]
    // would then be that one instead of the cancel.
    Object.assign(logic, { orderId: 'T1', supplierCode: 'didi', tradeNo: 'P1' });
    expect(await logic.confirmDirectCancel()).toBe(done);
    expect(req.mock.calls[0][2]!.requestBody).toEqual({
      force: true,
      order_id: 'T1',
      supplier_code: 'didi',
      trade_no: 'P1',
    });
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // separately.
    expect(Object.keys(req.mock.calls[0][2]!.requestBody as object)).toEqual([
      'force',
      'order_id',
      'supplier_code',
      'trade_no',
    ]);
    // The controller itself adds just the text for a failed request. For an answer that did
    // arrive, 0 or not, the toast comes from the repository.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown);
    // on success the overlay stays while the page leaves; otherwise the buttons work again
    expect(logic.isLoading).toBe(loading);
  });

  it('with a reason sends it first; before a choice nothing is sent', async () => {
    const req = serve('0');
    toasts();
    const logic = new CancelReasonLogic();
    Object.assign(logic, { orderId: 'T1', supplierCode: 'kuaima', tradeNo: 'P1' });
    // Without a choice cancelOrder answers 1 by itself, which counts as not cancelled, and submit
    // stops even earlier.
    expect([await logic.cancelOrder(), await logic.submit()]).toEqual([1, false]);
    expect(req).not.toHaveBeenCalled();
    logic.selectReason('2', '司机太远');
    // The second choice replaces the first, so code 1 and its name are what must be sent.
    logic.selectReason('1', '行程有变');
    expect(await logic.submit()).toBe(true);
    // Comparing entries instead of objects fixes the order too: the reason's fields, then force,
    // then the ids.
    expect(Object.entries(req.mock.calls[0][2]!.requestBody as object)).toEqual([
      ['cancel_type', '1'],
      ['reason', '行程有变'],
      ['force', true],
      ['order_id', 'T1'],
      ['supplier_code', 'kuaima'],
      ['trade_no', 'P1'],
    ]);
  });

  it.each([
    ['1', '行程取消失败'],
    [new AppException(500, 'down'), '取消订单失败'],
  ])('with a reason, answered %s, keeps the page usable', async (answer, shown) => {
    const toast = toasts();
    serve(answer);
    const logic = new CancelReasonLogic();
    logic.selectReason('1', '行程有变');
    expect(await logic.submit()).toBe(false);
    // The submit flag is down again and the choice is kept, so the user can retry without choosing
    // anew.
    expect([logic.isSubmitting, logic.hasSelected, toast.mock.calls[0][0]]).toEqual([false, true, shown]);
  });
});

describe('one request at a time', () => {
  it.each([
    ['a direct cancel', 'cancel'],
    ['a cancel with its reason', 'reason'],
  ])('%s tapped twice sends once', async (_n, which) => {
    toasts();
    const req = serve('0');
    const direct = new CancelOrderLogic();
    const reason = new CancelReasonLogic();
    reason.selectReason('1', '行程有变');
    const send = () => (which === 'cancel' ? direct.confirmDirectCancel() : reason.submit());
    // Both calls start before either answer arrives. The first raises its busy flag before its
    // first await, so the second sees it and returns false at once.
    expect(await Promise.all([send(), send()])).toEqual([true, false]);
    expect(req).toHaveBeenCalledTimes(1);
  });
});

describe('the cancel reasons', () => {
  it.each([
    [
      'a list',
      '[{"name":"行程有变","code":"1"},{"name":null}]',
      'content',
      [
        ['行程有变', '1'],
        ['', ''],
      ],
    ],
    ['an empty list', '[]', 'empty', undefined],
    ['a numeric code', '[{"name":"行程有变","code":1}]', 'error', undefined],
    ['no list', '{"name":"行程有变"}', 'error', undefined],
  ])('%s', async (_n, answer, kind, reasons) => {
    serve(answer);
    const logic = new CancelReasonLogic();
    await logic.getCancelList();
    expect(logic.status.kind).toBe(kind);
    // The check narrows the type so that value can be read; the kind was already asserted, so a
    // wrong status cannot slip through here. Missing names and codes are expected as empty
    // strings.
    if (logic.status.kind === 'content')
      expect(logic.status.value.map((r) => [r.name, r.code])).toEqual(reasons);
    if (logic.status.kind === 'error') expect(logic.status.message).toBe('出错了');
  });
});
