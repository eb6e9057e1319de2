import places from './fixtures/places.json';
import { HostChannelError, setChannelHandler } from './registry';

/* The host's map-search channel (amap_search), answered from a small store of places:
   geocode = the nearest place within 300 m, else a made-up place at the point; keyword search
   by substring within a city; a driving route from the straight distance at 30 km/h. Tests script delays
   and faults through `simHost.geo`. */

export interface Place {
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
}
const PLACES = places as Place[];

export type SearchMethod = 'geocodeSearch' | 'keyWordSearch' | 'driveRouteSearch';
export type SearchFault = 'throw' | 'map' | 'textLatitude' | null;

export const searchState = {
  /** Per method, the delays of the next calls in order (then none). */
  delays: {} as Partial<Record<SearchMethod, number[]>>,
  faults: {} as Partial<Record<SearchMethod, SearchFault>>,
  /** Per method, answers that replace the store's for the next calls. */
  answers: {} as Partial<Record<SearchMethod, unknown[]>>,
};

export function resetSearch(): void {
  searchState.delays = {};
  searchState.faults = {};
  searchState.answers = {};
}

function num(args: unknown, key: string): number {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new HostChannelError('bad_arguments', `${key} must be a number`);
  return v;
}
function optText(args: unknown, key: string): string | null {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : null;
}

/** Metres between two points. */
export function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = 6378137;
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}

function toPoi(p: Place): Record<string, unknown> {
  return {
    province: p.province,
    city: p.city,
    district: p.district,
    name: p.name,
    address: p.address,
    latitude: p.lat,
    longitude: p.lng,
  };
}

export function geocode(lat: number, lng: number): Record<string, unknown> {
  let best: Place | null = null;
  let bestD = Infinity;
  for (const p of PLACES) {
    const d = distanceM(lat, lng, p.lat, p.lng);
    if (d < bestD) [best, bestD] = [p, d];
  }
  if (best && bestD <= 300) return toPoi(best);
  // nothing known close by: a place at the point, named after the nearest street
  const street = best
    ? best.address.replace(best.province, '').replace(best.city, '').replace(best.district, '')
    : '';
  return {
    province: best?.province ?? null,
    city: best?.city ?? null,
    district: best?.district ?? null,
    name: `${best?.district ?? ''}${street.replace(/\d.*$/, '')}附近`,
    address: `${best?.district ?? ''}${street.replace(/\d.*$/, '')}附近`,
    latitude: lat,
    longitude: lng,
  };
}

export function keywordSearch(keyword: string | null, city: string | null): Record<string, unknown>[] {
  const k = (keyword ?? '').trim();
  if (!k) return [];
  return PLACES.filter(
    (p) =>
      (p.name.includes(k) || p.address.includes(k)) &&
      (!city || p.city.startsWith(city) || city.startsWith(p.city)),
  ).map(toPoi);
}

async function answer(method: SearchMethod, make: () => unknown): Promise<unknown> {
  const delay = searchState.delays[method]?.shift() ?? 0;
  const scripted = searchState.answers[method]?.length ? searchState.answers[method]!.shift() : undefined;
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  const fault = searchState.faults[method] ?? null;
  if (fault === 'throw') throw new HostChannelError('search_failed', 'the map search failed');
  if (scripted !== undefined) return scripted;
  const v = make();
  if (fault === 'map') return Array.isArray(v) ? (v[0] ?? {}) : { list: v };
  if (fault === 'textLatitude') {
    const bad = (x: unknown) =>
      x && typeof x === 'object' ? { ...x, latitude: String((x as Place).lat ?? 39.9) } : x;
    return Array.isArray(v) ? v.map(bad) : bad(v);
  }
  return v;
}

setChannelHandler('amap_search', 'geocodeSearch', (args) =>
  answer('geocodeSearch', () => geocode(num(args, 'lat'), num(args, 'lng'))),
);
setChannelHandler('amap_search', 'keyWordSearch', (args) =>
  answer('keyWordSearch', () => keywordSearch(optText(args, 'keyword'), optText(args, 'city'))),
);
setChannelHandler('amap_search', 'driveRouteSearch', (args) =>
  answer('driveRouteSearch', () => {
    const metres = distanceM(num(args, 'sLat'), num(args, 'sLng'), num(args, 'eLat'), num(args, 'eLng'));
    // 30 km/h through town, on the straight line
    return { distance: Math.round(metres), duration: Math.round(metres / (30000 / 3600)) };
  }),
);
