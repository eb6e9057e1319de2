/*
 * Asks the backend for the other travel modes when the controller is ready and keeps the parsed
 * answer as observable state, from which hasApps tells whether there is something to show.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { HttpMethod } from '../../zmc_network/http-method';
import { Log } from '../../zmc_utils/log';
import { DisplayApps } from '../entities/display-apps';
import { RequestRepository } from '../request/request-repository';

/** The car tab's other travel modes. */
export class CarLogic extends Controller {
  displayAppsList: DisplayApps | null = null;
  readonly code = 1;

  constructor() {
    super();
    makeObservable<CarLogic, '_setApps'>(this, { displayAppsList: observable.ref, _setApps: action });
  }

  override onReady(): void {
    void this.displayApps(this.code);
  }

  get hasApps(): boolean {
    // Not loaded yet, a missing list and an empty list all count as no apps.
    return (this.displayAppsList?.list?.length ?? 0) > 0;
  }

  /** A failure leaves the button hidden. */
  async displayApps(code: number): Promise<void> {
    try {
      const data = await RequestRepository.request('channel_travel_api/scene/displayApps', HttpMethod.post, {
        isFormData: true,
        requestBody: { code: String(code) },
        showToast: false,
      });
      // The controller may close while the request runs; a late answer is then dropped. A parsing
      // error ends in the catch as well.
      if (!this.isClosed) this._setApps(DisplayApps.formJson(data));
    } catch (e) {
      Log.d('other travel modes not loaded', e);
    }
  }

  private _setApps(apps: DisplayApps): void {
    this.displayAppsList = apps;
  }
}
