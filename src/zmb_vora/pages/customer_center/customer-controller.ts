import { action, makeObservable, observable } from 'mobx';
import { hostBridge } from '../../../platform/bridge';
import { Controller } from '../../../platform/registry';
import { Log } from '../../../zmc_utils/log';
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';
import { gatewayFetch, type PageFetch } from '../../common/utils/cursor-paging';
import { WEBVIEW_CHANNEL } from '../../common/web_view/login-cookies';
import { CustomerCenter } from '../../entities/customer_center/customer-center';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

export class CustomerController extends Controller {
  status: LoadStatus<CustomerCenter> = LoadStatus.loading;
  private inFlight = false;

  constructor(private readonly fetch: PageFetch = gatewayFetch) {
    super();
    makeObservable<CustomerController, 'set'>(this, {
      status: observable.ref,
      set: action,
    });
  }

  override onReady(): void {
    void this.reqCustomerService();
  }

  /** Loads the record; a retry keeps the error view until the answer arrives and never overlaps. */
  async reqCustomerService(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    const t = this.ticket();
    try {
      const data = await this.fetch('api/v1/my/customer_service', {}, this.goneSignal);
      if (!t.current) return;
      if (data === null || data === undefined) return this.set(LoadStatus.empty);
      this.set(LoadStatus.content(CustomerCenter.fromJson(data)));
    } catch (e) {
      Log.d('CustomerController reqCustomerService failed', e);
      if (t.current) this.set(LoadStatus.error(NetErrorUtils.getErrorMessage(e)));
    } finally {
      this.inFlight = false;
    }
  }

  private set(status: LoadStatus<CustomerCenter>): void {
    this.status = status;
  }
}

/** Digits with "+", "-", spaces and brackets: what a dialler takes. */
const PHONE_NUMBER = /^(?=.*\d)[0-9+\-() ]{3,20}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_NUMBER.test(text);
}

export const PHONE_CALL_FAILED = '手机号异常，不能拨打电话';

/**
 * Hands "tel:" + the number to the host, which dials only what it can; a text that is no phone
 * number never becomes a URI. Resolves whether the host dialled.
 */
export async function callPhone(number: string, bridge = hostBridge): Promise<boolean> {
  if (!isPhoneNumber(number)) {
    Log.e(PHONE_CALL_FAILED, 'not a phone number');
    return false;
  }
  try {
    const launched = await bridge.invokeMethod(WEBVIEW_CHANNEL, 'openExternalUrl', {
      url: `tel:${number}`,
      userInitiated: true,
    });
    if (launched === true) return true;
    Log.e(PHONE_CALL_FAILED);
  } catch (e) {
    Log.e(PHONE_CALL_FAILED, e instanceof Error ? e.message : e);
  }
  return false;
}
