import { action, makeObservable, observable, reaction } from 'mobx';
import type { PageContextValue } from '../../../platform/page-context';
import { registry } from '../../../platform/registry';
import { CallOrderStatus } from '../../entities/call-order-status';
import { LogicManager } from '../../logic/logic-manager';
import { OrderLogic } from '../../logic/order-logic';
import { OrderState } from '../../logic/order-state';
import type { CameraPosition } from '../../map/lat-lng';
import { TripMapBinding } from '../../views/trip-map-binding';
import { showCamera, showDriver, type OnTripMap } from '../../views/trip-map-views';
import { TripPageSession } from '../../views/trip-page-route';

export interface OnTripArgs {
  sceneType: number;
  orderId: string;
  supplierCode: string;
  tradeNo: string;
}

/**
 * The on-trip page's wiring: its trip controller, the first load, and the map that follows every
 * order update (its markers, and the camera on the driver). `leave` undoes it once, however the
 * page goes.
 */
export class OnTripSession extends TripPageSession implements OnTripMap {
  readonly logic: OrderLogic;
  readonly binding: TripMapBinding;
  hasPoints = false;
  private stack: HTMLElement | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor(
    ctx: PageContextValue,
    readonly args: OnTripArgs,
  ) {
    super(ctx);
    LogicManager.getSelectedAddressLogic();
    // a page of its own gets a controller of its own, never one an earlier page left behind
    this.logic = registry.put(new OrderLogic(new OrderState()), { owner: ctx.route.key });
    this.binding = new TripMapBinding(true, (c: CameraPosition) => showCamera(this.stack, c));
    makeObservable<OnTripSession, 'showPoints'>(this, { hasPoints: observable, showPoints: action });
  }

  start(): void {
    // every update of the trip controller redraws the markers and moves the camera
    this.stopFollowing = reaction(
      () => {
        const s = this.logic.state;
        return [
          this.logic.status,
          s.orderReceived,
          s.callOrderStatus,
          s.getSelectedAddress(this.args.sceneType),
        ];
      },
      () => this.followOrder(),
      { fireImmediately: true },
    );
    const a = this.args;
    void this.logic.getOrderDetail(this.ctx, a.orderId, a.supplierCode, a.tradeNo);
  }

  private followOrder(): void {
    const s = this.logic.state;
    const places = s.getSelectedAddress(this.args.sceneType);
    const o = s.orderReceived;
    this.binding.update({
      start: places.startAddress,
      end: places.endAddress,
      dlat: o?.dlat,
      dlng: o?.dlng,
      inJourney: s.callOrderStatus === CallOrderStatus.callSuccessInTheJourney,
    });
    this.showPoints(this.binding.hasPoints);
    showDriver(this.stack, this.binding);
    this.binding.moveToTarget();
  }

  private showPoints(has: boolean): void {
    this.hasPoints = has;
  }

  /** The location button: the camera goes where the last order update put it. */
  follow(): void {
    this.followOrder();
  }

  setStack(el: HTMLElement | null): void {
    this.stack = el;
    showDriver(el, this.binding);
  }

  protected onLeave(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.binding.dispose();
    registry.delete(OrderLogic, { owner: this.ctx.route.key });
  }
}
