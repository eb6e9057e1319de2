import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { HttpMethod } from '../../../zmc_network/http-method';
import { Log } from '../../../zmc_utils/log';
import { toastRequestFailure } from '../../logic/contact-logic';
import { CommonToast } from '../../request/request-repository';
import { TravelHttpManager } from '../../request/travel-http-manager';

/** A mainland mobile number: 11 digits, 1 and then 3 to 9. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/;
export const NAME_MAX_LENGTH = 30;
export const MOBILE_MAX_LENGTH = 11;

/** The add/change page of one emergency contact. */
export class AddContactLogic extends Controller {
  /** Below 1: a new contact. */
  contactId = -1;
  contactName = '';
  contactMobile = '';
  /** A save is running. */
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      contactId: observable,
      contactName: observable,
      contactMobile: observable,
      isLoading: observable,
      updateParams: action,
      inputName: action,
      inputMobile: action,
      setLoading: action,
    });
  }

  get isNew(): boolean {
    return this.contactId < 1;
  }

  /** "保存" acts only while both texts are filled in. */
  get canSave(): boolean {
    return this.contactName !== '' && this.contactMobile !== '';
  }

  updateParams(contactId: number | undefined, contactName: string, contactMobile: string): void {
    this.contactId = contactId ?? -1;
    this.contactName = contactName;
    this.contactMobile = contactMobile;
  }
  inputName(text: string): void {
    this.contactName = text;
  }
  inputMobile(text: string): void {
    this.contactMobile = text;
  }
  setLoading(on: boolean): void {
    this.isLoading = on;
  }

  /** Whether the service saved it; nothing when the request failed (its reason toasted). */
  async addContact(): Promise<boolean | undefined> {
    this.setLoading(true);
    const path = this.isNew
      ? 'nuvotravel_api/add_emergency_contact'
      : 'nuvotravel_api/update_emergency_contact';
    try {
      const data = await TravelHttpManager.instance.request(path, {
        method: HttpMethod.post,
        // the name goes as typed, untrimmed
        requestBody: {
          emergency_contact_id: this.contactId,
          contact_name: this.contactName,
          contact_phone: this.contactMobile,
        },
      });
      return data !== null && data !== undefined;
    } catch (e) {
      Log.d('save emergency contact failed', e instanceof Error ? e.message : '');
      toastRequestFailure(e);
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }

  /** "保存": true when the contact was saved and the page may close. */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    if (!MOBILE_PATTERN.test(this.contactMobile)) {
      void CommonToast.showToast('手机号码格式错误');
      return false;
    }
    const saved = await this.addContact();
    if (saved === true) void CommonToast.showToast('保存成功');
    else if (saved === false) void CommonToast.showToast('保存失败');
    return saved === true;
  }
}
