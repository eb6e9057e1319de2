/*
 * Sets up the shared controllers behind the travel home and tears them down again. `start`
 * registers them, listens to route events, requests the position and loads the processing orders.
 * After that, control arrives through callbacks: a location update fills the start address of
 * three scenes, a location error or a coupon can open a dialog, and a pop event naming the home
 * path reloads the orders. `select` uses fields that `start` assigns, so `start` has to run first.
 * `leave` cancels the listeners before it deletes the controllers from the registry.
 */
import { registry } from '../../../platform/registry';
import type { RouterContext } from '../../../zmc_router/zmc-router';
import type { StreamSubscription } from '../../../zmc_router/broadcast-stream';
import { ActionType, ZMCPageChangeUtil, type RouteEvent } from '../../../zmc_router/zmc-page-change-util';
import { ZMCDialog } from '../../../zmc_ui_kit/dialog/zmc-dialog';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { Log } from '../../../zmc_utils/log';
import { SelectedAddress } from '../../entities/selected-address';
import { LocationErrorDialog } from '../../location/location-error-dialog';
import { LocationLogic } from '../../location/location-logic';
import { ContactLogic } from '../../logic/contact-logic';
import { CouponLogic } from '../../logic/coupon-logic';
import { HomeLogic } from '../../logic/home-logic';
import { LogicManager } from '../../logic/logic-manager';
import { OrderProcessingLogic } from '../../logic/order-processing-logic';
import { OvertimeCarLogic } from '../../logic/overtime-car-logic';
import { TRAVEL_HOME_PATH } from '../../router/travel-paths';
import { SelectAddressLogic } from '../selected_address/address-logic';
import { SelectAddressUpdateObjId } from '../selected_address/select-address-update-obj-id';
import { SelectedAddressLogic } from '../selected_address/selected-address-logic';

/** What the travel home removes when the user leaves it, in this order. */
export const HOME_CONTROLLERS = [
  SelectedAddressLogic,
  SelectAddressLogic,
  CouponLogic,
  LocationLogic,
  OvertimeCarLogic,
  OrderProcessingLogic,
  HomeLogic,
  ContactLogic,
] as const;

export interface HomeSessionHooks {
  /** True while the travel home is the top route (no dialog or page above it). */
  isCurrent(): boolean;
  /**
   * Takes a non-null coupon, so the caller checks for null first, as `showCarCouponDialogCallback`
   * does.
   */
  showCouponDialog(coupon: NonNullable<CouponLogic['state']['coupon']>): void;
}

/**
 * The travel home's wiring of the shared controllers: registration, permission, the position
 * into the car scenes' starts, the dialogs and the refresh on returning. `leave` undoes it once.
 */
export class TravelHomeSession {
  /**
   * Fetched during construction, so it can be read before `start`, unlike the controllers below,
   * which stay undefined until then.
   */
  readonly home = LogicManager.getHomeLogic();
  private location!: LocationLogic;
  private selected!: SelectedAddressLogic;
  private coupon!: CouponLogic;
  private overtime!: OvertimeCarLogic;
  private orders!: OrderProcessingLogic;
  private subscription: StreamSubscription | null = null;
  /**
   * Holds the listeners that last until `leave`. The start-address listener is kept apart because
   * it is dropped earlier, at the first fix.
   */
  private readonly removers: (() => void)[] = [];
  private removeStartListener: (() => void) | null = null;
  private left = false;

  constructor(
    private readonly context: RouterContext,
    private readonly hooks: HomeSessionHooks,
  ) {}

  start(): void {
    // our own listener on the shared stream: leaving cancels it and never closes the stream
    this.subscription =
      ZMCPageChangeUtil.instance.routeEventStream?.listen((e) => this.onPageChange(e)) ?? null;
    // Has to precede the lookups below: they ask for the location controller first, while
    // `initLogic` asks for the coupon controller ahead of it.
    this.initLogic();
    this.location = LogicManager.getLocationService();
    this.checkPermission();
    this.selected = LogicManager.getSelectedAddressLogic();
    this.coupon = LogicManager.getCouponLogic();
    this.overtime = LogicManager.getOvertimeCarLogic();
    this.removeStartListener = this.location.listeners.add(this.setStartSelectedAddressCallback);
    this.removers.push(
      this.location.listeners.add(this.handleLocationErrorCallback),
      this.coupon.addListener(this.showCarCouponDialogCallback),
    );
    this.orders = LogicManager.getOrderProcessingLogic();
    void this.orders.getProcessingOrders();
  }

  private initLogic(): void {
    // the coupon controller registers the location controller, so its listener comes first
    LogicManager.getSelectedAddressLogic();
    LogicManager.getCouponLogic();
    LogicManager.getLocationService();
    LogicManager.getOvertimeCarLogic();
    LogicManager.getOrderProcessingLogic();
    LogicManager.getHomeLogic();
    LogicManager.getContactLogic();
  }

