/*
 * Checks who is told about an address change and how scene records are kept. A change of the start
 * reaches the listeners of the ids for its kind, while a change of the end, or of both, reaches
 * the listeners registered without an id.
 */
import { describe, expect, it } from 'vitest';
import { SelectedAddress } from '../../entities/selected-address';
import { SelectAddressUpdateObjId } from './select-address-update-obj-id';
import { SelectedAddressLogic } from './selected-address-logic';

/**
 * Registers one listener without an id and one for each map and text id of scenes 1 to 3. The
 * returned array fills in the order of the calls, so it shows the order of notification as well as
 * who was reached.
 */
function listening(logic: SelectedAddressLogic): string[] {
  const heard: string[] = [];
  logic.listeners.add(() => heard.push('plain'));
  for (const id of ['1_1', '2_1', '1_2', '2_2', '1_3', '2_3'] as const)
    logic.listeners.add(() => heard.push(id), id);
  return heard;
}

describe('selected addresses', () => {
  // The full update expects the text id before the map id. The lists are compared whole, so a call
  // to another scene or to the plain listener would fail the case.
  it.each([
    [
      'start of 1, all',
      (l: SelectedAddressLogic, a: SelectedAddress) =>
        l.setStartSelectedAddress(1, a, SelectAddressUpdateObjId.updateAll),
      ['2_1', '1_1'],
    ],
    [
      'start of 2, text only',
      (l: SelectedAddressLogic, a: SelectedAddress) =>
        l.setStartSelectedAddress(2, a, SelectAddressUpdateObjId.updateLocationTextOnly),
      ['2_2'],
    ],
    [
      'start of 3, map only',
      (l: SelectedAddressLogic, a: SelectedAddress) =>
        l.setStartSelectedAddress(3, a, SelectAddressUpdateObjId.updateMapOnly),
      ['1_3'],
    ],
    ['end of 3', (l: SelectedAddressLogic, a: SelectedAddress) => l.setEndSelectedAddress(3, a), ['plain']],
    ['both of 3', (l: SelectedAddressLogic, a: SelectedAddress) => l.setSelectedAddress(3, a, a), ['plain']],
  ])('%s notifies %j', (_n, change, expected) => {
    const logic = new SelectedAddressLogic();
    const heard = listening(logic);
    const a = new SelectedAddress('望京街10号', '望京SOHO T1', 39.9965, 116.4807, '北京市');
    change(logic, a);
    expect(heard).toEqual(expected);
  });

  it('keeps the record itself; a scene without one gets a fresh record that is not stored', () => {
    const logic = new SelectedAddressLogic();
    const fresh = logic.getSelectedAddress(5);
    // Writing to the fresh record must have no effect on the scene, so the next read has no start.
    fresh.startAddress = new SelectedAddress('x');
    expect(logic.getSelectedAddress(5).startAddress).toBeUndefined();
    const a = new SelectedAddress('y');
    logic.setStartSelectedAddress(1, a, SelectAddressUpdateObjId.updateAll);
    // Compares identity: the record holds the very object passed in, not a copy.
    expect(logic.getSelectedAddress(1).startAddress).toBe(a);
  });

  it('a reservation time, once set, stays chosen', () => {
    const logic = new SelectedAddressLogic();
    // The flag has to be asked, since appointmentTime holds a date from the beginning.
    expect(logic.hasAppointmentTime).toBe(false);
    const t = new Date(2026, 11, 27, 9, 30);
    logic.setAppointmentTime(t);
    expect([logic.appointmentTime, logic.hasAppointmentTime]).toEqual([t, true]);
  });
});
