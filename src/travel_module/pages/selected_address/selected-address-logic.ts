/*
 * Stores the chosen addresses per scene and the reservation time, and announces changes in two
 * ways. Addresses live in a plain map, so readers learn of a change through listeners; the
 * reservation time is a MobX observable. Setters store first and notify afterwards, so a listener
 * that reads the record finds the new address.
 */
import { action, makeObservable, observable } from 'mobx';
import { Notifier } from '../../../platform/notifier';
import { Controller } from '../../../platform/registry';
import type { SelectedAddress } from '../../entities/selected-address';
import {
  SelectAddressUpdateObjIdHelper,
  type SelectAddressUpdateId,
  type SelectAddressUpdateObjId,
} from './select-address-update-obj-id';
import { SelectedAddressState } from './selected-address-state';

/** The chosen start and end of each car scene, and the reservation time. */
export class SelectedAddressLogic extends Controller {
  readonly addressMap = new Map<number, SelectedAddressState>();
  /**
   * Tells a chosen time from the initial one, because appointmentTime starts as the moment of
   * construction.
   */
  hasAppointmentTime = false;
  appointmentTime = new Date();
  readonly listeners = new Notifier<SelectAddressUpdateId>();

  constructor() {
    super();
    makeObservable(this, {
      hasAppointmentTime: observable,
      appointmentTime: observable.ref,
      setAppointmentTime: action,
    });
  }

  /** The scene's record; a fresh one, not stored, when the scene has none. */
  getSelectedAddress(sceneType: number): SelectedAddressState {
    // Reading doesn't add a scene to the map, so changes made to a fresh record are lost; the
    // setters go through stateOf instead.
    return this.addressMap.get(sceneType) ?? new SelectedAddressState();
  }

  private stateOf(sceneType: number): SelectedAddressState {
    let s = this.addressMap.get(sceneType);
    if (!s) this.addressMap.set(sceneType, (s = new SelectedAddressState()));
    return s;
  }

  /**
   * Notifies by id: scene 2 with updateAll reaches "2_2" and then "1_2", with updateMapOnly just
   * "1_2".
   */
  setStartSelectedAddress(sceneType: number, address: SelectedAddress, kind: SelectAddressUpdateObjId): void {
    this.stateOf(sceneType).startAddress = address;
    this.listeners.notify(SelectAddressUpdateObjIdHelper.getSelectAddressUpdateObjId(kind, sceneType));
  }

  setEndSelectedAddress(sceneType: number, address: SelectedAddress): void {
    this.stateOf(sceneType).endAddress = address;
    this.listeners.notify();
  }

  setSelectedAddress(sceneType: number, start: SelectedAddress, end: SelectedAddress): void {
    // Both ends are stored before the single notification, so no listener sees the new start with
    // the old end.
    const s = this.stateOf(sceneType);
    s.startAddress = start;
    s.endAddress = end;
    this.listeners.notify();
  }

  setAppointmentTime(time: Date): void {
    // Both fields change within one action, so observers react once, to the pair.
    this.appointmentTime = time;
    this.hasAppointmentTime = true;
  }

  override onClose(): void {
    this.listeners.clear();
  }
}
