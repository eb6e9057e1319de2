import { JsonFloat } from '../../platform/json';
import { ZELScreen } from '../../zmc_ui_kit/screen/zel-screen';
import { DEFAULT_CENTER, LatLng, MAX_ZOOM, MIN_ZOOM } from '../map/lat-lng';

/** A start or destination as the address records hold it (either coordinate may be missing). */
export interface TripPoint {
  lat?: number;
  lng?: number;
}

const EARTH_RADIUS_M = 6378137;

/** Great-circle distance in metres by the haversine formula. */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The zoom that shows both points on the screen: 16 − ⌈log₂(d / diagonal)⌉, within the map's
 * limits. Points closer than a metre (the logarithm has no finite value at 0) get the nearest zoom.
 */
export function calZoomByDistance(
  a: LatLng,
  b: LatLng,
  screen: { width: number; height: number } = { width: ZELScreen.screenW, height: ZELScreen.screenH },
): number {
  const d = haversineMeters(a, b);
  const diagonal = Math.sqrt(screen.width ** 2 + screen.height ** 2);
  if (!(d >= 1) || !(diagonal > 0)) return MAX_ZOOM;
  const zoom = 16 - Math.ceil(Math.log2(d / diagonal));
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

/** A point of an address, with the default centre for a missing coordinate. */
export function pointOf(p: TripPoint): LatLng {
  return new LatLng(p.lat ?? DEFAULT_CENTER.latitude, p.lng ?? DEFAULT_CENTER.longitude);
}

export interface TripFit {
  start: LatLng;
  end: LatLng;
  target: LatLng;
  zoom: number;
}

/** Start, destination, the fitted zoom and the camera target between them. */
export function fitTrip(
  start: TripPoint,
  end: TripPoint,
  screen?: { width: number; height: number },
): TripFit {
  const s = pointOf(start);
  const e = pointOf(end);
  // the latitudes as read, the longitudes as wrapped
  const lat = ((start.lat ?? DEFAULT_CENTER.latitude) + (end.lat ?? DEFAULT_CENTER.latitude)) / 2;
  const lng = (s.longitude + e.longitude) / 2;
  return { start: s, end: e, target: new LatLng(lat, lng), zoom: calZoomByDistance(s, e, screen) };
}

/** A number as decoded (floating ones keep their text); NaN for anything else. */
function numberIn(v: unknown): number {
  if (v instanceof JsonFloat) return v.value;
  return typeof v === 'number' ? v : Number.NaN;
}

/** The driver's position when both coordinates are finite numbers on the map; none otherwise. */
export function driverPointOf(dlat: unknown, dlng: unknown): LatLng | null {
  const lat = numberIn(dlat);
  const lng = numberIn(dlng);
  // a position off the map (or not a number) leaves the driver where the last good one put him
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return new LatLng(lat, lng);
}
