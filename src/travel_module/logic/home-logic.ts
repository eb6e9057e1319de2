import { NetErrorUtils } from '../../zmc_network/net-error-utils';
import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { HttpMethod } from '../../zmc_network/http-method';
import { Log } from '../../zmc_utils/log';
import type { AdDataType } from '../entities/ad-data';
import { TravelMethod, TravelMethodList } from '../entities/travel-method';
import { RequestRepository } from '../request/request-repository';
import { travelHomeTab } from './home-state';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';

/** The travel tabs and the selected one. */
export class HomeState {
  travelMethods: TravelMethod[] = [];
  selectedIndex = 0;

  constructor() {
    makeObservable(this, {
      travelMethods: observable.ref,
      selectedIndex: observable,
      selectedMethod: computed,
      selectedName: computed,
      initData: action,
      setSelected: action,
      reset: action,
      addAll: action,
      reload: action,
    });
  }

  /** The selected tab; none when the index is past the tabs. */
  get selectedMethod(): TravelMethod | null {
    return this.travelMethods[this.selectedIndex] ?? null;
  }
  get selectedName(): string {
    return this.selectedMethod?.name ?? '';
  }
  get isEmpty(): boolean {
    return this.travelMethods.length === 0;
  }
  get isCarSelected(): boolean {
    return this.selectedMethod?.code === 1;
  }
  get isOvertimeCarSelected(): boolean {
    return this.selectedMethod?.code === 2;
  }

  /** Takes the tabs; the last one of the default code is selected, else the first. */
  initData(list: TravelMethodList | null | undefined): void {
    this.addAll(list?.travelMethodList ?? []);
    const wanted = list?.defaultTab ?? 0;
    let match = -1;
    this.travelMethods.forEach((m, i) => {
      if (m.code === wanted) match = i;
    });
    // with no tab of the default code the first one shows, and it counts as selected too
    if (match >= 0) this.setSelected(match);
    else if (this.travelMethods.length > 0) this.setSelected(0);
  }

  /** A reload starts the tabs afresh. */
  reload(list: TravelMethodList): void {
    this.reset();
    this.initData(list);
  }

  setSelected(index: number): void {
    this.selectedIndex = index;
    travelHomeTab.setSelectedName(this.selectedName);
  }

  /** No tabs, so none is selected. */
  reset(): void {
    this.travelMethods = [];
    this.selectedIndex = 0;
    travelHomeTab.setSelectedName('');
  }

  addAll(list: readonly TravelMethod[]): void {
    this.travelMethods = [...this.travelMethods, ...list];
  }
}

/** The travel home: its tabs and the banner. */
export class HomeLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;
  adData: AdDataType | null = null;
  showAd = false;

  constructor(readonly state: HomeState = new HomeState()) {
    super();
    state.reset();
    makeObservable<HomeLogic, '_set'>(this, {
      status: observable,
      adData: observable.ref,
      showAd: observable,
      _set: action,
    });
  }

  override onReady(): void {
    void this.initRequestData();
  }

  async initRequestData(): Promise<void> {
    await this.requestData();
    await this.fetchAdData();
  }

  async requestData(): Promise<void> {
    const t = this.ticket();
    try {
      const data = await RequestRepository.request('channel_travel_api/navigation/tabs', HttpMethod.post, {
        showToast: false,
      });
      if (!t.current) return;
      if (data === null || data === undefined) {
        this._set(LoadStatus.empty);
        return;
      }
      const list = TravelMethodList.fromJson(data);
      this.state.reload(list);
      this._set(LoadStatus.content());
    } catch (e) {
      Log.e('navigation tabs failed', e);
      if (t.showsFailure) this._set(LoadStatus.error(NetErrorUtils.getErrorMessage(e)));
    }
  }

  async fetchAdData(): Promise<void> {
    try {
      const ad = await RequestRepository.fetchAdData();
      if (this.isClosed || (ad.frontAdvInfoDetailList?.length ?? 0) === 0) return;
      this._setAd(ad);
    } catch (e) {
      Log.d('banner not loaded', e);
    }
  }

  private _setAd(ad: AdDataType): void {
    this.adData = ad;
    this.showAd = true;
  }

  private _set(status: LoadStatus): void {
    this.status = status;
  }
}

/** The tab bar scrolls once its tabs, 75 each, no longer fit beside the bar's 100 of chrome. */
export function tabBarScrolls(tabCount: number, screenWidth: number): boolean {
  return tabCount * 75 >= screenWidth - 100;
}
