import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { AppException } from '../../zmc_network/app-exception';
import type { Contact } from '../entities/contact-list';
import { RequestRepository } from '../request/request-repository';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';

/** The user's emergency contacts; the maps read `hasContacts` to offer adding one. */
export class ContactLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;
  contacts: Contact[] = [];
  /** The last list that loaded was not empty. */
  hasContacts = true;

  constructor() {
    super();
    makeObservable<ContactLogic, '_set'>(this, {
      status: observable,
      contacts: observable.ref,
      hasContacts: observable,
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

  async getContactList(): Promise<void> {
    const t = this.ticket();
    try {
      const list = await RequestRepository.getContactList();
      // an older answer, or one after the page closed, changes nothing
      if (!t.current) return;
      this._set({ status: LoadStatus.content(), contacts: list, hasContacts: list.length > 0 });
    } catch (e) {
      if (!t.current) return;
      const message = e instanceof AppException && e.message !== '' ? e.message : '出错了';
      this._set({ status: LoadStatus.error(message) });
    }
  }

  private _set(patch: Partial<Pick<ContactLogic, 'status' | 'contacts' | 'hasContacts'>>): void {
    Object.assign(this, patch);
  }
}
