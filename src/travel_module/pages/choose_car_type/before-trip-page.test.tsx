/*
 * Runs the before-trip page over a travel home route, with scripted backend answers, a fake map
 * and a fake clock. One group resumes a call nobody has taken and checks which button the record's
 * status leads to. The other test opens the page without car types and follows Back until the page
 * and its controller are gone.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContainerNavigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { ChooseCarTypeLogic } from '../../logic/choose-car-type-logic';
import { leafletMapFactory } from '../../map/leaflet-map';
import { setMapFactory } from '../../map/map-view';
import { fakeMapFactory } from '../../testing/fake-map';
import { renderOverTravelHome } from '../../testing/trip-page-harness';
import { installScriptedTravel, ok, okText, type ScriptedTravel } from '../../testing/scripted-travel';
import { BeforeTripPage } from './before-trip-page';

/**
 * The clock is fixed here, and each record is created 5000 ms earlier, so a resumed call is five
 * seconds old in every run.
 */
const NOW = Date.UTC(2026, 0, 2, 8, 0, 0);
const RECORD = (status: number) =>
  `{"id": 77, "scene_type": 1, "status": ${status}, "time_created": ${NOW - 5000}, "details": []}`;
let travel: ScriptedTravel;
let nav: ContainerNavigator;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  travel = installScriptedTravel();
  travel.answer('confirm_before_call', ok({ need_confirm: false, button: {} }));
  setMapFactory(fakeMapFactory());
});
// The page is unmounted first, while its controller is still registered, and only then is the
// registry emptied. The real map factory and timers come back so that later tests do not inherit
// the fakes.
afterEach(() => {
  cleanup();
  LoadingHelper.hideLoading();
  registry.deleteAll();
  setMapFactory(leafletMapFactory);
  vi.useRealTimers();
  vi.restoreAllMocks();
});
/**
 * Advancing by zero runs what is already due and lets pending promises resolve, without moving the
 * clock.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function open(isCalling: boolean): Promise<void> {
  nav = renderOverTravelHome('/travel/choose_car_type', () => (
    <BeforeTripPage sceneType={1} isCalling={isCalling} />
  ));
  // Two rounds, so work that the first round's answers set off can finish as well.
  await settle();
  await settle();
}
const names = () => nav.routes.map((r) => r.settings.name);

describe('before-trip page', () => {
  it.each([
    ['waits on', 0, '继续等待'],
    ['no driver yet', 3, '继续等待'],
    ['closed', 31, '重新选择车型'],
  ])(
    'a resumed call whose record is %s (status %s) offers %s once nobody has taken it',
    async (_n, status, button) => {
      travel.answer('get_call_info', okText(RECORD(status)));
      travel.answer('is_call_be_token', ok({ status: 3, trade_no: '' }));
      await open(true);
      // Only status 0 needs the clock moved, by four seconds, before the no-driver view shows; 3
      // and 31 show it without any wait.
      if (status === 0) await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(screen.getByTestId('no-driver-view').textContent).toContain(button);
    },
  );

  it('no car types: no bottom bar; Back is refused while an overlay shows, then leaves once', async () => {
    travel.answer('get_car_service', ok([]));
    await open(false);
    expect(screen.getByText('暂无可服务车型')).toBeTruthy();
    expect(screen.queryByTestId('bottom-footer')).toBeNull();
    // With the overlay up, Back must leave both routes in place. After it is hidden, one Back pops
    // just this page and unregisters its controller.
    act(() => LoadingHelper.showLoading(null));
    await act(() => nav.handleBack());
    expect(names()).toEqual(['/travel/index', '/travel/choose_car_type']);
    act(() => LoadingHelper.hideLoading());
    await act(() => nav.handleBack());
    expect(names()).toEqual(['/travel/index']);
    expect(registry.isRegistered(ChooseCarTypeLogic)).toBe(false);
  });
});
