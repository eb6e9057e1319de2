/*
 * Drives the address controller with a stubbed request function, so no network is touched. The
 * cases cover a load that breaks part-way, a save that counts only when the answer is true, and a
 * delete that empties a record only after a true answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { RequestRepository } from '../../request/request-repository';
import { CommonAddress } from './common-address';
import { CommonAddressLogic } from './common-address-logic';

afterEach(() => vi.restoreAllMocks());
/**
 * An Error makes the stub reject and any other value becomes its answer. The spy is returned so
 * that a case can look at the arguments of the call.
 */
const answer = (v: unknown) =>
  vi.spyOn(RequestRepository, 'request').mockImplementation(async () => {
    if (v instanceof Error) throw v;
    return v;
  });

describe('common addresses', () => {
  it('a load keeps the records read before a failing one', async () => {
    // Home is read first and its lat is a number, so it is stored. The company lat is a string,
    // which the reader rejects, so the error status follows with home still in place.
    answer(decodeJson('{"home": {"name": "家", "lat": 39.9}, "company": {"name": "公司", "lat": "39.9"}}'));
    const logic = new CommonAddressLogic();
    await logic._getCommonAddress();
    expect([logic.state.home?.name, logic.state.company, logic.status.kind]).toEqual([
      '家',
      undefined,
      'error',
    ]);
  });

  it.each([
    [true, true, '国贸'],
    [false, false, undefined],
    [null, false, undefined],
  ])('set_address answering %s: saved %s', async (data, saved, stored) => {
    answer(data);
    const logic = new CommonAddressLogic();
    expect(await logic.setAddress({ type: 1, lat: 39.9, lng: 116.4, name: '国贸', address: 'a' })).toBe(
      saved,
    );
    expect(logic.state.home?.name).toBe(stored);
  });

  it.each([
    [3, true, '1', '删除成功', [undefined, '公司']],
    [4, true, '2', '删除成功', ['家', undefined]],
    [3, false, '1', '删除失败', ['家', '公司']],
    [4, new Error('down'), '2', '删除失败', ['家', '公司']],
  ])('deleting type %s answered %s sends %s and toasts %s', async (type, data, sent, toast, left) => {
    const req = answer(data);
    const shown = vi.spyOn(ZMCToast, 'showToast').mockResolvedValue(true);
    const logic = new CommonAddressLogic();
    logic.changeHomeAddress(CommonAddress.fromJson(decodeJson('{"name": "家"}')));
    logic.changeCompanyAddress(CommonAddress.fromJson(decodeJson('{"name": "公司"}')));
    await logic.delAddress(type);
    // Index 2 is the options argument. The controller takes 3 or 4, while the service gets '1' or
    // '2' as text.
    expect(req.mock.calls[0][2]?.queryParameters).toEqual({ type: sent });
    expect(shown).toHaveBeenCalledWith(toast);
    expect([logic.state.home?.name, logic.state.company?.name]).toEqual(left);
  });
});
