/*
 * Drives a picker run: initStatus settles which city the run opens in, then the controller loads
 * recommendations, keyword hits or the city list into AddressState for the views. Recommendations
 * and keyword searches share the ticket "list", so starting either one makes the answer of the
 * other stale; the city list has its own ticket, "city". Requests read the city, code and keyword
 * from the state when they are built, so those fields must be set before a request starts. A pick
 * leaves through the onSelected callback of the latest run.
 */
import { AmapSearch, type PoiItem } from '../../../amap_search/amap-search';
import { Controller } from '../../../platform/registry';
import { Log } from '../../../zmc_utils/log';
import { SelectedAddress } from '../../entities/selected-address';
import type { LocationLogic } from '../../location/location-logic';
import { LogicManager } from '../../logic/logic-manager';
import { RequestRepository } from '../../request/request-repository';
import {
  CityListGroup,
  RecommendAddressData,
  sortCities,
  type CityListInfo,
  type RecommendData,
} from './address-model';
import { AddressState, NO_CITY, type SelectAddressInit } from './address-state';
import type { SelectedAddressLogic } from './selected-address-logic';

/** The keyword hint of each picker type. */
export function keywordHintOf(type: number): string {
  // Type 1 has no case of its own and shares the default with unknown types.
  switch (type) {
    case 2:
      return '你要去哪儿';
    case 3:
      return '输入家庭地址';
    case 4:
      return '输入办公地址';
    default:
      return '从哪儿出发';
  }
}

/** The recommendation `type` each picker type sends. */
export function recommendTypeOf(type: number): number {
  // Home (3) sends 1 and office (4) sends 2, the same numbers that the start and end pickers send
  // as their own type.
  if (type === 4) return 2;
  if (type === 3) return 1;
  return type;
}

/**
 * Drops hits that can't be used as a place: an empty name, or a coordinate of exactly 0. A null
 * answer becomes an empty list, so callers can test the length alone.
 */
function keep(hits: PoiItem[] | null): PoiItem[] {
  return (hits ?? []).filter((p) => p.name !== '' && p.latitude !== 0 && p.longitude !== 0);
}

/** The address picker's controller, shared by every picker (nested ones too). */
export class SelectAddressLogic extends Controller {
  readonly locationLogic: LocationLogic;
  readonly selectedAddressLogic: SelectedAddressLogic;
  type = 1;
  sceneType: number | undefined = undefined;
  /**
   * Replaced by each initStatus, also with undefined, so a callback of an earlier run doesn't
   * outlive it.
   */
  onSelected: ((a: SelectedAddress) => void) | undefined = undefined;
  readonly state = new AddressState();

  constructor() {
    super();
    this.locationLogic = LogicManager.getLocationService();
    this.selectedAddressLogic = LogicManager.getSelectedAddressLogic();
  }

  /**
   * Picks the city in a fixed order: a passed code and name, which count only together, then the
   * city of the scene's start or end, then the located city. If none is there, the city list opens
   * and no recommendations are asked for yet. For example, a start in 上海 wins over a fix in 北京市.
   */
  initStatus(init: SelectAddressInit): void {
    const s = this.state;
    // a list request of the run before is dropped when it answers
    this.supersede('list');
    // The reset must come before the fields below are filled, because it clears them.
    s.initAddressState();
    this.type = init.type;
    this.sceneType = init.sceneType;
    this.onSelected = init.onSelected;
    if (init.sceneType !== undefined) {
      // A scene without a record yields a fresh one with no addresses, so selectedAddress simply
      // stays undefined.
      const rec = this.selectedAddressLogic.getSelectedAddress(init.sceneType);
      if (init.type === 1) s.set('selectedAddress', rec.startAddress);
      else if (init.type === 2) s.set('selectedAddress', rec.endAddress);
    }
    if (init.type === 1 || init.type === 2) s.set('showCommon', true);
    const fixCity = this.locationLogic.value?.city;
    if (fixCity) s.set('locationCity', fixCity);
    if (init.selectedCityCode !== undefined && init.cityName !== undefined) {
      s.set('selectedCityCode', init.selectedCityCode);
      s.set('cityName', init.cityName);
    } else if (s.selectedAddress?.cityName !== undefined) {
      s.set('cityName', s.selectedAddress.cityName);
    } else if (s.locationCity !== NO_CITY) {
      s.set('cityName', s.locationCity);
    } else {
      this.updateViewStatus(2);
      return;
    }
    this.updateSearch();
  }

  /**
   * Going to the city list loads it only while it is empty. Going back to the address list asks
   * again, since the city may have changed in between.
   */
  updateViewStatus(n: number): void {
    this.state.set('viewStatus', n);
    if (n !== 2) this.updateSearch();
    else if (this.state.cityList.length === 0) void this.getAllCity();
  }

  updateSearch(): void {
    if (this.state.isSearch) void this.searchAddress();
    else void this.updateRecommend();
  }

