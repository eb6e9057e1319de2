/** A map coordinate: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, Number.isFinite(latitude) ? latitude : 0));
    const lng = Number.isFinite(longitude) ? longitude : 0;
    // in range it stays exact; outside it wraps through a non-negative remainder (% keeps the sign)
    this.longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  }
  equals(o: LatLng, epsilon = 1e-6): boolean {
    return Math.abs(o.latitude - this.latitude) < epsilon && Math.abs(o.longitude - this.longitude) < epsilon;
  }
}

/** Where the camera looks: target, zoom, bearing and tilt. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** The map's default centre when nothing better is known. */
export const DEFAULT_CENTER = { latitude: 39.909187, longitude: 116.397451 };
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
