/*
 * Tests the map searches and their result types without a host. The answering helper replaces the
 * module's channel by a stub with one fixed answer; a test then runs a search and checks the
 * texts, numbers or null that come out. Answers that depend on the difference between 45 and 45.0
 * go through decodeJson, which keeps it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, JsonFloat } from '../platform/json';
import { AmapSearch, PoiItem, RouteSearchItem, setAmapSearchChannel, stripRegionPrefix } from './amap-search';

/**
 * Returns the stub so that a test can inspect the arguments sent. An Error as the answer makes the
 * call reject, like a failing channel.
 */
const answering = (v: unknown) => {
  const invokeMethod = vi.fn(async () => (v instanceof Error ? Promise.reject(v) : v));
  setAmapSearchChannel({ invokeMethod } as never);
  return invokeMethod;
};
// The replaced channel stays in place after a test, so each test that searches installs its own.
afterEach(() => vi.restoreAllMocks());

describe('route texts', () => {
  it.each([
    [999.4, '999米'],
    [999.5, '1000米'],
    [1000, '1.0公里'],
    [1500, '1.5公里'],
    [undefined, '0米'],
  ])('distance %s reads %s', (d, text) => {
    // The unit is chosen before rounding: 999.5 is below 1000, so it stays in metres and reads
    // 1000米.
    expect(new RouteSearchItem(d, 0).distance).toBe(text);
  });

  it.each([
    ['59', '59秒'],
    ['45.0', '45.0秒'],
    ['60', '1分钟'],
    ['150', '2分钟'],
    ['3599', '59分钟'],
  ])('duration %s from the host reads %s', async (raw, text) => {
    answering(decodeJson(`{"distance": 10, "duration": ${raw}}`));
    expect((await AmapSearch.driveRouteSearch(1, 2, 3, 4))!.duration).toBe(text);
  });
});

describe('places', () => {
  it.each([
    ['北京市朝阳区望京街10号', '望京街10号'],
    // a place named after its district keeps its name; the region goes only from the start
    ['朝阳区人民政府', '人民政府'],
    ['朝阳区', '朝阳区'],
    ['望京街朝阳区10号', '望京街朝阳区10号'],
  ])('%s loses its leading region once: %s', (text, expected) => {
    // The list names 北京市 twice, as province and as city. The first removes it, the second finds
    // nothing at the start, and then 朝阳区 goes, leaving 望京街10号.
    expect(stripRegionPrefix(text, ['北京市', '北京市', '朝阳区'])).toBe(expected);
  });

  it('reads a geocode answer, sending the point as floating numbers', async () => {
    const invoke = answering(
      decodeJson(
        '{"province":"北京市","city":"北京市","district":"朝阳区","name":"北京市朝阳区望京SOHO","address":"北京市朝阳区望京街10号","latitude":39.9965,"longitude":116}',
      ),
    );
    const p = (await AmapSearch.geocodeSearch(40, 116.5))!;
    expect([p.name, p.address, p.latitude, p.longitude, p.city]).toEqual([
      '望京SOHO',
      '望京街10号',
      39.9965,
      116,
      '北京市',
    ]);
    const args = invoke.mock.calls[0] as unknown as [string, Record<string, JsonFloat>];
    expect(args[0]).toBe('geocodeSearch');
    // The whole number 40 must leave as 40.0.
    expect([args[1].lat.text, args[1].lng.text]).toEqual(['40.0', '116.5']);
  });

  it.each([
    ['a map where a list is expected', { name: 'x' }],
    ['a text latitude', [{ name: 'x', latitude: '39.9' }]],
    ['a number for a city', [{ name: 'x', city: 5 }]],
    ['a channel failure', new Error('no native side')],
  ])('a keyword search with %s yields none', async (_n, answer) => {
    // Wrong shapes throw while the answer is read and the Error rejects in the channel; both end
    // in the same null.
    answering(answer);
    expect(await AmapSearch.keyWordSearch('望京', '北京')).toBeNull();
  });

  it('keeps the host order and the raw values of a list', async () => {
    answering([{ name: 'A' }, { name: 'B', latitude: 1.5 }]);
    const list = (await AmapSearch.keyWordSearch(null, null))!;
    // toJson is compared because the getters would turn missing values into empty texts and zeros.
    expect(list.map((p) => p.toJson())).toEqual([
      {
        province: null,
        city: null,
        district: null,
        name: 'A',
        latitude: null,
        longitude: null,
        address: null,
      },
      {
        province: null,
        city: null,
        district: null,
        name: 'B',
        latitude: 1.5,
        longitude: null,
        address: null,
      },
    ]);
    expect(list[0]).toBeInstanceOf(PoiItem);
  });
});
