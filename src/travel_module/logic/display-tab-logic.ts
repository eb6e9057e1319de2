import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { AppException, NETWORK_ERROR_TEXT } from '../../zmc_network/app-exception';
import { HttpMethod } from '../../zmc_network/http-method';
import { Log } from '../../zmc_utils/log';
import type { DisplayApps } from '../entities/display-apps';
import { RequestRepository } from '../request/request-repository';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';

/** A tab listing partner apps of one kind (its display code). */
export abstract class DisplayTabLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;
  apps: DisplayApps | null = null;
  hasLoaded = false;

  constructor(readonly code: number) {
    super();
    makeObservable<DisplayTabLogic, '_set'>(this, {
      status: observable,
      apps: observable.ref,
      _set: action,
    });
  }

  /** The failure's text while the status is an error; empty otherwise. */
  get errorMessage(): string {
    return this.status.kind === 'error' ? this.status.message : '';
  }

  async displayApps(): Promise<void> {
    const t = this.ticket();
    if (!this.hasLoaded) this._set({ status: LoadStatus.loading });
    try {
      const apps = await RequestRepository.displayApps(this.code);
      if (!t.current) return;
      if (apps.list && apps.list.length > 0) {
        this.hasLoaded = true;
        this._set({ status: LoadStatus.content(), apps });
      } else {
        this._set({ status: LoadStatus.empty });
      }
    } catch (e) {
      if (!t.current) return;
      // an answer that cannot be read keeps what shows
      if (e instanceof AppException) this._set({ status: LoadStatus.error(e.message) });
      else Log.e('display apps unreadable', e);
    }
  }

  protected _set(patch: Partial<Pick<DisplayTabLogic, 'status' | 'apps'>>): void {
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
      if (!this.isClosed && e instanceof AppException) this._set({ status: LoadStatus.error(e.message) });
      return;
    }
    if (this.isClosed) return;
    const subscribed =
      data && typeof data === 'object' ? (data as Record<string, unknown>).subscribed : undefined;
    if (subscribed === true) this._set({ status: LoadStatus.content(), apps: null });
    else if (subscribed === false) await this.displayApps();
    else {
      // a check that cannot be read shows its failure and the reload, never an endless spinner
      Log.e('subscribeStatus without a flag');
      this._set({ status: LoadStatus.error(NETWORK_ERROR_TEXT) });
    }
  }
}
