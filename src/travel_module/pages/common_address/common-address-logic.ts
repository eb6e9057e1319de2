/*
 * Loads, saves and deletes the saved home and company addresses and keeps them as observable
 * state. The state object holds the two records, while the controller adds the load status and
 * talks to the service. A save or a delete touches a record only after the service answers true,
 * whereas the two change methods replace a record without a request. Two numberings meet here: a
 * save body marks home with 1, but the delete method takes 3 for home and 4 for company.
 */
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';
import { action, makeObservable, observable } from 'mobx';
import { decodeJson, encodeJson } from '../../../platform/json';
import { Controller } from '../../../platform/registry';
import { HttpMethod } from '../../../zmc_network/http-method';
import { Log } from '../../../zmc_utils/log';
import { StrictReader } from '../../entities/read';
import { CommonToast, RequestRepository } from '../../request/request-repository';
import { CommonAddress } from './common-address';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

/**
 * observable.ref tracks the replacement of a record, not changes inside it. The fields of
 * CommonAddress are readonly, so a change arrives as a new object through a setter.
 */
export class CommonAddressState {
  home: CommonAddress | undefined = undefined;
  company: CommonAddress | undefined = undefined;
  constructor() {
    makeObservable(this, {
      home: observable.ref,
      company: observable.ref,
      setHome: action,
      setCompany: action,
    });
  }
  setHome(a: CommonAddress | undefined): void {
    this.home = a;
  }
  setCompany(a: CommonAddress | undefined): void {
    this.company = a;
  }
}

/** Reads a record out of a body built by the module (numbers as the codec keeps them). */
export function commonAddressOfBody(body: Record<string, unknown>): CommonAddress {
  return CommonAddress.fromJson(decodeJson(encodeJson(body)));
}

/** The saved home and company addresses. */
export class CommonAddressLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;

  constructor(readonly state: CommonAddressState = new CommonAddressState()) {
    super();
    // _status is private, so its name must be given as a type argument before makeObservable
    // accepts it as a key.
    makeObservable<CommonAddressLogic, '_status'>(this, { status: observable, _status: action });
  }

  override onReady(): void {
    void this._getCommonAddress();
  }

  private _status(s: LoadStatus): void {
    this.status = s;
  }

  async _getCommonAddress(): Promise<void> {
    // Taken before the request and tested after it: once the ticket is no longer current, neither
    // an answer nor an error changes the records or the status.
    const t = this.ticket();
    try {
      const data = await RequestRepository.request('nuvotravel_api/get_common_address', HttpMethod.get, {
        showToast: false,
      });
      if (!t.current) return;
      if (data === null || data === undefined) {
        this._status(LoadStatus.empty);
        return;
      }
      const r = new StrictReader(data, 'data');
      const home = r.value('home');
      // A missing or null home is skipped, not cleared, so a record held before stays. Home is
      // stored before company is parsed, which is why a malformed company still leaves the new
      // home in place.
      if (home !== undefined && home !== null) this.state.setHome(CommonAddress.fromJson(home, 'data.home'));
      const company = r.value('company');
      if (company !== undefined && company !== null)
        this.state.setCompany(CommonAddress.fromJson(company, 'data.company'));
      this._status(LoadStatus.content());
    } catch (e) {
      // the rows keep what they show
      Log.d('get_common_address failed', e instanceof Error ? e.message : '');
      if (t.current) this._status(LoadStatus.error(NetErrorUtils.getErrorMessage(e)));
    }
  }

  /** Saves one; resolves whether the server saved it. A failed request rejects. */
  async setAddress(body: Record<string, unknown>): Promise<boolean> {
    const data = await RequestRepository.request('nuvotravel_api/set_address', HttpMethod.post, {
      requestBody: body,
      showToast: false,
    });
    // Only a strict true counts as saved; an answer such as 1 or null leaves the state as it was.
    if (data !== true) return false;
    // The stored record is rebuilt from what was sent, so it has an id or times only if the body
    // held them.
    const rec = commonAddressOfBody(body);
    if (body.type === 1) this.state.setHome(rec);
    else this.state.setCompany(rec);
    return true;
  }

  /** Deletes the home (3) or company (4) address. */
  async delAddress(type: number): Promise<void> {
    let data: unknown;
    try {
      data = await RequestRepository.request('nuvotravel_api/del_address', HttpMethod.get, {
        queryParameters: { type: type === 4 ? '2' : '1' },
        showToast: false,
      });
    } catch {
      // A rejected request joins the not-deleted branch below, so the caller gets the failure
      // toast instead of a rejection.
      data = null;
    }
    if (data !== true) {
      void CommonToast.showToast('删除失败');
      return;
    }
    if (type === 3) this.state.setHome(undefined);
    else if (type === 4) this.state.setCompany(undefined);
    void CommonToast.showToast('删除成功');
  }

  changeHomeAddress(a: CommonAddress): void {
    this.state.setHome(a);
  }
  changeCompanyAddress(a: CommonAddress): void {
    this.state.setCompany(a);
  }
}
