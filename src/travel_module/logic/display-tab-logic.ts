import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { AppException, NETWORK_ERROR_TEXT } from '../../zmc_network/app-exception';
import { HttpMethod } from '../../zmc_network/http-method';
import { Log } from '../../zmc_utils/log';
import type { DisplayApps } from '../entities/display-apps';
import { RequestRepository } from '../request/request-repository';
import type { LoadStatus } from './home-logic';

/** A tab listing partner apps of one kind (its display code). */
export abstract class DisplayTabLogic extends Controller {
  status: LoadStatus = 'loading';
  apps: DisplayApps | null = null;
  errorMessage = '';
  hasLoaded = false;

  constructor(readonly code: number) {
    super();
    makeObservable<DisplayTabLogic, '_set'>(this, {
      status: observable,
      apps: observable.ref,
      errorMessage: observable,
      _set: action,
    });
  }

  async displayApps(): Promise<void> {
    const t = this.ticket();
    if (!this.hasLoaded) this._set({ status: 'loading' });
    try {
      const apps = await RequestRepository.displayApps(this.code);
      if (!t.current) return;
      if (apps.list && apps.list.length > 0) {
        this.hasLoaded = true;
        this._set({ status: 'success', apps });
      } else {
        this._set({ status: 'empty' });
      }
    } catch (e) {
      if (!t.current) return;
      // an answer that cannot be read keeps what shows
      if (e instanceof AppException) this._set({ status: 'error', errorMessage: e.message });
      else Log.e('display apps unreadable', e);
    }
  }

  protected _set(patch: Partial<Pick<DisplayTabLogic, 'status' | 'apps' | 'errorMessage'>>): void {
    Object.assign(this, patch);
  }
}

export class BusLogic extends DisplayTabLogic {
  constructor() {
    super(3);
  }
}
export class AirplaneLogic extends DisplayTabLogic {
  constructor() {
    super(4);
  }
}
export class TrainLogic extends DisplayTabLogic {
  constructor() {
    super(5);
  }
}

/** The taxi tab: the car for subscribed users, else the partner taxi apps. */
export class TaxiLogic extends DisplayTabLogic {
  constructor() {
    super(1);
  }

  override onReady(): void {
    void this.subscribeStatus();
  }

  /** Success without apps means the car tab. */
  async subscribeStatus(): Promise<void> {
    let data: unknown;
    try {
      data = await RequestRepository.request(
        'channel_travel_api/nuvotravel/subscribeStatus',
        HttpMethod.post,
        {
          showToast: false,
        },
      );
    } catch (e) {
      if (!this.isClosed && e instanceof AppException)
        this._set({ status: 'error', errorMessage: e.message });
      return;
    }
    if (this.isClosed) return;
    const subscribed =
      data && typeof data === 'object' ? (data as Record<string, unknown>).subscribed : undefined;
    if (subscribed === true) this._set({ status: 'success', apps: null });
    else if (subscribed === false) await this.displayApps();
    else {
      // a check that cannot be read shows its failure and the reload, never an endless spinner
      Log.e('subscribeStatus without a flag');
      this._set({ status: 'error', errorMessage: NETWORK_ERROR_TEXT });
    }
  }
}
