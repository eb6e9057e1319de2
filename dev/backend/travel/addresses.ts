/*
 * Keeps each login's home and company address in memory and answers the address calls from them
 * and from a fixed list of places. Each handler finds its login's store by token, and the store is
 * created on first use with a default company address. Changes stay until the reset hook empties
 * the stores and restarts the ids. The read calls build their JSON by hand and wrap it in RawJson,
 * so that whole coordinates keep their decimal point; the write calls return true or false.
 */
import { readFileSync } from 'node:fs';
import { onReset } from '../core';
import { RawJson } from '../gateway/envelope';

/* The fake travel service's saved home and company addresses, per login, and the picker's
   recommendations around a point or in a city. */

interface Saved {
  type: 1 | 2;
  lat: number;
  lng: number;
  name: string;
  address: string;
  id: number;
  time: number;
}
interface Place {
  address: string;
  name: string;
  lat: number;
  lng: number;
  city_name: string;
  city_code: string;
}
/** The picker's places, also the past trips' starts and ends. */
export const PLACES = JSON.parse(
  readFileSync(new URL('../data/travel/recommend-places.json', import.meta.url), 'utf8'),
) as Place[];

/**
 * Template for new stores and for test addresses with missing fields. It is spread into a new
 * object each time, so changing one login's address leaves it alone.
 */
const COMPANY: Saved = {
  type: 2,
  lat: 39.9965,
  lng: 116.4807,
  name: '望京SOHO T1',
  address: '北京市朝阳区望京街10号',
  id: 301,
  time: 1766700000000,
};

const stores = new Map<string, { home?: Saved; company?: Saved }>();
let nextId = 400;
onReset(() => {
  stores.clear();
  nextId = 400;
});
// a new login starts with a company address only
const storeOf = (token: string) =>
  stores.get(token) ?? stores.set(token, { company: { ...COMPANY } }).get(token)!;

/** Sets a login's saved addresses for a test: {token, home?, company?} (null clears one). */
export function setSavedAddresses(token: string, b: Record<string, unknown>): void {
  // A cleared company stays cleared: the store remains in the map, so the default is not put back
  // before the next reset.
  const s = storeOf(token);
  for (const k of ['home', 'company'] as const)
    if (k in b)
      s[k] =
        b[k] === null
          ? undefined
          : ({ ...COMPANY, ...(b[k] as object), type: k === 'home' ? 1 : 2 } as Saved);
}

/** Writes a double the way the service does: always with a point. */
const dbl = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
const text = (s: string) => JSON.stringify(s);

/**
 * JSON.stringify would print a latitude of 39 as 39, while dbl() gives 39.0; names still go
 * through text() for quoting and escaping.
 */
function commonJson(s: Saved): string {
  return (
    `{"id":${s.id},"person_id":10086,"type":${s.type},"city_id":110100,"lat":${dbl(s.lat)},"lng":${dbl(s.lng)},` +
    `"name":${text(s.name)},"address":${text(s.address)},"time_created":${s.time},"time_modified":${s.time}}`
  );
}
function recommendJson(p: {
  address: string;
  name: string;
  lat: number;
  lng: number;
  city_name?: string;
}): string {
  return `{"address":${text(p.address)},"name":${text(p.name)},"lat":${dbl(p.lat)},"lng":${dbl(p.lng)},"city_name":${text(p.city_name ?? '北京')}}`;
}

/**
 * Numeric strings, NaN and infinities give null, while 0 stays a valid coordinate; callers
 * therefore compare with null instead of testing for truth.
 */
const number = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

type Req = { query: Record<string, string>; body: Record<string, unknown>; token: string };

export const addressApi: Record<string, (r: Req) => unknown> = {
  'GET nuvotravel_api/get_common_address': ({ token }) => {
    const s = storeOf(token);
    return new RawJson(
      `{"home":${s.home ? commonJson(s.home) : 'null'},"company":${s.company ? commonJson(s.company) : 'null'}}`,
    );
  },
  'POST nuvotravel_api/set_address': ({ body, token }) => {
    const type = body.type;
    const lat = number(body.lat);
    const lng = number(body.lng);
    if ((type !== 1 && type !== 2) || lat === null || lng === null || typeof body.name !== 'string')
      return false;
    const saved: Saved = {
      type,
      lat,
      lng,
      name: body.name,
      address: typeof body.address === 'string' ? body.address : '',
      id: nextId++,
      time: Date.now(),
    };
    // Replaces the whole entry, so saving over an address gives it a new id and time.
    storeOf(token)[type === 1 ? 'home' : 'company'] = saved;
    return true;
  },
  'GET nuvotravel_api/del_address': ({ query, token }) => {
    const s = storeOf(token);
    // Query values arrive as strings, unlike the numeric type in set_address. Deleting an address
    // that is not set returns false, so a repeated delete does too.
    if (query.type === '1' && s.home) s.home = undefined;
    else if (query.type === '2' && s.company) s.company = undefined;
    else return false;
    return true;
  },
  'POST nuvotravel_api/get_recommend_address': ({ body, token }) => {
    const s = storeOf(token);
    let list: Place[];
    // A city code takes precedence over coordinates and keeps the order of the data file.
    if (typeof body.zel_city_code === 'string') {
      list = PLACES.filter((p) => p.city_code === body.zel_city_code);
    } else {
      const lat = number(body.lat) ?? 0;
      const lng = number(body.lng) ?? 0;
      // Squared differences in degrees, used only for ordering, not as a distance in metres.
      const d = (p: Place) => (p.lat - lat) ** 2 + (p.lng - lng) ** 2;
      const nearest = [...PLACES].sort((a, b) => d(a) - d(b));
      // The nearest place decides the city, and places of other cities are dropped even if they
      // are close.
      const city = nearest[0]?.city_code;
      list = nearest.filter((p) => p.city_code === city);
    }
    const saved = (x: Saved | undefined) => (x ? recommendJson({ ...x, city_name: '北京' }) : 'null');
    return new RawJson(
      `{"home":${saved(s.home)},"company":${saved(s.company)},"recommends":[${list.slice(0, 8).map(recommendJson).join(',')}]}`,
    );
  },
};