  /**
   * Chooses what locates the request: a city code first, then the fix if there is no selected
   * address or the located city was picked, otherwise the selected address. An empty code still
   * counts as a code, since only undefined is skipped.
   */
  updateRecommend(): Promise<void> {
    const s = this.state;
    const body: Record<string, unknown> = {};
    if (s.selectedCityCode !== undefined) {
      body.zel_city_code = s.selectedCityCode;
    } else if (!s.selectedAddress || s.useLocationCity) {
      const fix = this.locationLogic.value;
      // Without a fix the body carries 0 for both coordinates rather than leaving them out.
      body.lat = fix ? fix.latitude : 0;
      body.lng = fix ? fix.longitude : 0;
    } else {
      body.lat = s.selectedAddress.lat ?? null;
      body.lng = s.selectedAddress.lng ?? null;
    }
    body.type = recommendTypeOf(this.type);
    return this.getRecommendAddress(body);
  }

  /**
   * A failed request or an unreadable answer ends as empty recommendations, so the list leaves its
   * loading state instead of throwing at callers that don't await it.
   */
  async getRecommendAddress(body: Record<string, unknown>): Promise<void> {
    const t = this.ticket('list');
    this.state.set('listLoading', true);
    let data: RecommendAddressData;
    try {
      data = await RequestRepository.getRecommendAddress(body);
    } catch (e) {
      Log.d('get_recommend_address failed', e instanceof Error ? e.message : '');
      data = new RecommendAddressData(undefined, undefined, []);
    }
    // a newer list request, or a closed picker, owns the list now
    if (!t.current) return;
    this.state.showRecommendations(data);
  }

  private async _keyWordSearch(): Promise<PoiItem[]> {
    return keep(await AmapSearch.keyWordSearch(this.state.keyword, this.state.cityName));
  }

  /**
   * Asks a second time when the first answer leaves no usable hit, then shows whatever came, even
   * nothing. A thrown error goes straight to an empty list without a second attempt.
   */
  async searchAddress(): Promise<void> {
    const t = this.ticket('list');
    this.state.set('listLoading', true);
    let results: PoiItem[];
    try {
      results = await this._keyWordSearch();
      // A search replaced during its first request stops here, so it doesn't send a second one
      // with the newer keyword from the state.
      if (!t.newest) return;
      if (results.length === 0) results = await this._keyWordSearch();
    } catch (e) {
      Log.d('keyword search failed', e instanceof Error ? e.message : '');
      results = [];
    }
    // only the newest search fills the list
    if (!t.current) return;
    this.state.showResults(results);
  }

  /** From the keyword field: a text searches, an empty one goes back to the recommendations. */
  search(text: string): void {
    const t = text.trim();
    if (t !== '') {
      this.state.set('keyword', t);
      void this.searchAddress();
    } else {
      this.state.set('keyword', '');
      // isSearch must be cleared, or a later updateSearch would search for the empty keyword
      // instead of asking for recommendations.
      this.state.set('isSearch', false);
      void this.updateRecommend();
    }
  }

  async getAllCity(): Promise<void> {
    const t = this.ticket('city');
    const s = this.state;
    s.set('cityLoading', true);
    // Works on a copy because cityList is tracked by reference: observers react to a new array,
    // not to a push.
    const appended: CityListInfo[] = [...s.cityList];
    try {
      const groups = await RequestRepository.getAllCity();
      if (!t.current) return;
      if (groups !== null && groups !== undefined) {
        const list = Array.isArray(groups) ? groups : [];
        if (!Array.isArray(groups)) throw new Error('the city answer is not a list');
        list.forEach((g, i) => {
          const group = CityListGroup.fromJson(g, `data[${i}]`);
          if (group.cities && group.cities.length > 0) appended.push(...group.cities);
        });
      }
      s.set('cityList', sortCities(appended));
    } catch (e) {
      Log.d('get_all_city failed', e instanceof Error ? e.message : '');
      // Groups read before the failing one are kept in answer order. If there were none, the list
      // stays empty and the next opening of the city list loads it again.
      if (t.newest) s.set('cityList', appended);
    } finally {
      // Runs after the early return above as well; the check leaves the loading mark to a newer
      // request if there is one.
      if (t.newest) s.set('cityLoading', false);
    }
  }

  /**
   * Matches case-sensitively within the name. An empty text and a text without a match both give
   * an empty list.
   */
  filterCity(text: string): void {
    const s = this.state;
    s.set(
      'filterCityList',
      text === '' ? [] : s.cityList.filter((c) => (c.zel_city_name ?? '').includes(text)),
    );
  }

  selectCity(name: string, code: string | undefined, useLocationCity: boolean): void {
    const s = this.state;
    s.set('cityName', name);
    s.set('selectedCityCode', code);
    s.set('filterCityList', []);
    s.set('useLocationCity', useLocationCity);
    // Comes last because it starts the request, which reads the fields set above. During a search
    // it repeats the keyword in the new city; otherwise it asks for recommendations.
    this.updateViewStatus(1);
  }

  /**
   * isSearch must fit the item, because the casts aren't checked at run time: a search hit has
   * latitude and longitude, a recommendation lat and lng. Without a callback the pick does
   * nothing.
   */
  selectAddress(item: PoiItem | RecommendData, isSearch: boolean): void {
    if (!this.onSelected) return;
    let a: SelectedAddress;
    if (isSearch) {
      const p = item as PoiItem;
      a = new SelectedAddress(p.address, p.name, p.latitude, p.longitude, p.city);
    } else {
      const r = item as RecommendData;
      a = new SelectedAddress(r.address, r.name, r.lat, r.lng, r.cityName);
    }
    this.onSelected(a);
  }
}
