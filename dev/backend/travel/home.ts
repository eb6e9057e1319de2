import { readFileSync } from 'node:fs';
import { onReset } from '../core';
import { RawJson } from '../gateway/envelope';

/* The fake travel service's subscription flag, overtime pick-up points and coupon, per login. */

const POINTS = readFileSync(new URL('../data/travel/pick-up-points.json', import.meta.url), 'utf8');
/** The campus the pick-up points belong to, and how far from it they are offered. */
const CAMPUS = { lat: 39.9965, lng: 116.4807 };
const REACH_M = 2000;
/** The standing coupon, with its amount written as the service writes a decimal. */
const COUPON = '{"right_asset_id":9001,"rights_id":501,"name":"加班车专享券","amount":15.0}';

interface HomeLogin {
  subscribed: boolean;
  /** The coupon as JSON text; null when none is offered. */
  coupon: string | null;
  claimed: boolean;
  /** Claims answer without data (the service's refusal). */
  claimRefused: boolean;
}
const homes = new Map<string, HomeLogin>();
onReset(() => homes.clear());
const home = (token: string): HomeLogin => {
  let h = homes.get(token);
  if (!h) homes.set(token, (h = { subscribed: true, coupon: COUPON, claimed: false, claimRefused: false }));
  return h;
};

function metres(lat: number, lng: number): number {
  const dy = (lat - CAMPUS.lat) * 111_320;
  const dx = (lng - CAMPUS.lng) * 111_320 * Math.cos((CAMPUS.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/** Sets a login's subscription, coupon ({…} or null) and whether claims are refused. */
export function setHomeLogin(token: string, b: Record<string, unknown>): void {
  const h = home(token);
  if (typeof b.subscribed === 'boolean') h.subscribed = b.subscribed;
  if (b.coupon === null) h.coupon = null;
  else if (b.coupon && typeof b.coupon === 'object') h.coupon = JSON.stringify(b.coupon);
  if (typeof b.claimRefused === 'boolean') h.claimRefused = b.claimRefused;
}

type Handler = (req: { body: Record<string, unknown>; token: string }) => unknown;

export const homeApi: Record<string, Handler> = {
  'POST channel_travel_api/nuvotravel/subscribeStatus': ({ token }) => ({
    subscribed: home(token).subscribed,
  }),
  'POST nuvotravel_api/get_perform_location': ({ body }) => {
    const lat = Number(body.latitude);
    const lng = Number(body.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || body.latitude === null) return [];
    return metres(lat, lng) <= REACH_M ? new RawJson(POINTS) : [];
  },
  'POST nuvotravel_api/get_coupon': ({ token }) => {
    const h = home(token);
    return h.claimed || h.coupon === null ? null : new RawJson(h.coupon);
  },
  'POST nuvotravel_api/gain_coupon': ({ token, body }) => {
    const h = home(token);
    if (h.claimRefused || h.coupon === null) return null;
    const offered = JSON.parse(h.coupon) as Record<string, unknown>;
    if (body.rights_id !== offered.rights_id || body.rights_asset_id !== offered.right_asset_id) return null;
    h.claimed = true;
    return { claimed: true };
  },
};
