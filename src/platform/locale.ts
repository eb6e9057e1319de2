import { makeAutoObservable } from 'mobx';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The application locale: set at start from the device and changed by the host's language event. */
class LocaleStore {
  locale: AppLocale = { languageCode: 'zh' };
  constructor() {
    makeAutoObservable(this);
  }
  setLocale(l: AppLocale): void {
    this.locale = { languageCode: l.languageCode, ...(l.countryCode ? { countryCode: l.countryCode } : {}) };
  }
  /** "zh", "en_GB" */
  get name(): string {
    return this.locale.countryCode
      ? `${this.locale.languageCode}_${this.locale.countryCode}`
      : this.locale.languageCode;
  }
}

export const localeStore = new LocaleStore();
