import { action, makeObservable, observable } from 'mobx';
import { RequestFailure } from '../../platform/http/types';
import { Controller } from '../../platform/registry';
import { AppException } from '../../zmc_network/app-exception';
import { HttpMethod } from '../../zmc_network/http-method';
import { NetErrorUtils } from '../../zmc_network/net-error-utils';
import { Log } from '../../zmc_utils/log';
import type { Contact } from '../entities/contact-list';
import { CommonToast, RequestRepository } from '../request/request-repository';
import { TravelHttpManager } from '../request/travel-http-manager';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';

/** A failed request toasts its reason ("出错了" without one); any other error shows nothing. */
export function toastRequestFailure(e: unknown): void {
  if (e instanceof RequestFailure)
    void CommonToast.showToast(NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: '出错了' }));
}

/** The user's emergency contacts; the maps read `hasContacts` to offer adding one. */
export class ContactLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;
  contacts: Contact[] = [];
  /** The last list that loaded was not empty. */
  hasContacts = true;
  /** A delete is running. */
  isLoading = false;

  constructor() {
    super();
    makeObservable<ContactLogic, '_set'>(this, {
      status: observable,
      contacts: observable.ref,
      hasContacts: observable,
      isLoading: observable,
      _set: action,
    });
  }

  override onReady(): void {
    void this.getContactList();
  }

  /** The failure's text while the status is an error; empty otherwise. */
  get errorMessage(): string {
    return this.status.kind === 'error' ? this.status.message : '';
  }

  /** The old rows stay until the answer; a failure shows the error view. */
  async getContactList(): Promise<void> {
    const t = this.ticket();
    try {
      const list = await RequestRepository.getContactList(this.goneSignal);
      // an older answer, or one after the page closed, changes nothing
      if (!t.current) return;
      this._set({ status: LoadStatus.content(), contacts: list, hasContacts: list.length > 0 });
    } catch (e) {
      if (!t.current) return;
      const message = e instanceof AppException && e.message !== '' ? e.message : '出错了';
      this._set({ status: LoadStatus.error(message) });
    }
  }

  /** Deletes one contact, then reloads the list without waiting for it. */
  async deleteContact(id: Contact['id']): Promise<void> {
    this._set({ isLoading: true });
    try {
      await TravelHttpManager.instance.request('nuvotravel_api/del_emergency_contact', {
        method: HttpMethod.get,
        queryParameters: { emergency_contact_id: id },
      });
      void CommonToast.showToast('删除成功');
      this._set({ isLoading: false });
      void this.getContactList();
    } catch (e) {
      Log.d('del_emergency_contact failed', e instanceof Error ? e.message : '');
      toastRequestFailure(e);
    } finally {
      this._set({ isLoading: false });
    }
  }

  private _set(
    patch: Partial<Pick<ContactLogic, 'status' | 'contacts' | 'hasContacts' | 'isLoading'>>,
  ): void {
    Object.assign(this, patch);
  }
}
