import { action, makeObservable, observable } from 'mobx';
import { RequestFailure } from '../../platform/http/types';
import { Notifier } from '../../platform/notifier';
import { Controller, registry } from '../../platform/registry';
import { AppException } from '../../zmc_network/app-exception';
import { NetErrorUtils } from '../../zmc_network/net-error-utils';
import { ZMCRouter, type RouterContext } from '../../zmc_router/zmc-router';
import { ZMCDialog } from '../../zmc_ui_kit/dialog/zmc-dialog';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';
import { LoadingHelper } from '../../zmc_ui_kit/loading/loading-helper';
import { Log } from '../../zmc_utils/log';
import { CallOrderStatus, callStatusOfRecord, pollOutcome } from '../entities/call-order-status';
import { CallCarRequest, CarServiceRequest, type CallPlaces } from '../entities/call-request';
import type { CarTypeCategory, CarTypeDetail } from '../entities/car-type';
import type { JsonInt } from '../entities/read';
import { intValue } from '../entities/record-fields';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { CallFlowRequests, CommonToast, RequestResultStatus } from '../request/request-repository';
import { RouterCommon } from '../router/router-common';
import { serverNowMs } from '../utils/server-clock';
import { CallInfoState } from './choose-car-type-state';

/** The one update sent by id: after a cancelled call, on which the before-trip page closes. */
export type ChooseCarTypeUpdateId = '1';
export const CALL_CANCELLED_UPDATE: ChooseCarTypeUpdateId = '1';

/** Backend refusals the before-trip page answers with a dialog; passed back without a toast. */
export const KEPT_CALL_CODES: readonly number[] = [
  1015200502, 1015200516, 1015200602, 1015200604, 1015200608, 1015200609,
];

const CALL_POLL_MS = 4000;
const WAIT_TICK_MS = 1000;
const CLOSE_AFTER_CANCEL_MS = 1500;

/** Asks whether a running call is to be cancelled; runs `onCancel` when it is. */
export type CancelCallConfirm = (context: RouterContext, onCancel: () => void) => Promise<unknown>;

let cancelCallConfirm: CancelCallConfirm = (context, onCancel) =>
  ZMCDialog.show(context, {
    title: '正在为您叫车，请耐心等待',
    contentVisible: false,
    cancelText: '取消叫车',
    cancelTap: onCancel,
    sureText: '继续等待',
  });
/** The question shown before a call is cancelled (the call flow's own dialog replaces the kit's). */
export function setCancelCallConfirm(confirm: CancelCallConfirm): void {
  cancelCallConfirm = confirm;
}

const done = (): AppException => new AppException(0, '');
const failed = (): AppException => new AppException(1, '');

/** The calling controller of the before-trip page: car types, choice, assets, the call and its wait. */
export class ChooseCarTypeLogic extends Controller {
  readonly state: CallInfoState;
  status: LoadStatus<CallInfoState> = LoadStatus.loading;
  readonly listeners = new Notifier<ChooseCarTypeUpdateId>();
  /** Set once a driver's trade number has opened the trip page: a call hands over once. */
  private handedOver = false;

  constructor(
    readonly selectedAddressLogic: SelectedAddressLogic = registry.tryFind(SelectedAddressLogic) ??
      registry.put(new SelectedAddressLogic()),
  ) {
    super();
    this.state = new CallInfoState(selectedAddressLogic);
    makeObservable<ChooseCarTypeLogic, 'showStatus'>(this, { status: observable.ref, showStatus: action });
  }

  /** The state while the page shows content; none otherwise. */
  get value(): CallInfoState | undefined {
    return this.status.kind === 'content' ? this.status.value : undefined;
  }

  private showStatus(s: LoadStatus<CallInfoState>): void {
    this.status = s;
  }

  override onClose(): void {
    this.listeners.clear();
  }

  // ---- car types

  private places(sceneType: number): CallPlaces {
    const a = this.selectedAddressLogic.getSelectedAddress(sceneType);
    return {
      sceneType,
      start: a.startAddress,
      end: a.endAddress,
      reservationTime: this.selectedAddressLogic.appointmentTime,
    };
  }

