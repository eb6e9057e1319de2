/*
 * Covers the wording of the start row and the conditions under which the end row opens its page.
 * The first part calls the pure text function; the second renders the row, taps it and looks at
 * the toast and the pushed route.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { SelectedAddress } from '../../entities/selected-address';
import { LogicManager } from '../../logic/logic-manager';
import { SelectAddressUpdateObjId } from '../selected_address/select-address-update-obj-id';
import { startRowText } from './car-page-start-view-normal';
import { ChooseLocationEndView } from './choose-location-end-view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Empties the registry so that a start or time set in one case does not carry over to the next.
  registry.deleteAll();
});

describe('start row text', () => {
  // Loading wins even over a known start. On error an empty name reads as a failed fix, while with
  // content the fix's description steps in only when the name is undefined.
  it.each([
    ['loading', '望京', 'desc', '定位获取中…'],
    ['error', '望京', 'desc', '望京'],
    ['error', '', 'desc', '定位失败，未获取到你的地理位置'],
    ['error', undefined, 'desc', '定位失败，未获取到你的地理位置'],
    ['content', '望京', 'desc', '望京'],
    ['content', undefined, '在望京SOHO附近', '在望京SOHO附近'],
    ['content', undefined, undefined, ''],
  ] as const)('%s with start %s and fix %s reads %s', (status, name, desc, text) => {
    expect(startRowText(status, name, desc)).toBe(text);
  });
});

describe('end row', () => {
  // The second row lacks both time and start and still expects the time toast, which pins the
  // order of the checks. Scene 1 opens without a time.
  it.each([
    [3, '望京', false, '请先选择预约出发时间', false],
    [3, undefined, false, '请先选择预约出发时间', false],
    [3, '望京', true, null, true],
    [1, '', false, '请先选择起点信息', false],
    [1, '望京', false, null, true],
  ])('scene %s, start %s, time chosen %s', (scene, name, timed, toast, opened) => {
    // Both spies replace the real calls, so no toast is shown and no route is opened.
    const shown = vi.spyOn(ZMCToast, 'showToast').mockResolvedValue(true);
    const push = vi.spyOn(ZMCRouter, 'push').mockResolvedValue(undefined);
    const selected = LogicManager.getSelectedAddressLogic();
    // An undefined name leaves the scene without a start, while '' stores a start whose name is
    // empty.
    if (name !== undefined)
      selected.setStartSelectedAddress(
        scene,
        new SelectedAddress('', name),
        SelectAddressUpdateObjId.updateAll,
      );
    if (timed) selected.setAppointmentTime(new Date());
    const { getByTestId } = render(<ChooseLocationEndView sceneType={scene} />);
    fireEvent.click(getByTestId(`end-row-${scene}`));
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    expect(push.mock.calls.map((c) => c[1])).toEqual(opened ? ['/travel/choose_end_address'] : []);
  });
});
