/*
 * Checks how the complaint form turns a service answer into a status, a return value and a mark on
 * the trip's details controller. Requests are replaced by JSON text run through the app's decoder,
 * so each case chooses the decoded type the form has to judge. Controllers sit in a global
 * registry, which is emptied after each case together with the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { registry } from '../../../platform/registry';
import { AppException } from '../../../zmc_network/app-exception';
import { OrderDetailsLogic } from '../../logic/order-details-logic';
import { RequestRepository } from '../../request/request-repository';
import { FeedbackProblemLogic } from './feedback-problem-logic';

afterEach(() => {
  vi.restoreAllMocks();
  registry.deleteAll();
});
/**
 * An Error stands for a failed request, and a string is decoded as the answer. The spy is returned
 * so a case can read the sent body from the call's third argument.
 */
function serve(answer: string | Error) {
  return vi.spyOn(RequestRepository, 'request').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return decodeJson(answer) as never;
  });
}
/**
 * Sets the two fields the form compares before it marks a controller. The supplier code is the
 * same for each trip, so the order id alone tells them apart.
 */
function detailsOf(orderId: string): OrderDetailsLogic {
  const d = new OrderDetailsLogic();
  Object.assign(d, { orderId, supplierCode: 'kuaima' });
  return registry.put(d, { owner: `details-${orderId}` });
}

describe('the complaint form', () => {
  // A code sent as a number fails the whole list: the result is the error status, not a shorter
  // list.
  it.each([
    ['a list', '[{"name":"司机绕路","code":"11"}]', 'content'],
    ['an empty list', '[]', 'empty'],
    ['a numeric code', '[{"name":"司机绕路","code":11}]', 'error'],
    ['no list', 'true', 'error'],
  ])('types: %s', async (_n, answer, kind) => {
    serve(answer);
    const logic = new FeedbackProblemLogic();
    await logic.getProblemList();
    expect(logic.status.kind).toBe(kind);
    if (logic.status.kind === 'error') expect(logic.status.message).toBe('出错了');
  });

  // After the answer come the return value, the mark before and the mark after. In the first two
  // rows the mark starts opposite to the answer so a write shows; in the last two it starts true
  // and must stay, because only a boolean may change it.
  it.each([
    ['taken', 'true', true, false, true],
    ['refused', 'false', false, true, false],
    ['answered with 1', '1', false, true, true],
    ['failing', new AppException(500, 'down'), false, true, true],
  ])('a complaint %s', async (_n, answer, filed, before, after) => {
    const req = serve(answer);
    const details = detailsOf('T1');
    details.setComplained(before);
    const logic = new FeedbackProblemLogic();
    Object.assign(logic, { orderId: 'T1', supplierCode: 'kuaima', tradeNo: 'P1' });
    logic.selectProblem('11', '司机绕路');
    expect(await logic.fetchProblemFeedback()).toBe(filed);
    // Comparing entries rather than the object also pins the order of the keys.
    expect(Object.entries(req.mock.calls[0][2]!.requestBody as object)).toEqual([
      ['content', '司机绕路'],
      ['type', '11'],
      ['order_id', 'T1'],
      ['supplier_code', 'kuaima'],
      ['trade_no', 'P1'],
    ]);
    expect([details.isComplained, logic.isLoading]).toEqual([after, false]);
  });

  it('before a choice it sends empty texts', async () => {
    const req = serve('true');
    const logic = new FeedbackProblemLogic();
    await logic.fetchProblemFeedback();
    expect((req.mock.calls[0][2]!.requestBody as Record<string, unknown>).content).toBe('');
    expect((req.mock.calls[0][2]!.requestBody as Record<string, unknown>).type).toBe('');
  });

  it('registers no details controller, and marks only the details of its own trip', async () => {
    serve('true');
    const logic = new FeedbackProblemLogic();
    Object.assign(logic, { orderId: 'T1', supplierCode: 'kuaima' });
    expect(await logic.fetchProblemFeedback()).toBe(true);
    expect(registry.tryFind(OrderDetailsLogic)).toBeNull();
    // T2 shares the supplier code with the complaint's trip, so only the order id keeps it from
    // being marked.
    const other = detailsOf('T2');
    await logic.fetchProblemFeedback();
    expect(other.isComplained).toBe(false);
  });
});
