import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { registry } from '../../../platform/registry';
import { setAmapSearchChannel } from '../../../amap_search/amap-search';
import { Location } from '../../entities/location';
import { SelectedAddress } from '../../entities/selected-address';
import { LogicManager } from '../../logic/logic-manager';
import { RequestRepository } from '../../request/request-repository';
import { SelectAddressLogic } from './address-logic';
import { CityListGroup, RecommendAddressData, sortCities } from './address-model';
import { SelectAddressUpdateObjId } from './select-address-update-obj-id';

/**
 * Five timer turns let chained promises finish, such as a search that asks a second time after an
 * empty answer. A request that a test holds open stays pending through it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
let bodies: Record<string, unknown>[];
let searches: unknown[][];
let keywordAnswers: unknown[];

beforeEach(() => {
  bodies = [];
  searches = [];
  keywordAnswers = [];
  // Paths other than the two below answer null, and the map channel is faked separately further
  // down.
  vi.spyOn(RequestRepository, 'request').mockImplementation(async (path, _m, o) => {
    if (path.endsWith('get_recommend_address')) {
      bodies.push(o?.requestBody as Record<string, unknown>);
      return decodeJson(
        '{"home": null, "recommends": [{"name": "国贸商城", "lat": 39.9087, "lng": 116.4605}]}',
      );
    }
    // The groups come out of order on purpose, with one lacking a name and one lacking cities, so
    // loading has to sort, fall back to "#" and skip the empty group.
    if (path.endsWith('get_all_city'))
      return decodeJson(
        '[{"group_name": "★", "cities": [{"zel_city_name": "北京", "zel_city_code": "110100"}]}, {"group_name": "B", "cities": [{"zel_city_name": "保定"}]}, {"cities": [{"zel_city_name": "香港"}]}, {"group_name": "A", "cities": [{"zel_city_name": "鞍山"}]}, {"group_name": "Z", "cities": []}]',
      );
    return null;
  });
  // Answers are taken from the front of keywordAnswers, one per call; once it is empty a call
  // finds nothing, which makes the controller ask again.
  setAmapSearchChannel({
    invokeMethod: async (_m: string, args: Record<string, unknown>) => {
      searches.push([args.keyword, args.city]);
      return keywordAnswers.shift() ?? [];
    },
  } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.deleteAll();
});

/**
 * The controller goes through the registry rather than being used bare, so that registry.delete
 * can close it in the test of a closed picker.
 */
function picker(): SelectAddressLogic {
  return registry.put(new SelectAddressLogic());
}

describe('city list', () => {
  it('sorts by tag ("#" last, the star compares as text) and marks the first city of each tag', () => {
    const groups = decodeJson(
      '[{"group_name": "★", "cities": [{"zel_city_name": "北京"}, {"zel_city_name": "上海"}]}, {"group_name": "B", "cities": [{"zel_city_name": "保定"}]}, {"group_name": "A", "cities": [{"zel_city_name": "鞍山"}]}, {"cities": [{"zel_city_name": "香港"}]}, {"group_name": "@", "cities": [{"zel_city_name": "定位"}]}]',
    ) as unknown[];
    const sorted = sortCities(groups.flatMap((g, i) => CityListGroup.fromJson(g, `[${i}]`).cities ?? []));
    // The star has a higher character code than the Latin letters, so it lands after B. 北京 and 上海
    // share a tag and keep their answer order, which is why the second one has no header.
    expect(sorted.map((c) => [c.tagIndex, c.zel_city_name, c.showTagHeader])).toEqual([
      ['@', '定位', true],
      ['A', '鞍山', true],
      ['B', '保定', true],
      ['★', '北京', true],
      ['★', '上海', false],
      ['#', '香港', true],
    ]);
  });

  it.each([
    ['a blank group name', '{"group_name": " ", "cities": [{"zel_city_name": "香港"}]}', '#'],
    ['no group name', '{"cities": [{"zel_city_name": "香港"}]}', '#'],
  ])('%s files its cities under #', (_n, json, tag) => {
    expect(CityListGroup.fromJson(decodeJson(json)).cities![0].tagIndex).toBe(tag);
  });

  it('loads once per controller; the filter is a case-sensitive substring; no match shows the whole list', async () => {
    const logic = picker();
    // With no location fix, no start and no city passed in, the run has no city to open, so
    // initStatus switches to the city list, and that loads it.
    logic.initStatus({ type: 3 });
    await settle();
    expect(logic.state.viewStatus).toBe(2);
    expect(logic.state.cityList.map((c) => c.zel_city_name)).toEqual(['鞍山', '保定', '北京', '香港']);
    logic.filterCity('北');
    expect(logic.state.filterCityList.map((c) => c.zel_city_name)).toEqual(['北京']);
    logic.filterCity('x');
    expect(logic.state.filterCityList).toEqual([]);
    // The list already holds four cities, so opening it again must not send a second get_all_city.
    logic.updateViewStatus(2);
    await settle();
    expect(
      vi.mocked(RequestRepository.request).mock.calls.filter((c) => c[0].endsWith('get_all_city')),
    ).toHaveLength(1);
  });
});