  private checkPermission(): void {
    // Set before locating starts, so the callback is already in place if that call needs the
    // dialog.
    this.location.permissionDialogCallback = () => this.showPermissionDialog();
    void this.location.startLocationWithShowDialog();
  }

  private showPermissionDialog(): void {
    const location = this.location;
    void ZMCDialog.show(this.context, {
      title: '"Vora"想访问您的位置权限',
      content: '"Vora"需要您的位置信息，呼叫附近车辆，完成出行服务',
      sureTap: () => void location.startLocation(),
      cancelTap: () => location.grantPermissionNot(),
    });
  }

  private readonly setStartSelectedAddressCallback = (): void => {
    void this.setLocationAddress();
  };

  /**
   * Runs on each location notification until the first fix. Without a fix it passes null to the
   * overtime controller and stays registered, so a later fix still counts. With one it fills
   * scenes 1, 3 and 2, then passes the position on.
   */
  private async setLocationAddress(): Promise<void> {
    const ok = this.location.status.kind === 'content';
    if (ok) for (const scene of [1, 3, 2]) this.setStartSelectedAddress(scene);
    // only the first fix sets the starts
    if (ok) {
      // Removed before the await below, so another location update during that wait cannot
      // overwrite a start address the user has changed meanwhile.
      this.removeStartListener?.();
      this.removeStartListener = null;
    }
    await this.overtime.getPerformLocation(ok ? this.location.value : null);
  }

  private setStartSelectedAddress(scene: number): void {
    const l = this.location.value;
    // A missing text becomes '' and a missing coordinate 0, so the address is built without
    // undefined fields.
    const address = new SelectedAddress(
      l?.address ?? '',
      l?.description ?? '',
      l?.latitude ?? 0,
      l?.longitude ?? 0,
      l?.city ?? '',
    );
    this.selected.setStartSelectedAddress(scene, address, SelectAddressUpdateObjId.updateAll);
  }

  private readonly handleLocationErrorCallback = (): void => {
    // The listener hears every location change, so anything but an error is dropped here. The
    // overtime tab is tested first and gets dialog 2, the car tab dialog 1, and other tabs get
    // none.
    if (this.location.status.kind !== 'error') return;
    const s = this.home.state;
    if (s.isOvertimeCarSelected) void LocationErrorDialog.show(this.context, 2);
    else if (s.isCarSelected) void LocationErrorDialog.show(this.context, 1);
  };

  private readonly showCarCouponDialogCallback = (): void => {
    const c = this.coupon;
    if (c.status.kind !== 'content' || !c.state.hasCoupon || !c.state.coupon) return;
    // A coupon that arrives on another tab, or while a dialog or page lies above the home, opens
    // nothing at that moment.
    if (this.home.state.isOvertimeCarSelected && this.hooks.isCurrent())
      this.hooks.showCouponDialog(c.state.coupon);
  };

  private onPageChange(e: RouteEvent): void {
    switch (e.type) {
      case ActionType.didPop:
        Log.d(`PageChange：页面返回, ${e.pageName}`);
        // The `left` check keeps a late event from using the orders controller after `leave` has
        // deleted it. A failed refresh is swallowed here, so it causes no unhandled rejection.
        if (e.pageName === TRAVEL_HOME_PATH && !this.left)
          void this.orders.getProcessingOrders().catch(() => undefined);
        break;
      case ActionType.didRemove:
        Log.d('PageChange：DID_REMOVE');
        break;
      case ActionType.didPush:
        Log.d('PageChange：跳转到下一页');
        break;
      case ActionType.didReplace:
        Log.d('PageChange：DID_REPLACE');
        break;
    }
  }

  /** A tab tap: nothing for the selected one; the car tabs refresh orders and retry locating. */
  select(index: number, track: (name: string) => void): void {
    const s = this.home.state;
    // Returning before `track` means a repeated tap on the selected tab is not recorded either.
    if (index === s.selectedIndex) return;
    track(s.travelMethods[index]?.name ?? '');
    s.setSelected(index);
    // Read after `setSelected`, because before it these flags would still describe the tab being
    // left.
    if (s.isCarSelected || s.isOvertimeCarSelected) {
      void this.orders.getProcessingOrders();
      if (this.location.status.kind === 'error') void this.location.startLocation();
    }
    // The result comes back through the coupon listener, which decides whether a dialog is shown.
    if (s.isOvertimeCarSelected) void this.coupon.getCoupon();
  }

  get hasLeft(): boolean {
    return this.left;
  }

  /** Leaving by Back, or the host closing the container: runs once. */
  leave(): void {
    if (this.left) return;
    // Set before the teardown, so a nested or second call returns at once.
    this.left = true;
    this.subscription?.cancel();
    this.subscription = null;
    LoadingHelper.hideLoading();
    // `splice(0)` empties the list and returns its contents, so no remover is kept after it has
    // run.
    for (const r of this.removers.splice(0)) r();
    this.removeStartListener?.();
    // Comes last, once the listeners are gone, so none of them reacts to a controller being
    // deleted.
    for (const type of HOME_CONTROLLERS) registry.delete(type);
  }
}
