import type { PageContextValue } from '../../../platform/page-context';
import { registry } from '../../../platform/registry';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { CallOrderStatus } from '../../entities/call-order-status';
import { CALL_CANCELLED_UPDATE, ChooseCarTypeLogic } from '../../logic/choose-car-type-logic';
import { leaveRoute } from '../../views/trip-page-route';

/**
 * The before-trip page's wiring: its own calling controller, the cancel update that closes the
 * page, the first load or the resume, and Back. `leave` undoes it once, however the page goes.
 */
export class BeforeTripSession {
  readonly logic: ChooseCarTypeLogic;
  private removeCancelled: (() => void) | null = null;
  private left = false;

  constructor(
    readonly ctx: PageContextValue,
    readonly sceneType: number,
    private readonly isCalling: boolean,
  ) {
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

  /** Back: refused while a request's overlay shows; otherwise the page goes, once. */
  readonly willPop = (): boolean => {
    if (LoadingHelper.isShowing) return false;
    this.leave();
    return true;
  };

  /** The page's back button: as the system's Back. */
  back(): void {
    if (this.left || !this.ctx.route.isCurrent) return;
    void this.ctx.navigator.handleBack();
  }

  /** The page closes itself (the call was cancelled). */
  leavePage(): void {
    if (this.left) return;
    this.leave();
    leaveRoute(this.ctx);
  }

  get hasLeft(): boolean {
    return this.left;
  }

  /** The page went (Back, its own close, the host closing the container): runs once. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.removeCancelled?.();
    this.removeCancelled = null;
    registry.delete(ChooseCarTypeLogic, { owner: this.ctx.route.key });
  }
}
