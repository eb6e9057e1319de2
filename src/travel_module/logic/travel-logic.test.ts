/*
 * Checks the orders-in-progress controller, the emergency-contact controller and the manager that
 * hands out registered controllers. The order tests swap the network client through
 * setProcessingClient, while the contact tests spy on RequestRepository. Most order cases load
 * twice, so that the second answer has earlier rows to replace or keep.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import { registry } from '../../platform/registry';
import { AppException } from '../../zmc_network/app-exception';
import { Contact } from '../entities/contact-list';
import { RequestResultStatus, RequestRepository } from '../request/request-repository';
import { orderKindText } from '../views/order-processing-view';
import { OrderProcessing } from '../entities/order/order-processing';
import { LogicManager } from './logic-manager';
import { ContactLogic } from './contact-logic';
import { OrderProcessingLogic, setProcessingClient } from './order-processing-logic';

afterEach(() => {
  vi.restoreAllMocks();
  // The registry is shared by the whole module, so a controller left by one test would be found by
  // the next and spoil the size check below.
  registry.deleteAll();
});

/**
 * Installs a client that gives out the answers in call order, one per request; an Error is thrown
 * instead of returned. Once they run out, a request gets undefined.
 */
const answering = (...answers: (unknown | Error)[]) => {
  const request = vi.fn(async () => {
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a;
  });
  setProcessingClient(() => ({ request }) as never);
  return request;
};

describe('orders in progress', () => {
  it.each([
    [
      'a list',
      decodeJson('[{"order_id": "A", "scene_type": 2}, {"order_id": "B", "type": 1}]'),
      RequestResultStatus.success,
      ['A', 'B'],
    ],
    ['no data', null, RequestResultStatus.empty, []],
    ['an empty list', [], RequestResultStatus.empty, []],
    ['an unreadable answer', { a: 1 }, RequestResultStatus.error, []],
  ])('%s', async (_n, data, status, ids) => {
    const logic = new OrderProcessingLogic();
    // The OLD row is loaded first, so an empty list afterwards proves that the second answer
    // cleared it and not that nothing was ever loaded.
    answering(decodeJson('[{"order_id": "OLD"}]'), data);
    await logic.getProcessingOrders();
    await logic.getProcessingOrders();
    expect(logic.status).toBe(status);
    expect(logic.state.list.map((o) => o.orderId)).toEqual(ids);
  });

  it('a failed request keeps the rows', async () => {
    const logic = new OrderProcessingLogic();
    answering(decodeJson('[{"order_id": "A"}]'), new AppException(-7, '响应超时'));
    await logic.getProcessingOrders();
    await logic.getProcessingOrders();
    // The status reports the failure while row A from the first load survives, unlike the
    // unreadable answer above, which empties the list.
    expect([logic.status, logic.state.list.map((o) => o.orderId)]).toEqual([
      RequestResultStatus.error,
      ['A'],
    ]);
  });

  it('an older answer never replaces a newer one', async () => {
    const logic = new OrderProcessingLogic();
    let release!: (v: unknown) => void;
    // The first request hangs on this promise until release is called, which lets the second one
    // finish before it.
    const slow = new Promise((r) => (release = r));
    const request = vi
      .fn()
      .mockImplementationOnce(() => slow)
      .mockImplementationOnce(async () => decodeJson('[{"order_id": "NEW"}]'));
    setProcessingClient(() => ({ request }) as never);
    const first = logic.getProcessingOrders();
    await logic.getProcessingOrders();
    release(decodeJson('[{"order_id": "OLD"}]'));
    // Without waiting for the first call to finish, the check could pass before the late OLD
    // answer was handled.
    await first;
    expect(logic.state.list.map((o) => o.orderId)).toEqual(['NEW']);
  });

  it.each([
    ['{"wait_pay": 1, "scene_type": 2}', '订单待付款'],
    ['{"scene_type": 3}', '预约订单进行中'],
    ['{"scene_type": 2}', '加班车订单进行中'],
    ['{"scene_type": 9}', '打车订单进行中'],
    ['{}', '打车订单进行中'],
  ])('row of %s reads "%s"', (json, text) => {
    // A waiting payment wins over the scene type: the first row has scene_type 2 yet reads as
    // unpaid. An unknown scene and a missing one share the ride text.
    expect(orderKindText(OrderProcessing.fromJson(decodeJson(json)))).toBe(text);
  });
});

describe('emergency contacts', () => {
  it.each([
    ['a list', [new Contact(1, '13800000000', '张三')], 'content', true, ''],
    ['an empty list', [], 'content', false, ''],
    ['a failure with a message', new AppException(5, '服务繁忙'), 'error', true, '服务繁忙'],
    ['a failure without one', new TypeError('data: expected a list'), 'error', true, '出错了'],
  ])('%s', async (_n, answer, status, hasContacts, message) => {
    vi.spyOn(RequestRepository, 'getContactList').mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const logic = new ContactLogic();
    // It starts as true and a failure leaves it so; of these cases, just a successful empty list
    // turns it false.
    expect(logic.hasContacts).toBe(true);
    await logic.getContactList();
    expect([logic.status.kind, logic.hasContacts, logic.errorMessage]).toEqual([
      status,
      hasContacts,
      message,
    ]);
  });

  it('the manager finds the registered controller instead of making another', () => {
    const a = LogicManager.getContactLogic();
    expect(LogicManager.getContactLogic()).toBe(a);
    expect(LogicManager.getController(() => new ContactLogic(), ContactLogic)).toBe(a);
    expect(registry.size).toBe(1);
  });
});
