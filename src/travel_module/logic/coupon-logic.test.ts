/*
 * Drives the overtime pick-up points and the coupon through their logic classes, with
 * `RequestRepository.request` replaced by queued answers. Each test queues answers in the order
 * the requests are made, runs the logic, then compares its status and state and, in places, the
 * request body or the toast. The first group follows a point into the shared selected address of
 * scene 2; the second follows a coupon from a position change to its claim. The last table covers
 * the text an amount is shown as.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import { registry } from '../../platform/registry';
import { AppException } from '../../zmc_network/app-exception';
import { Location } from '../entities/location';
import { LocationLogic } from '../location/location-logic';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { CommonToast, RequestRepository } from '../request/request-repository';
import { couponAmountText } from '../pages/home/coupon-dialog';
import { CouponLogic } from './coupon-logic';
import { LogicManager } from './logic-manager';
import { OvertimeCarLogic } from './overtime-car-logic';

afterEach(() => {
  // The coupon test fetches its location logic from the registry, so both the spies and the
  // registered controllers must go before the next test starts.
  vi.restoreAllMocks();
  registry.deleteAll();
});

/**
 * Each request takes the next answer from the front: an Error is thrown, anything else is returned
 * as the data. Once the queue is used up a request gets undefined, which the coupon code treats
 * like null.
 */
function answering(...answers: unknown[]) {
  return vi.spyOn(RequestRepository, 'request').mockImplementation(async () => {
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a as never;
  });
}
const fix = (json: Record<string, unknown>) => Location.fromJson(json);
const toasts = () => vi.spyOn(CommonToast, 'showToast').mockResolvedValue(true);

describe('pick-up points', () => {
  it('the first point becomes scene 2’s start, its name twice, missing coordinates as 0', async () => {
    answering(decodeJson('[{"name":"东门","id":1},{"name":"北门","lat":39.9,"lng":116.4}]'));
    const selected = new SelectedAddressLogic();
    const logic = new OvertimeCarLogic(selected);
    expect(await logic.getPerformLocation(fix({ latitude: 39.99, longitude: 116.48, city: '北京市' }))).toBe(
      true,
    );
    // The points carry no city of their own, so `cityName` can only come from the fix passed in.
    expect(selected.getSelectedAddress(2).startAddress?.toJson()).toEqual({
      address: '东门',
      name: '东门',
      lat: 0,
      lng: 0,
      cityName: '北京市',
    });
    expect([logic.status.kind, logic.hasPickUpPoints, logic.selectedPointIndex]).toEqual([
      'content',
      true,
      0,
    ]);
  });

  it.each([
    ['no data', null, 'empty'],
    ['no points', [], 'empty'],
    ['a failure', new AppException(1, 'x'), 'error'],
  ])('%s keeps the start and has no points', async (_n, answer, status) => {
    const spy = answering(answer);
    const selected = new SelectedAddressLogic();
    const logic = new OvertimeCarLogic(selected);
    expect(await logic.getPerformLocation(null)).toBe(false);
    expect([logic.status.kind, logic.hasPickUpPoints, selected.getSelectedAddress(2).startAddress]).toEqual([
      status,
      false,
      undefined,
    ]);
    // Without a fix both coordinates are still sent, as explicit nulls.
    expect(spy.mock.calls[0][2]?.requestBody).toEqual({ longitude: null, latitude: null });
  });

  it('the newest request decides the start', async () => {
    let release!: (v: unknown) => void;
    const slow = new Promise((r) => (release = r));
    // The order matters: the older call asks first and so takes the pending promise, while the
    // newer one gets its list at once.
    const answers: unknown[] = [slow, decodeJson('[{"name":"新"}]')];
    vi.spyOn(RequestRepository, 'request').mockImplementation(async () => (await answers.shift()) as never);
    const selected = new SelectedAddressLogic();
    const logic = new OvertimeCarLogic(selected);
    const older = logic.getPerformLocation(null);
    await logic.getPerformLocation(null);
    // The older answer arrives after the newer one was applied, and it must not overwrite the
    // start.
    release(decodeJson('[{"name":"旧"}]'));
    await older;
    expect(selected.getSelectedAddress(2).startAddress?.name).toBe('新');
  });
});

describe('the coupon', () => {
  it('is asked for at each position change until an answer comes, with 0 and 0 after an error', async () => {
    const spy = answering(
      new AppException(1, 'x'),
      decodeJson('{"rights_id":5,"right_asset_id":6,"amount":12.5}'),
    );
    const logic = LogicManager.getCouponLogic();
    const location = registry.find(LocationLogic);
    location.listeners.notify();
    // The failure has to settle before the next position change, because only a failed request
    // leaves the logic subscribed; the second change then takes the second answer.
    await vi.waitFor(() => expect(logic.status.kind).toBe('error'));
    location.grantPermissionNot();
    await vi.waitFor(() => expect(logic.status.kind).toBe('content'));
    // An answer has come, so this third change must ask nothing: the count stays at 2.
    location.listeners.notify();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy.mock.calls[1][2]?.requestBody).toEqual({ longitude: 0, latitude: 0 });
    expect([logic.state.hasCoupon, logic.state.coupon?.amount]).toEqual([true, 12.5]);
  });

  it.each([
    ['a claim with data', [{ ok: 1 }], true, 'content', '领取成功'],
    ['a claim without data', [null], false, 'error', '领取失败'],
    ['a refused claim', [new AppException(3, '券已领完')], false, 'error', '券已领完'],
    ['a failure without a message', [new AppException(-1, '')], false, 'error', '领取失败'],
  ])('%s', async (_n, answers, received, status, toast) => {
    const shown = toasts();
    const spy = answering(...answers);
    // Built directly on a location logic without a position and never asked for a coupon, so the
    // claim is the first recorded request and its coordinates are null.
    const logic = new CouponLogic(new LocationLogic());
    const coupon = (await import('../entities/coupon')).Coupon.fromJson(
      decodeJson('{"rights_id":5,"right_asset_id":6}'),
    );
    await logic.receiveCoupon(coupon);
    expect([logic.state.received, logic.status.kind]).toEqual([received, status]);
    expect(shown).toHaveBeenCalledWith(toast);
    // The asset id is read from `right_asset_id` but sent as `rights_asset_id`; the two spellings
    // differ on purpose of this check.
    expect(spy.mock.calls[0][2]?.requestBody).toEqual({
      rights_id: 5,
      rights_asset_id: 6,
      longitude: null,
      latitude: null,
    });
  });

  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [undefined, '0'],
  ])('an amount of %s shows %s', (amount, text) => {
    expect(couponAmountText(amount)).toBe(text);
  });
});