  _getCarServiceRequestBySceneType(sceneType: number): CarServiceRequest {
    return new CarServiceRequest(this.places(sceneType));
  }

  /** Opening without a running call: the car types and the before-call question side by side. */
  getCarService(sceneType: number): void {
    const request = this._getCarServiceRequestBySceneType(sceneType);
    void this.confirmBeforeCallDialog(request);
    void this._requestGetCarService(request);
  }

  retryGetCarService(sceneType: number): Promise<void> {
    return this._requestGetCarService(this._getCarServiceRequestBySceneType(sceneType));
  }

  async _requestGetCarService(request: CarServiceRequest): Promise<void> {
    const t = this.ticket('carTypes');
    try {
      const list = await CallFlowRequests.getCarService(request, this.goneSignal);
      if (!t.current) return;
      this.state.setCategories(list);
      this.showStatus(this.state.categories.length > 0 ? LoadStatus.content(this.state) : LoadStatus.empty);
    } catch (e) {
      if (!t.showsFailure) return;
      this.showStatus(LoadStatus.error(NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: '出错了' })));
    }
  }

  async confirmBeforeCallDialog(request: CarServiceRequest): Promise<void> {
    const body = request.toJson();
    try {
      const d = await CallFlowRequests.confirmBeforeCall(
        { flat: body.flat, flng: body.flng, tlat: body.tlat, tlng: body.tlng },
        this.goneSignal,
      );
      if (this.isClosed) return;
      if (d.need_confirm) this.state.setBeforeCallDialog(d);
      this.updateDialogStatus(d.need_confirm);
    } catch (e) {
      // the user can call without confirming
      Log.e('confirm_before_call failed', e);
    }
  }

  // ---- choice

  isChecked(category: CarTypeCategory, detail: CarTypeDetail): boolean {
    return this.state.selectedCarTypes.get(category.key)?.includes(detail) ?? false;
  }

  addToCart(category: CarTypeCategory, detail: CarTypeDetail): void {
    this.state.setChosen(category.key, [...this.chosenOf(category), detail]);
  }

  removeToCart(category: CarTypeCategory, detail: CarTypeDetail): void {
    const list = [...this.chosenOf(category)];
    const i = list.indexOf(detail);
    if (i >= 0) list.splice(i, 1);
    this.state.setChosen(category.key, list);
  }

  isAllChecked(category: CarTypeCategory | undefined): boolean {
    if (!category || category.details.length === 0) return false;
    const list = this.state.selectedCarTypes.get(category.key);
    return !!list && list.length > 0 && list.length === category.details.length;
  }

  addAll(category: CarTypeCategory | undefined): void {
    if (!category || category.details.length === 0) return;
    this.state.setChosen(category.key, category.details);
  }

  removeAll(category: CarTypeCategory | undefined): void {
    if (!category || category.details.length === 0) return;
    this.state.setChosen(category.key, []);
  }

  getSelectedCount(serviceCategory: number): number {
    return this.state.selectedCarTypes.get(serviceCategory)?.length ?? 0;
  }

  isSelected(category: CarTypeCategory): boolean {
    return this.state.currentCategory !== undefined && this.state.currentCategory.key === category.key;
  }

  changeCarTypeCategory(category: CarTypeCategory): void {
    this.state.setCurrentCategory(category);
  }

  changeAssets(id: JsonInt): void {
    this.state.setSelectedPayId(id);
  }

  changeCallStatus(status: CallOrderStatus): void {
    this.state.setCallStatus(status);
  }

  updateDialogStatus(show: boolean): void {
    this.state.setShowBeforeCallDialog(show);
  }

  private chosenOf(category: CarTypeCategory): CarTypeDetail[] {
    return this.state.selectedCarTypes.get(category.key) ?? [];
  }

  // ---- assets and the call

  _getCallCarRequest(sceneType: number): CallCarRequest {
    return new CallCarRequest(this.places(sceneType), this.state.selectedPayId, this.state.chosenDetails);
  }

  async getPayAccounts(sceneType: number): Promise<AppException> {
    try {
      const p = await CallFlowRequests.getPayAccounts(this._getCallCarRequest(sceneType));
      if (p.accounts.length === 0) return this.nothingToPayWith();
      this.state.setPayAccounts(p);
      return this.assetsLoaded(p.accounts[0].id);
    } catch (e) {
      return this._handleCallErrorResult(e, '获取资产失败');
    }
  }

  async getPayCoupons(sceneType: number): Promise<AppException> {
    try {
      const p = await CallFlowRequests.getPayCoupons(this._getCallCarRequest(sceneType));
      if (p.coupons.length === 0) return this.nothingToPayWith();
      this.state.setPayCoupons(p);
      return this.assetsLoaded(p.coupons[0].id);
    } catch (e) {
      return this._handleCallErrorResult(e, '获取资产失败');
    }
  }

  private nothingToPayWith(): AppException {
    void CommonToast.showToast('暂无资产可用');
    return failed();
  }

  private assetsLoaded(firstId: JsonInt): AppException {
    this.changeAssets(firstId);
    this.changeCallStatus(CallOrderStatus.selectAsset);
    return done();
  }

  async callCar(sceneType: number): Promise<AppException> {
    const request = this._getCallCarRequest(sceneType);
    // a new call: answers about an earlier one no longer count
    this.ticket('call');
    try {
      return this._handleCallSuccessResult(await CallFlowRequests.callCar(request), sceneType);
    } catch (e) {
      return this._handleCallErrorResult(e, '呼叫失败');
    }
  }

  async reCallCar(sceneType: number): Promise<AppException> {
    this.state.setWaitSeconds(0);
    this.ticket('call');
    try {
      return this._handleCallSuccessResult(await CallFlowRequests.reCall(this.state.callRecordId), sceneType);
    } catch (e) {
      return this._handleCallErrorResult(e, '呼叫失败');
    }
  }

  _handleCallSuccessResult(data: unknown, sceneType: number): AppException {
    if (data === null || data === undefined) {
      void CommonToast.showToast('呼叫失败');
      return failed();
    }
    void this._callCarAfter(sceneType);
    return done();
  }

  _handleCallErrorResult(error: unknown, defaultText: string): AppException {
    let code = 1;
    let text = defaultText;
    if (
      error instanceof RequestFailure &&
      error.error instanceof AppException &&
      KEPT_CALL_CODES.includes(error.error.code)
    ) {
      code = error.error.code;
      // a refusal's text is the backend's own message: an empty one takes the default, not a network text
      const message = error.response?.statusMessage ?? '';
      if (message !== '') text = message;
    }
    if (code === 1) {
      text = NetErrorUtils.getErrorMessage(error, { defaultErrorMessage: '呼叫失败' });
      void CommonToast.showToast(text);
    }
    return new AppException(code, text);
  }

  async _callCarAfter(sceneType: number): Promise<void> {
    const t = this.follow('call');
    const result = await this._getCallInfo(sceneType);
    if (!t.current) return;
    if (result === RequestResultStatus.success) this.changeCallStatus(CallOrderStatus.calling);
    else void CommonToast.showToast('呼叫失败');
  }

  /** Reads the scene's call record into the state. */
  async _getCallInfo(sceneType: number): Promise<RequestResultStatus> {
    const t = this.follow('call');
    try {
      const info = await CallFlowRequests.getCallInfo(sceneType, this.goneSignal);
      if (!t.current) return RequestResultStatus.error;
      if (!info) return RequestResultStatus.empty;
      const status = callStatusOfRecord(intValue(info.status));
      if (status !== undefined) this.changeCallStatus(status);
      this.state.takeCallRecord(info, serverNowMs());
      return RequestResultStatus.success;
    } catch (e) {
      Log.e('get_call_info failed', e);
      return RequestResultStatus.error;
    }
  }

  /**
   * Resuming a running call (the page has set `calling`). Without a record to follow, the page
   * goes back to the choice of car types, which load meanwhile.
   */
  async getCallInfoAndRequestCarService(sceneType: number): Promise<void> {
    const t = this.follow('call');
    const result = await this._getCallInfo(sceneType);
    if (!t.current) return;
    if (result === RequestResultStatus.success) {
      this.showStatus(LoadStatus.content(this.state));
      return;
    }
    this.changeCallStatus(CallOrderStatus.beforeCall);
    void this._requestGetCarService(this._getCarServiceRequestBySceneType(sceneType));
  }

  // ---- waiting for a driver

  /**
   * The waiting panel's timers: a poll every 4 s (the first 4 s after it starts) and the waited
   * seconds counted up every second. They end with `stopWaiting` or when the controller closes.
   */
  startWaiting(context: RouterContext, sceneType: number): void {
    this.interval(() => void this.isCallBeToken(context, sceneType), CALL_POLL_MS, 'poll');
    this.interval(() => this.state.addWaitSecond(), WAIT_TICK_MS, 'wait');
  }

  stopWaiting(): void {
    this.cancelTimer('poll');
    this.cancelTimer('wait');
  }

  /**
   * Asks whether a driver took the call. Only an answer about the current call, while it is being
   * called for this scene, counts; the first trade number hands the call over to its trip page.
   */
  async isCallBeToken(context: RouterContext, sceneType: number): Promise<void> {
    const id = this.state.callRecordId;
    if (id === undefined || this.handedOver || this.state.callStatus !== CallOrderStatus.calling) return;
    const t = this.follow('call');
    let answer;
    try {
      answer = await CallFlowRequests.isCallBeToken(id, this.goneSignal);
    } catch (e) {
      Log.d(`is_call_be_token failed: ${String(e)}`);
      return;
    }
    if (!answer || !t.current || this.handedOver) return;
    if (this.state.callStatus !== CallOrderStatus.calling) return;
    const recordScene = intValue(this.state.currentCallInfo?.scene_type);
    if (recordScene !== undefined && recordScene !== sceneType) return;
    this.state.setCallRecordStatus(answer);
    const outcome = pollOutcome(intValue(answer.status), answer.trade_no);
    if (outcome.kind === 'noDriver') this.changeCallStatus(CallOrderStatus.callFailNoReceive);
    else if (outcome.kind === 'handOver') this.handOver(context, sceneType, outcome.tradeNo);
  }

  private handOver(context: RouterContext, sceneType: number, tradeNo: string): void {
    this.handedOver = true;
    this.stopWaiting();
    ZMCRouter.pop(context);
    void RouterCommon.toOnTripPage(context, sceneType, { tradeNo });
  }

  // ---- cancelling

  async cancelCall(
    context: RouterContext,
    { needConfirm = true }: { needConfirm?: boolean } = {},
  ): Promise<void> {
    if (needConfirm) {
      await cancelCallConfirm(context, () => void this.cancelNow(context));
      return;
    }
    await this.cancelNow(context);
  }

  private async cancelNow(context: RouterContext): Promise<void> {
    LoadingHelper.showLoading(context ?? undefined, { loadingMessage: '正在取消呼叫' });
    let cancelled: boolean;
    try {
      cancelled = await this._cancelCall();
    } finally {
      LoadingHelper.hideLoading();
    }
    if (cancelled)
      this.timeout(
        () => this.listeners.notify([CALL_CANCELLED_UPDATE]),
        CLOSE_AFTER_CANCEL_MS,
        'closeAfterCancel',
      );
  }

  async _cancelCall(): Promise<boolean> {
    const id = this.state.callRecordId;
    // no record to cancel (a resumed page that found none)
    if (id === undefined) return false;
    // answers about the cancelled call no longer count
    this.ticket('call');
    try {
      await CallFlowRequests.cancelCall(id);
      // the call is over: no poll asks about it, nor counts, while the page closes
      this.supersede('call');
      this.stopWaiting();
      void CommonToast.showToast('取消成功');
      return true;
    } catch (e) {
      const text = NetErrorUtils.getErrorMessage(e);
      if (text !== '') void CommonToast.showToast(text);
      return false;
    }
  }
}
