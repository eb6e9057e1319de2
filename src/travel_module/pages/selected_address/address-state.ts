/*
 * Holds what the picker's views render, as MobX observables that the controller writes. A run
 * begins with initAddressState, goes on through single set calls, and ends a load with
 * showRecommendations or showResults, which store the data and clear the loading mark together.
 * Objects and lists are tracked by reference, so a change shows only when a new one is assigned.
 */
import { makeAutoObservable, observable } from 'mobx';
import type { PoiItem } from '../../../amap_search/amap-search';
import type { SelectedAddress } from '../../entities/selected-address';
import type { CityListInfo, RecommendAddressData } from './address-model';

/**
 * Marks that no located city is known; initStatus compares against it before using locationCity as
 * the city name.
 */
export const NO_CITY = '无';

/** The start record of one picker run. */
export interface SelectAddressInit {
  type: number;
  sceneType?: number;
  onSelected?: (a: SelectedAddress) => void;
  selectedCityCode?: string;
  cityName?: string;
}

/** The picker's state. */
export class AddressState {
  cityLoading = false;
  listLoading = false;
  isSearch = false;
  /** 1 the address list, 2 the city list. */
  viewStatus = 1;
  cityName = '';
  /**
   * Undefined means no city was chosen by code, and the request then goes by coordinates.
   */
  selectedCityCode: string | undefined = undefined;
  locationCity = NO_CITY;
  showCommon = false;
  useLocationCity = false;
  keyword = '';
  selectedAddress: SelectedAddress | undefined = undefined;
  recommendData: RecommendAddressData | undefined = undefined;
  /**
   * Empty also means not loaded yet, which is what makes the controller fetch it.
   */
  cityList: CityListInfo[] = [];
  filterCityList: CityListInfo[] = [];
  results: PoiItem[] = [];

  constructor() {
    makeAutoObservable(this, {
      selectedAddress: observable.ref,
      recommendData: observable.ref,
      cityList: observable.ref,
      filterCityList: observable.ref,
      results: observable.ref,
    });
  }

  /** A new picker run; the city list stays loaded. */
  initAddressState(): void {
    this.cityLoading = false;
    this.listLoading = false;
    this.isSearch = false;
    this.viewStatus = 1;
    this.cityName = '';
    this.selectedCityCode = undefined;
    this.locationCity = NO_CITY;
    this.showCommon = false;
    this.useLocationCity = false;
    this.keyword = '';
    this.selectedAddress = undefined;
    this.recommendData = undefined;
    this.filterCityList = [];
  }

  showRecommendations(data: RecommendAddressData): void {
    this.recommendData = data;
    this.listLoading = false;
  }

  /**
   * Sets isSearch even for an empty result, so a search without hits isn't taken for
   * recommendations.
   */
  showResults(results: PoiItem[]): void {
    this.results = results;
    this.isSearch = true;
    this.listLoading = false;
  }

  /**
   * The key fixes the type of the value, and makeAutoObservable turns the method into an action,
   * so controllers can write fields through it from async code.
   */
  set<K extends keyof AddressState>(key: K, value: AddressState[K]): void {
    (this as AddressState)[key] = value;
  }
}
