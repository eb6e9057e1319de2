/*
 * Turns the recommendation and city answers into typed objects and puts the cities in display
 * order. Reading is strict: a value of the wrong type throws, and the controller catches that,
 * while absent or null parts become undefined or an empty list. A group hands its tag down to its
 * cities when they are read, and sortCities later orders the flattened cities by that tag, so the
 * groups themselves aren't needed any more.
 */
import { double, mapList, Strict, StrictReader } from '../../entities/read';

/** One recommended place. */
export class RecommendData {
  constructor(
    readonly address?: string,
    readonly name?: string,
    readonly lat?: number,
    readonly lng?: number,
    readonly cityName?: string,
  ) {}
  static fromJson(json: unknown, path = ''): RecommendData {
    const r = new StrictReader(json, path);
    return new RecommendData(
      r.string('address'),
      r.string('name'),
      double(r, 'lat'),
      double(r, 'lng'),
      r.string('city_name'),
    );
  }
  /**
   * Missing fields are written as null, so the keys are the same for every place.
   */
  toJson(): Record<string, unknown> {
    return {
      address: this.address ?? null,
      name: this.name ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      city_name: this.cityName ?? null,
    };
  }
}

/** The answer of the recommendations: the saved company and home, and places nearby. */
export class RecommendAddressData {
  constructor(
    readonly company?: RecommendData,
    readonly home?: RecommendData,
    readonly recommends: RecommendData[] = [],
  ) {}
  static fromJson(json: unknown): RecommendAddressData {
    const r = new StrictReader(json, 'data');
    // Absent and null both mean that no such place is saved; anything else must read as a place.
    // The path, such as data.home, tells the reader where the value sits.
    const one = (k: string) => {
      const v = r.value(k);
      return v === undefined || v === null ? undefined : RecommendData.fromJson(v, `data.${k}`);
    };
    const list = r.value('recommends');
    return new RecommendAddressData(
      one('company'),
      one('home'),
      list === undefined || list === null
        ? []
        : mapList(list, 'data.recommends', (i) => RecommendData.fromJson(i.json, i.path)),
    );
  }
  toJson(): Record<string, unknown> {
    return {
      company: this.company?.toJson() ?? null,
      home: this.home?.toJson() ?? null,
      recommends: this.recommends.map((x) => x.toJson()),
    };
  }
}

/** One city of the A-Z list; its tag is its group's name, "#" for a group without one. */
export class CityListInfo {
  /**
   * False until sortCities sets it, because it depends on the neighbour in the sorted list.
   */
  showTagHeader = false;
  constructor(
    readonly zel_city_name: string | undefined,
    readonly zel_city_code: string | undefined,
    readonly tagIndex: string,
  ) {}
  static fromJson(json: unknown, tag: string, path = ''): CityListInfo {
    const r = new StrictReader(json, path);
    return new CityListInfo(r.string('zel_city_name'), r.string('zel_city_code'), tag);
  }
}

/** One group of the city answer. */
export class CityListGroup {
  constructor(
    readonly group_name: string | undefined,
    readonly cities: CityListInfo[] | undefined,
  ) {}
  static fromJson(json: unknown, path = ''): CityListGroup {
    const r = new StrictReader(json, path);
    const name = r.string('group_name');
    // a group without a usable name files its cities under "#"
    const tag = name === undefined || name.trim() === '' ? '#' : name;
    const list = r.value('cities');
    const cities =
      list === undefined || list === null
        ? undefined
        : Strict.list(list, `${path}.cities`).map((c, i) =>
            CityListInfo.fromJson(c, tag, `${path}.cities[${i}]`),
          );
    return new CityListGroup(name, cities);
  }
  /**
   * Leaves out cities when the group had none, while an empty list is written as an empty list.
   * Tags and header marks are not written.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { group_name: this.group_name ?? null };
    if (this.cities)
      out.cities = this.cities.map((c) => ({
        zel_city_name: c.zel_city_name ?? null,
        zel_city_code: c.zel_city_code ?? null,
      }));
    return out;
  }
}

/** "@" first, "#" last, other tags as texts. */
export function compareCityTags(a: string, b: string): number {
  // Equal tags must give 0, so that the stable sort keeps their cities in answer order.
  if (a === b) return 0;
  if (a === '@') return -1;
  if (b === '@') return 1;
  // Needs its own rule, since as text "#" would come before the letters. So "#" against "Z" gives
  // 1, and "A" against "B" falls through to -1.
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/** Sorts the cities by tag and marks the first city of each tag. */
export function sortCities(list: CityListInfo[]): CityListInfo[] {
  // Sorts a copy of the array, but the cities in it are the same objects, so the marks below are
  // written onto the caller's cities. Each mark is set anew, true or false, which makes sorting an
  // already sorted list harmless.
  const sorted = [...list].sort((x, y) => compareCityTags(x.tagIndex, y.tagIndex));
  sorted.forEach((c, i) => (c.showTagHeader = i === 0 || sorted[i - 1].tagIndex !== c.tagIndex));
  return sorted;
}
