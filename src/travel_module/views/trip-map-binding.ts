import { Log } from '../../zmc_utils/log';
import { DEFAULT_CENTER, LatLng, type CameraPosition } from '../map/lat-lng';
import type { MapController, MarkerSpec } from '../map/map-adapter';
import { travelImageUrl } from '../res/travel-images';
import { driverPointOf, fitTrip, type TripPoint } from './trip-map-fit';

/** What a trip map draws: the two ends, and on the on-trip map the driver. */
export interface TripMapInput {
  start?: TripPoint | null;
  end?: TripPoint | null;
  /** The driver's coordinates as the order holds them (absent, or anything the backend sent). */
  dlat?: unknown;
  dlng?: unknown;
  /** The trip is under way: the camera stays on the driver at zoom 16. */
  inJourney?: boolean;
}

export const JOURNEY_ZOOM = 16;
const DEFAULT_CAMERA: CameraPosition = {
  target: new LatLng(DEFAULT_CENTER.latitude, DEFAULT_CENTER.longitude),
  zoom: 16,
  bearing: 0,
  tilt: 0,
};

const icon = (name: string) => travelImageUrl(name) ?? '';

/**
 * The markers and camera of a trip map, worked out anew from each input; camera moves wait for
 * the map to exist. A driver position that is not a number on the map keeps the last good one.
 */
export class TripMapBinding {
  private map: MapController | null = null;
  private removeStop: (() => void) | null = null;
  private lastDriver: LatLng | null = null;
  markers: MarkerSpec[] = [];
  /** Where the location button and the follow moves take the camera. */
  camera: CameraPosition = DEFAULT_CAMERA;
  hasPoints = false;

  constructor(
    private readonly withDriver: boolean,
    private readonly onCameraStop: (c: CameraPosition) => void = () => undefined,
  ) {}

  /** Markers and the stored target for the current input (the build step). */
  update(input: TripMapInput): void {
    if (!input.start || !input.end) {
      this.hasPoints = false;
      this.markers = [];
      this.camera = DEFAULT_CAMERA;
      this.map?.setMarkers([]);
      return;
    }
    const fit = fitTrip(input.start, input.end);
    this.hasPoints = true;
    const markers: MarkerSpec[] = [
      {
        id: 'start',
        position: fit.start,
        iconUrl: icon('images/icon_location_start.png'),
        size: [40, 40],
        anchor: [0.5, 0.5],
      },
      { id: 'end', position: fit.end, iconUrl: icon('images/icon_location_end.png'), size: [30, 36] },
    ];
    let target = fit.target;
    let zoom = fit.zoom;
    if (this.withDriver) {
      const driver = this.driverOf(input.dlat, input.dlng);
      if (driver) {
        target = driver;
        if (input.inJourney) zoom = JOURNEY_ZOOM;
        markers.push({
          id: 'driver',
          position: driver,
          iconUrl: icon('images/icon_location_car.png'),
          size: [36, 36],
          anchor: [0.5, 0.5],
          zIndex: 100,
        });
      }
    }
    this.markers = markers;
    this.camera = { target, zoom, bearing: 0, tilt: 0 };
    this.map?.setMarkers(markers);
  }

  private driverOf(dlat: unknown, dlng: unknown): LatLng | null {
    // no position at all: no car; one that cannot be drawn: the car stays where it was
    if (dlat === undefined || dlat === null || dlng === undefined || dlng === null) {
      this.lastDriver = null;
      return null;
    }
    const p = driverPointOf(dlat, dlng);
    if (p) this.lastDriver = p;
    else Log.d('trip map: a driver position off the map is not drawn');
    return this.lastDriver;
  }

  onMapCreated(map: MapController): () => void {
    this.map = map;
    map.setMarkers(this.markers);
    this.removeStop = map.onCameraStop((c) => this.onCameraStop(c));
    return () => this.dispose();
  }

  /** Moves the camera to the stored target and zoom; nothing before the map exists. */
  moveToTarget(): void {
    this.map?.moveCamera(this.camera, { animate: true });
  }

  dispose(): void {
    this.removeStop?.();
    this.removeStop = null;
    this.map = null;
  }
}
