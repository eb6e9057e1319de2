/*
 * Fetches a coupon for the current position and claims it, keeping the outcome in a load status
 * and a separate state object. A position change triggers the fetch, and the subscription ends
 * with the first request that returns without an error. Results are written to the state before
 * the status is set, because setting the status is what calls the listeners, and they may read the
 * state.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { AppException } from '../../zmc_network/app-exception';
import { HttpMethod } from '../../zmc_network/http-method';
import { Log } from '../../zmc_utils/log';
import { Coupon } from '../entities/coupon';
import { Location } from '../entities/location';
import type { LocationLogic } from '../location/location-logic';
import { CommonToast, RequestRepository } from '../request/request-repository';
import { positionBody } from './overtime-car-logic';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';

export const CLAIM_FAILED = '领取失败';

/**
 * Has no actions of its own: `CouponLogic._patch` does the writing. `coupon` is observed by
 * reference, so a change inside a coupon goes unnoticed until the object is replaced.
 */
export class CouponState {
  coupon: Coupon | null = null;
  received = false;
  hasCoupon = false;
  constructor() {
    makeObservable(this, { coupon: observable.ref, received: observable, hasCoupon: observable });
  }
}

/** The overtime coupon: asked for once the position is known, and claimed from its dialog. */
export class CouponLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;
  readonly state = new CouponState();
  readonly listeners = new Set<() => void>();
  /**
   * Set while position changes still trigger a request; null before `onInit` and once an answer
   * has come.
   */
  private _removeLocationListener: (() => void) | null = null;

  constructor(readonly location: LocationLogic) {
    super();
    makeObservable<CouponLogic, '_set' | '_patch'>(this, {
      status: observable,
      _set: action,
      _patch: action,
    });
  }

  override onInit(): void {
    this._removeLocationListener = this.location.listeners.add(this._locationCallback);
  }
  override onClose(): void {
    this._removeLocationListener?.();
    this.listeners.clear();
  }

  /**
   * An arrow function held in a field, so `this` stays bound when the location logic calls it.
   */
  private readonly _locationCallback = (): void => {
    void this.getCoupon();
  };

  /** Listens to every status change, in the order added. */
  addListener(l: () => void): () => void {
    // A set holds a function once: adding the same one twice gives one call per change, and either
    // returned remover ends it.
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  getCoupon(): Promise<void> {
    return this._getCoupon(this.location.value ?? new Location());
  }

  private async _getCoupon(location: Location): Promise<void> {
    this._patch({ coupon: null, hasCoupon: false });
    let data: unknown;
    try {
      data = await RequestRepository.request('nuvotravel_api/get_coupon', HttpMethod.post, {
        requestBody: { longitude: location.longitude, latitude: location.latitude },
        showToast: false,
      });
    } catch (e) {
      // the next position change asks again
      Log.d('get_coupon failed', e);
      if (!this.isClosed) this._set(LoadStatus.error(''));
      return;
    }
    if (this.isClosed) return;
    // Unsubscribing comes before the data is looked at, so an empty or unreadable answer also ends
    // the asking; only a thrown request keeps it going.
    this._removeLocationListener?.();
    this._removeLocationListener = null;
    if (data === null || data === undefined) {
      this._set(LoadStatus.empty);
      return;
    }
    let coupon: Coupon;
    try {
      coupon = Coupon.fromJson(data);
    } catch (e) {
      Log.e('coupon unreadable', e);
      this._set(LoadStatus.error(''));
      return;
    }
    this._patch({ coupon, hasCoupon: true });
    this._set(LoadStatus.content());
  }

  async receiveCoupon(coupon: Coupon): Promise<void> {
    // Clears the result of an earlier claim; `coupon` and `hasCoupon` stay as they are whatever
    // the outcome.
    this._patch({ received: false });
    try {
      const data = await RequestRepository.request('nuvotravel_api/gain_coupon', HttpMethod.post, {
        requestBody: {
          rights_id: coupon.rightsId ?? 0,
          rights_asset_id: coupon.rightAssetId ?? 0,
          ...positionBody(this.location.value),
        },
        showToast: false,
      });
      if (this.isClosed) return;
      if (data === null || data === undefined) {
        this._set(LoadStatus.error(CLAIM_FAILED));
        void CommonToast.showToast(CLAIM_FAILED);
        return;
      }
      this._patch({ received: true });
      this._set(LoadStatus.content());
      void CommonToast.showToast('领取成功');
    } catch (e) {
      // `AppException(3, '券已领完')` shows its own text, while an empty message or another kind of
      // error shows `CLAIM_FAILED`.
      const message = e instanceof AppException && e.message !== '' ? e.message : CLAIM_FAILED;
      if (!this.isClosed) this._set(LoadStatus.error(message));
      void CommonToast.showToast(message);
    }
  }

  private _patch(p: Partial<Pick<CouponState, 'coupon' | 'hasCoupon' | 'received'>>): void {
    Object.assign(this.state, p);
  }

  private _set(status: LoadStatus): void {
    this.status = status;
    // Loops over a copy, so a listener may add or remove others during the round. As this runs
    // inside a MobX action, reactions to `status` wait until the listeners have run.
    for (const l of [...this.listeners]) l();
  }
}
