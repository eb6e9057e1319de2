import type { PageContextValue } from '../../../platform/page-context';
import { registry } from '../../../platform/registry';
import { CallOrderStatus } from '../../entities/call-order-status';
import { CALL_CANCELLED_UPDATE, ChooseCarTypeLogic } from '../../logic/choose-car-type-logic';
import { leaveRoute, TripPageSession } from '../../views/trip-page-route';

/**
 * The before-trip page's wiring: its own calling controller, the cancel update that closes the
 * page, the first load or the resume, and Back. `leave` undoes it once, however the page goes.
 */
export class BeforeTripSession extends TripPageSession {
  readonly logic: ChooseCarTypeLogic;
  private removeCancelled: (() => void) | null = null;

  constructor(
    ctx: PageContextValue,
    readonly sceneType: number,
    private readonly isCalling: boolean,
  ) {
    super(ctx);
    // a page of its own gets a controller of its own, never one an earlier page left behind
    this.logic = registry.put(new ChooseCarTypeLogic(), { owner: ctx.route.key });
  }

  start(): void {
    this.removeCancelled = this.logic.listeners.add(() => this.leavePage(), CALL_CANCELLED_UPDATE);
    if (this.isCalling) {
      this.logic.changeCallStatus(CallOrderStatus.calling);
      void this.logic.getCallInfoAndRequestCarService(this.sceneType);
    } else {
      this.logic.getCarService(this.sceneType);
    }
  }

  /** The page closes itself (the call was cancelled). */
  leavePage(): void {
    if (this.hasLeft) return;
    this.leave();
    leaveRoute(this.ctx);
  }

  protected onLeave(): void {
    this.removeCancelled?.();
    this.removeCancelled = null;
    registry.delete(ChooseCarTypeLogic, { owner: this.ctx.route.key });
  }
}