describe('picker runs', () => {
  it('a start with a city opens there and asks with its coordinates; a picked city sends its code', async () => {
    const selected = LogicManager.getSelectedAddressLogic();
    // The start has to be stored before initStatus, which reads the scene's record once at the
    // beginning of the run.
    selected.setStartSelectedAddress(
      1,
      new SelectedAddress('a', 'b', 31.2, 121.4, '上海'),
      SelectAddressUpdateObjId.updateAll,
    );
    const logic = picker();
    logic.initStatus({ type: 1, sceneType: 1 });
    await settle();
    expect([logic.state.cityName, logic.state.showCommon]).toEqual(['上海', true]);
    logic.selectCity('杭州', '330100', false);
    await settle();
    // The first body has no city code, so it carries the start's coordinates. Picking 杭州 sets code
    // 330100, and a code replaces the coordinates altogether.
    expect(bodies).toEqual([
      { lat: 31.2, lng: 121.4, type: 1 },
      { zel_city_code: '330100', type: 1 },
    ]);
  });

  it('the location city sends the fix even with a start; an add-company picker asks type 2', async () => {
    const location = LogicManager.getLocationService();
    // The fix supplies both the city name at the start of the run and the coordinates in the two
    // bodies.
    location.value = Location.fromJson(
      decodeJson('{"latitude": 39.99, "longitude": 116.48, "city": "北京市"}'),
    );
    const logic = picker();
    logic.initStatus({ type: 4 });
    await settle();
    expect(logic.state.cityName).toBe('北京市');
    // With an undefined code and the location flag set, the request takes the branch that reads
    // the fix. Picker type 4 becomes type 2 in the body.
    logic.selectCity('北京市', undefined, true);
    await settle();
    expect(bodies.map((b) => [b.lat, b.lng, b.type])).toEqual([
      [39.99, 116.48, 2],
      [39.99, 116.48, 2],
    ]);
  });

  it('drops hits without a name or a position, asks once more when none remain, and the newest search wins', async () => {
    const logic = picker();
    logic.initStatus({ type: 2, selectedCityCode: '110100', cityName: '北京' });
    await settle();
    // The first hit fails on its empty name and the second on latitude 0, so nothing remains of
    // the first answer and the second attempt is made, which is empty too.
    keywordAnswers = [
      [
        { name: '', latitude: 1, longitude: 1 },
        { name: 'x', latitude: 0, longitude: 1 },
      ],
      [],
    ];
    logic.search('  国贸 ');
    await settle();
    // The keyword is sent trimmed, and the same pair appears twice because of the second attempt.
    // There is no third.
    expect(searches).toEqual([
      ['国贸', '北京'],
      ['国贸', '北京'],
    ]);
    // A search without hits still counts as a search, so isSearch is true beside an empty list.
    expect([logic.state.isSearch, logic.state.results]).toEqual([true, []]);

    // The answer for 旧 is held back until 新 has been shown, so the older search finishes last and
    // would overwrite the list if its ticket were not checked.
    let release!: (v: unknown) => void;
    setAmapSearchChannel({
      invokeMethod: (_m: string, a: Record<string, unknown>) =>
        a.keyword === '旧'
          ? new Promise((r) => (release = r))
          : Promise.resolve([{ name: '新', latitude: 1, longitude: 2 }]),
    } as never);
    logic.search('旧');
    logic.search('新');
    await settle();
    release([{ name: '旧', latitude: 1, longitude: 2 }]);
    await settle();
    expect(logic.state.results.map((p) => p.name)).toEqual(['新']);
  });

  // The first two cases start another list request or supersede the pending one; the third closes
  // the controller. In all three the late hit must leave the state alone.
  it.each<[string, (l: SelectAddressLogic) => void]>([
    ['the field is cleared', (l) => l.search('')],
    ['the picker runs again', (l) => l.initStatus({ type: 1, selectedCityCode: '110100', cityName: '北京' })],
    ['the picker closes', () => registry.delete(SelectAddressLogic)],
  ])('a search still asking a second time is dropped when %s', async (_n, meanwhile) => {
    const logic = picker();
    logic.initStatus({ type: 1, selectedCityCode: '110100', cityName: '北京' });
    await settle();
    let release!: (v: unknown) => void;
    let asked = 0;
    setAmapSearchChannel({
      // the first attempt finds nothing, the second one waits
      invokeMethod: () => (++asked === 1 ? Promise.resolve([]) : new Promise((r) => (release = r))),
    } as never);
    logic.search('国贸');
    await settle();
    // Two calls prove that the second attempt is waiting, and so that release has been assigned
    // before it is called below.
    expect(asked).toBe(2);
    meanwhile(logic);
    await settle();
    release([{ name: '国贸商城', latitude: 39.9087, longitude: 116.4605 }]);
    await settle();
    // isSearch becomes true only when results are shown, so false here means the late answer never
    // reached showResults.
    expect([logic.state.isSearch, logic.state.results]).toEqual([false, []]);
  });

  // Blanks trim to nothing and send no search. The other texts go out unchanged, neither cut nor
  // stripped of emoji, and twice each because the fake finds nothing.
  it.each([
    ['blanks', '   ', []],
    [
      'emoji',
      '🚕 机场',
      [
        ['🚕 机场', '北京'],
        ['🚕 机场', '北京'],
      ],
    ],
    [
      '200 characters',
      '站'.repeat(200),
      [
        ['站'.repeat(200), '北京'],
        ['站'.repeat(200), '北京'],
      ],
    ],
  ])('a keyword of %s', async (_n, text, sent) => {
    const logic = picker();
    logic.initStatus({ type: 1, selectedCityCode: '110100', cityName: '北京' });
    await settle();
    logic.search(text);
    await settle();
    expect(searches).toEqual(sent);
    expect(logic.state.isSearch).toBe(sent.length > 0);
  });

  it('a recommendation answer of the wrong type leaves an empty list', async () => {
    // This replaces the answer for every path. The latitude is a text instead of a number, so
    // reading the answer throws and the controller falls back to empty recommendations.
    vi.mocked(RequestRepository.request).mockResolvedValue(
      decodeJson('{"recommends": [{"name": "x", "lat": "39.9"}]}'),
    );
    const logic = picker();
    logic.initStatus({ type: 1, selectedCityCode: '', cityName: '北京' });
    await settle();
    expect(logic.state.recommendData?.toJson()).toEqual({ company: null, home: null, recommends: [] });
    // The loading mark must go away after a failed read too.
    expect(logic.state.listLoading).toBe(false);
  });

  it('a pick hands the place on and changes nothing else', () => {
    const logic = picker();
    const picked: SelectedAddress[] = [];
    logic.initStatus({
      type: 1,
      cityName: '北京',
      selectedCityCode: '110100',
      onSelected: (a) => picked.push(a),
    });
    // The item is built through fromJson, so the test also covers the renaming from city_name in
    // the answer to cityName in the address handed on.
    const rec = RecommendAddressData.fromJson(
      decodeJson(
        '{"recommends": [{"name": "国贸", "address": "建国门外", "lat": 39.9, "lng": 116.4, "city_name": "北京"}]}',
      ),
    );
    logic.selectAddress(rec.recommends[0], false);
    expect(picked.map((a) => a.toJson())).toEqual([
      { address: '建国门外', name: '国贸', lat: 39.9, lng: 116.4, cityName: '北京' },
    ]);
  });
});
