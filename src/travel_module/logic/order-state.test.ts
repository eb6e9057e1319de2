/*
 * Checks the rules that derive a trip from an order: its state and route, whether it is over, who
 * refreshes it and whether the driver is shown. Orders are read from JSON text through the real
 * reader, so number forms such as 400.0 and 400.7 are covered too. The phase tests pass the time
 * in, whereas `needShowDriverPosition` reads the clock itself and its tests build departures from
 * `Date.now()`.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json';
import { CallOrderStatus as S } from '../entities/call-order-status';
import { OrderReceived } from '../entities/order/order-received';
import { isTripCompleted, OrderState, refreshesInView, tripPhaseOf } from './order-state';

const NOW = 1_767_225_600_000;
const order = (text: string) => OrderReceived.fromJson(decodeJson(text));
const MIN = 60_000;

describe('trip phase of an order', () => {
  // The reservation check comes before the status code, so status 400 with a departure 20 minutes
  // ahead is still appointed. The window includes its edge: at 10 minutes the difference is
  // 600,000 ms, which is not above the limit, so the order shows as received.
  it.each([
    ['status 300', '{"status": 300}', S.calling, null],
    ['status 400', '{"status": 400}', S.callSuccessHasReceived, 'toStart'],
    ['status 400.0', '{"status": 400.0}', S.callSuccessHasReceived, 'toStart'],
    ['status 400.7 (truncated)', '{"status": 400.7}', S.callSuccessHasReceived, 'toStart'],
    ['status 410', '{"status": 410}', S.callSuccessHasArrived, null],
    ['status 450', '{"status": 450}', S.beforeCall, null],
    ['status 500', '{"status": 500}', S.callSuccessInTheJourney, 'toEnd'],
    ['status 600', '{"status": 600}', S.callSuccessToPay, null],
    ['status 610', '{"status": 610}', S.callSuccessCancelled, null],
    ['status 700', '{"status": 700}', S.callSuccessPay, null],
    ['no status', '{}', S.beforeCall, null],
    [
      'a reservation 20 minutes ahead',
      `{"type": 1, "order_status": 1, "status": 400, "departure_time": ${NOW + 20 * MIN}}`,
      S.callSuccessHasAppointed,
      null,
    ],
    [
      'a reservation 10 minutes ahead',
      `{"type": 1, "order_status": 1, "departure_time": ${NOW + 10 * MIN}}`,
      S.callSuccessHasReceived,
      'toStart',
    ],
    [
      'a reservation 5 minutes ahead',
      `{"type": 1, "order_status": 1, "departure_time": ${NOW + 5 * MIN}}`,
      S.callSuccessHasReceived,
      'toStart',
    ],
    [
      'a reservation without departure',
      '{"type": 1, "order_status": 1}',
      S.callSuccessHasReceived,
      'toStart',
    ],
    [
      'type 1 with order status 2',
      '{"type": 1, "order_status": 2, "status": 410}',
      S.callSuccessHasArrived,
      null,
    ],
  ])('%s', (_n, text, status, route) => {
    expect(tripPhaseOf(order(text), NOW)).toEqual({ status, route });
  });

  it('a reservation whose departure is no integer fails', () => {
    expect(() => tripPhaseOf(order('{"type": 1, "order_status": 1, "departure_time": "soon"}'), NOW)).toThrow(
      TypeError,
    );
  });

  // The boolean after the order text is `orderPayMissing`, so `false` means the payment block
  // came. It matters only for 600; a cancel type of 2 ends the trip whatever the state.
  it.each([
    ['600 with its payment block', '{"status": 600}', false, true],
    ['600 without its payment block', '{"status": 600}', true, false],
    ['610', '{"status": 610}', true, true],
    ['700', '{"status": 700}', true, true],
    ['cancel type 2 while received', '{"status": 400, "cancel_type": 2}', true, true],
    ['cancel type 1 while received', '{"status": 400, "cancel_type": 1}', false, false],
    ['500', '{"status": 500}', false, false],
  ])('an order of %s is completed: %s', (_n, text, payMissing, done) => {
    const o = order(text);
    expect(isTripCompleted(o, tripPhaseOf(o, NOW).status, payMissing)).toBe(done);
  });

  it('only the states 5 to 8 refresh in their view', () => {
    // A numeric enum also lists its names among its values, so only the numbers are kept.
    const all = Object.values(S).filter((v): v is S => typeof v === 'number');
    // `refreshesInView` compares by range, so a state inserted between these four would join them.
    expect(all.filter(refreshesInView)).toEqual([
      S.callSuccessHasAppointed,
      S.callSuccessHasReceived,
      S.callSuccessHasArrived,
      S.callSuccessInTheJourney,
    ]);
  });
});

describe('whether the driver is shown', () => {
  it.each([
    ['received', '{"status": 400}', true],
    ['arrived', '{"status": 410}', true],
    ['on the journey', '{"status": 500}', true],
    ['awaiting payment', '{"status": 600}', false],
    [
      'a reservation 20 minutes ahead',
      `{"type": 1, "order_status": 1, "departure_time": ${Date.now() + 20 * MIN}}`,
      false,
    ],
    ['a call still waiting', '{"status": 300}', false],
  ])('%s: %s', (_n, text, shown) => {
    const state = new OrderState();
    const o = order(text);
    // No route texts are passed, as showing the driver depends only on the state and the
    // departure.
    state.applyTrip(o, { status: tripPhaseOf(o, Date.now()).status });
    expect(state.needShowDriverPosition()).toBe(shown);
  });

  // The state stays appointed as time passes between loads, so the window is measured again on
  // each call: 5 minutes ahead is 300,000 ms, inside 600,000.
  it('an appointed reservation shows its driver once its departure is near', () => {
    const state = new OrderState();
    const o = order(`{"type": 1, "order_status": 1, "departure_time": ${Date.now() + 5 * MIN}}`);
    state.applyTrip(o, { status: S.callSuccessHasAppointed });
    expect(state.needShowDriverPosition()).toBe(true);
  });
});
