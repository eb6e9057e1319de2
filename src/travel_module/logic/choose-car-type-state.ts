import { action, makeObservable, observable } from 'mobx';
import type { BeforeCallDialogType } from '../entities/before-call-dialog';
import { CLOSED_CALL_STATUS, type CallInfo, type CallRecordStatus } from '../entities/call-info';
import { CallOrderStatus } from '../entities/call-order-status';
import type { CarTypeCategory, CarTypeDetail } from '../entities/car-type';
import type { PayAccounts, PayCoupons } from '../entities/pay-assets';
import type { JsonInt } from '../entities/read';
import { intValue } from '../entities/record-fields';
import { SelectedAddress } from '../entities/selected-address';
import type { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';

/** The call flow's state on the before-trip page. */
export class CallInfoState {
  currentCallInfo: CallInfo | undefined = undefined;
  payAccounts: PayAccounts | undefined = undefined;
  payCoupons: PayCoupons | undefined = undefined;
  selectedPayId: JsonInt | undefined = undefined;
  /** The chosen offers by category key, in the order the categories were first chosen from. */
  readonly selectedCarTypes = observable.map<number, CarTypeDetail[]>({}, { deep: false });
  callStatus: CallOrderStatus = CallOrderStatus.beforeCall;
  categories: CarTypeCategory[] = [];
  currentCategory: CarTypeCategory | undefined = undefined;
  callRecordStatus: CallRecordStatus | undefined = undefined;
  beforeCallDialog: BeforeCallDialogType | undefined = undefined;
  showBeforeCallDialog = false;
  waitSeconds = 0;

  constructor(readonly selectedAddressLogic: SelectedAddressLogic) {
    makeObservable(this, {
      currentCallInfo: observable.ref,
      payAccounts: observable.ref,
      payCoupons: observable.ref,
      selectedPayId: observable,
      callStatus: observable,
      categories: observable.ref,
      currentCategory: observable.ref,
      callRecordStatus: observable.ref,
      beforeCallDialog: observable.ref,
      showBeforeCallDialog: observable,
      waitSeconds: observable,
      setCurrentCallInfo: action,
      takeCallRecord: action,
      setCallRecordStatus: action,
      setCategories: action,
      setPayAccounts: action,
      setPayCoupons: action,
      setSelectedPayId: action,
      setCallStatus: action,
      setCurrentCategory: action,
      setBeforeCallDialog: action,
      setShowBeforeCallDialog: action,
      setWaitSeconds: action,
      addWaitSecond: action,
      setChosen: action,
    });
  }

  /** The number of chosen offers: always the total of the chosen lists. */
  get selectedCount(): number {
    let n = 0;
    for (const l of this.selectedCarTypes.values()) n += l.length;
    return n;
  }

  /**
   * The call record is closed (status 31): the no-driver view then offers a new choice of car
   * types. The last poll answer tells it, or the record itself while no poll has answered.
   */
  get isCallRecordClosed(): boolean {
    const status = this.callRecordStatus?.status ?? this.currentCallInfo?.status;
    return intValue(status) === CLOSED_CALL_STATUS;
  }

  /** The id of the call record in hand. */
  get callRecordId(): JsonInt | undefined {
    return this.currentCallInfo?.id;
  }

  /** Stores the record and puts its start and end into the shared places of its scene. */
  setCurrentCallInfo(info: CallInfo): void {
    this.currentCallInfo = info;
    const start = new SelectedAddress(
      info.start_address,
      info.start_name,
      info.flat?.value,
      info.flng?.value,
    );
    const end = new SelectedAddress(info.end_address, info.end_name, info.tlat?.value, info.tlng?.value);
    this.selectedAddressLogic.setSelectedAddress(intValue(info.scene_type) ?? 0, start, end);
  }

  /**
   * A call record read anew: it, its id, and the seconds waited since it was made (on the
   * backend's clock). An earlier poll answer belonged to the call before it.
   */
  takeCallRecord(info: CallInfo, nowMs: number): void {
    this.setCurrentCallInfo(info);
    this.callRecordStatus = undefined;
    this.waitSeconds = Math.trunc((nowMs - Number(info.time_created ?? 0)) / 1000);
  }

  setCallRecordStatus(s: CallRecordStatus): void {
    this.callRecordStatus = s;
  }

  /** A car-type answer: the categories that have offers; the first becomes current when any came. */
  setCategories(list: CarTypeCategory[] | null): void {
    this.categories = [];
    if (!list) return;
    const withOffers = list.filter((c) => c.details.length > 0);
    if (withOffers.length === 0) return;
    this.currentCategory = withOffers[0];
    this.categories = withOffers;
  }

  setPayAccounts(p: PayAccounts): void {
    this.payAccounts = p;
  }
  setPayCoupons(p: PayCoupons): void {
    this.payCoupons = p;
  }
  setSelectedPayId(id: JsonInt | undefined): void {
    this.selectedPayId = id;
  }
  setCallStatus(s: CallOrderStatus): void {
    this.callStatus = s;
  }
  setCurrentCategory(c: CarTypeCategory | undefined): void {
    this.currentCategory = c;
  }
  setBeforeCallDialog(d: BeforeCallDialogType): void {
    this.beforeCallDialog = d;
  }
  setShowBeforeCallDialog(show: boolean): void {
    this.showBeforeCallDialog = show;
  }
  setWaitSeconds(s: number): void {
    this.waitSeconds = s;
  }
  addWaitSecond(): void {
    this.waitSeconds += 1;
  }

  /** Stores a category's chosen list again (a new array, so observers of the map see the change). */
  setChosen(key: number, list: CarTypeDetail[]): void {
    this.selectedCarTypes.set(key, [...list]);
  }

  /** The chosen offers of all categories, in the map's order. */
  get chosenDetails(): CarTypeDetail[] {
    return [...this.selectedCarTypes.values()].flat();
  }
}
